/*
 * Covers the SKU page from the opening link to the poster, coupons and share title. `setup`
 * provides the two routes that `onLoad` uses, one for the SKU and one for members' posts; tests
 * needing a poster or coupon add their own. Counts of recorded requests and previews show whether
 * repeated taps caused extra work.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import type { SkuRecord } from '@api/catalogue'
import { shareTitle, skuDetailPage, skuIdFromLink } from './skuDetail'

/**
 * Of the eight attributes, four have a value: the service point is empty, and length, aperture and
 * producing area are not set. Two own pictures and three brand pictures make their order visible
 * in the banners.
 */
const SKU: SkuRecord = {
  sku_id: 57, sku_name: '红玫瑰', flower_level: 'A', price: '3.00', sell_stock: 30,
  images: ['/a.svg', '/b.svg'], brand_images: ['/x.svg', '/y.svg', '/z.svg'],
  delivery_date: '明天', service_point_name: '', prop_name: '20枝/扎', remark: '好',
}

function setup() {
  const platform = createFakePlatform()
  // Returns the same SKU under whatever id was asked for.
  platform.route('/product/get_sku_detail', (r) => ok({ ...SKU, sku_id: Number(r.query.sku_id) }))
  platform.route('/product/get_share_images', ok({ list: [{ url_type: 'image', url: '/s.svg' }], has_more: false }))
  const page = skuDetailPage(createPageContext(createServices(platform), detachedPageHandle('pages/product/skuDetail')))
  return { platform, page }
}

describe('SKU detail', () => {
  // The link is decoded, then cut after the first "id=" and again at the next "&" or "#". In the
  // second case "57&x=1" remains after the first cut and "57" after the second; with no "id=" the
  // result is an empty string.
  it.each([
    ['a link whose query holds id=57', encodeURIComponent('https://vorla.example/pages/product/skuDetail?id=57'), '57'],
    ['a link with more parameters after the id', encodeURIComponent('https://vorla.example/s?from=qr&id=57&x=1'), '57'],
    ['a link with a fragment after the id', encodeURIComponent('https://vorla.example/pages/product/skuDetail?id=57#top'), '57'],
    ['a link without an id', encodeURIComponent('https://vorla.example/'), ''],
  ])('reads the SKU key of %s', (_what, q, id) => {
    expect(skuIdFromLink(q)).toBe(id)
  })

  it('loads the SKU of a scanned link and shows its pictures before the supplier’s', async () => {
    const { platform, page } = setup()
    page.onLoad({ q: encodeURIComponent('https://vorla.example/pages/product/skuDetail?id=57') })
    await flush()
    expect(platform.requests.find((r) => r.path === '/product/get_sku_detail')!.query).toEqual({ sku_id: '57' })
    expect(page.state.banners).toEqual(['/a.svg', '/b.svg', '/x.svg', '/y.svg', '/z.svg'])
    // Titles whose value is empty are filtered out, so four rows remain, still in table order.
    expect(page.attributes().map((r) => r.title)).toEqual(['发货时间：', '等级：', '规格：', '描述：'])
    expect(page.state.vipShareList).toHaveLength(1)
  })

  it('stays blank without id and q', async () => {
    const { platform, page } = setup()
    page.onLoad({})
    await flush()
    // Filtered by path because `onLoad` asks for the members' posts even without a SKU; only the
    // SKU request is skipped when the id is empty.
    expect(platform.requests.filter((r) => r.path === '/product/get_sku_detail')).toHaveLength(0)
    expect(page.state.productInfo).toBeNull()
  })

  it('asks for the poster once and shows the held one on the next tap', async () => {
    const { platform, page } = setup()
    platform.route('/product/generate_poster', ok({ image_url: '/poster.svg' }))
    page.onLoad({ id: '5' })
    await flush()
    // The second tap comes after the first has finished, so it can use the held poster: two
    // previews from one request.
    await page.makePoster()
    await page.makePoster()
    expect(platform.requests.filter((r) => r.path === '/product/generate_poster')).toHaveLength(1)
    expect(platform.previews).toEqual([{ urls: ['/poster.svg'], current: 0 }, { urls: ['/poster.svg'], current: 0 }])
    expect(platform.toasts.at(-1)).toEqual({ title: '长按图片保存到相册', icon: 'none' })
  })

  it('takes a promotion coupon, and a refused one stays as it was', async () => {
    const { platform, page } = setup()
    const coupon_list = [{ id: 1, can_fetch: true }, { id: 2, can_fetch: true }]
    // Must replace the route before `onLoad`, since coupons are read from the loaded SKU's
    // activity.
    platform.route('/product/get_sku_detail', ok({ ...SKU, activity: { type: 'full_discount', activity_id: 3, activity_price: '3.00', coupon_list } }))
    // Accepts coupon 1 and refuses any other, so both outcomes run against one route.
    platform.route('/coupon/fetch_coupon', (r) => ((r.body as { coupon_id: number }).coupon_id === 1 ? ok(null) : fail(1, '您已领取过该优惠券')), 'POST')
    page.onLoad({ id: '5' })
    await flush()
    await page.takeCoupon(0)
    expect(platform.modals.at(-1)).toEqual({ title: '提示', content: '领取成功，赶快去使用吧', showCancel: false })
    await page.takeCoupon(1)
    // `can_fetch` turns false only in the callback handed to the shared coupon function; the
    // refused coupon keeps its true and can be tried again.
    expect(page.state.productInfo?.activity?.coupon_list?.map((c) => c.can_fetch)).toEqual([false, true])
    expect(platform.requests.filter((r) => r.path === '/coupon/fetch_coupon').map((r) => r.body)).toEqual([{ coupon_id: 1 }, { coupon_id: 2 }])
    // The loading indicator has to be gone after a refusal too, not just after a success.
    expect(platform.loadingShown()).toBe(false)
  })

  it('sends one poster request for a double tap and shows the poster once', async () => {
    const { platform, page } = setup()
    platform.route('/product/generate_poster', ok({ image_url: '/poster.svg' }))
    page.onLoad({ id: '5' })
    await flush()
    // Both calls start before either has an answer, unlike the taps in sequence above. The second
    // must not send its own request, and here the poster opens once rather than twice.
    await Promise.all([page.makePoster(), page.makePoster()])
    expect(platform.requests.filter((r) => r.path === '/product/generate_poster').map((r) => r.query)).toEqual([{ sku_id: '5' }])
    expect(platform.previews).toEqual([{ urls: ['/poster.svg'], current: 0 }])
  })
})

describe('share title', () => {
  // Only `second_kill` and `group_buy` swap in the activity price with a label. A full discount
  // keeps the plain price, like a SKU with no activity.
  it.each([
    ['no activity', null, '¥3.00 红玫瑰A级'],
    ['a flash sale', { type: 'second_kill', activity_id: 1, activity_price: '1.8' }, '限时特价¥1.8 红玫瑰A级'],
    ['a group buy', { type: 'group_buy', activity_id: 2, activity_price: '2.5' }, '集采团购¥2.5 红玫瑰A级'],
    ['a full discount', { type: 'full_discount', activity_id: 3, activity_price: '3.00' }, '¥3.00 红玫瑰A级'],
  ])('with %s', (_what, activity, title) => {
    expect(shareTitle({ ...SKU, activity })).toBe(title)
  })
})
