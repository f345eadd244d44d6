/*
 * Checks how a payment result is shown and left, and how a free gift is offered and claimed. Each
 * page test builds a fake platform, wraps it in services and a page context, and hands that to
 * successPage; the assertions then read the page state, the handle's title or the fake navigation
 * stack. The gift tests call the viewer's functions directly, without mounting a component. For
 * the claim, canned answers are set per route, so one test can go through a refusal and then a
 * success.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { giftAction, giftPicture, tackProduct } from '@/components/freeProductViewer/freeProductViewer'
import { successPage } from './success'

describe('the result page', () => {
  it.each([
    [{}, 1, '下单成功'],
    [{ status: '1' }, 1, '下单成功'],
    [{ status: '2' }, 2, '下单失败'],
    [{ status: '3' }, 3, '下单失败'],
  ])('query %j shows state %i titled %s', (query, status, title) => {
    // The handle is kept because the page writes its title there, where the test can read it.
    const handle = detachedPageHandle('pages/tabbar/shoppingCart/success/success', query)
    const page = successPage(createPageContext(createServices(createFakePlatform()), handle))
    page.onLoad(query)
    expect(page.state.status).toBe(status)
    expect(handle.title).toBe(title)
  })

  it('"查看订单" and "继续支付" put the order list in place of the result page', () => {
    const platform = createFakePlatform()
    // The cart is put at the bottom of the stack and the result page on top, so the final stack
    // shows that redirectTo replaced the top entry instead of adding a third.
    platform.nav.reLaunch('pages/tabbar/shoppingCart/shoppingCart')
    platform.nav.navigateTo('pages/tabbar/shoppingCart/success/success?status=2')
    const page = successPage(createPageContext(createServices(platform), detachedPageHandle()))
    page.goOrders()
    expect(platform.nav.stack().map((p) => p.path)).toEqual(['pages/tabbar/shoppingCart/shoppingCart', 'pages/order/orderList/orderList'])
  })
})

describe('the free-gift card', () => {
  it.each([
    [0, { kind: 'button', text: '免费领取' }],
    [1, { kind: 'label', text: '已领取' }],
    [2, { kind: 'button', text: '换领取' }],
    [-1, { kind: 'label', text: '不可领取' }],
  ])('welfare_status %i offers %j', (status, action) => {
    expect(giftAction(status)).toMatchObject(action)
  })

  it('shows the placeholder for an empty image even when images has entries', () => {
    // An empty image decides on its own. In the next case a filled one leads to the first entry of
    // images with the thumbnail style appended.
    expect(giftPicture({ sku_id: 1, image: '', images: ['http://127.0.0.1/a.jpg'] })).toBe('/static/public/empty.png')
    expect(giftPicture({ sku_id: 1, image: 'x', images: ['http://127.0.0.1/a.jpg'] })).toBe('http://127.0.0.1/a.jpg?x-oss-process=style/bigthumb')
  })

  it('claims, confirms and goes back; a refused claim stays', async () => {
    const platform = createFakePlatform()
    platform.nav.reLaunch('pages/tabbar/mine/mine')
    platform.nav.navigateTo('pages/tabbar/mine/bluegift/bluegift')
    const services = createServices(platform)
    platform.route('/order/receive_welfare', fail(1, '该花材已领完，请选择其他花材'))
    await tackProduct(services, { sku_id: 5 })
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/bluegift/bluegift')
    // Setting the route again replaces the refusal, so the same call now succeeds from the same
    // page.
    platform.route('/order/receive_welfare', ok({ welfare_id: 3 }))
    await tackProduct(services, { sku_id: 5 })
    // Lets work still pending after the claim finish before the dialog and the stack are read.
    await flush()
    expect(platform.loading).toContain('show:请稍后...')
    expect(platform.modals.at(-1)).toEqual({ title: '提示', content: '领取成功，请到购物车查看～', showCancel: false })
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/mine')
  })
})
