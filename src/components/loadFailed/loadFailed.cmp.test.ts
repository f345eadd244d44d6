// What a paged list shows after a failed load, and what a tap on it asks for.
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/components/testMount'
import type { Component } from 'vue'
import { flush, ok, type FakePlatform } from '@/app/fakePlatform'
import { TransportError } from '@/platform/types'
import shareMoreView from '@/pages/product/shareMore.vue'
import orderListView from '@/pages/order/orderList/orderList.vue'
import serviceListView from '@/pages/tabbar/mine/afterService/serviceList.vue'
import refundListView from '@/pages/order/refundOrderList/refundOrderList.vue'
import giftFlowersView from '@/pages/giftFlowers/giftFlowers.vue'
import maintainView from '@/pages/material/maintain.vue'
import messageView from '@/pages/tabbar/mine/message/message.vue'
import orderDetailView from '@/pages/order/orderList/orderDetail.vue'
import { fail } from '@/app/fakePlatform'

/**
 * show() stores the mounted view here so that afterEach can unmount it even when an expectation
 * fails midway.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Mounts a page against the fake routes set by arrange. The tests look for the retry line straight
 * after awaiting this, so the first load must have settled by the time it resolves.
 */
async function show(view: Component, arrange: (p: FakePlatform) => void) {
  const mounted = await mountPage(view, {}, arrange)
  wrapper = mounted.wrapper
  return mounted
}

const RETRY = '加载失败，点击重试'

describe('a paged list after a failed load', () => {
  it('shows the retry line instead of the empty state, and a tap loads the same first page', async () => {
    // The route handler reads this flag at each request, so flipping it later lets the same path
    // answer without registering the route again.
    let down = true
    const { platform, wrapper } = await show(shareMoreView, (p) =>
      p.route('/product/get_share_images', () => (down ? new TransportError('timeout') : ok({ list: [{ image: '/media/a.png' }], has_more: false }))),
    )
    expect(wrapper.text()).toContain(RETRY)
    // The empty picture is recognised by its alt text; a failed load must not tell the user that
    // there is no data.
    expect(wrapper.find('img[alt="暂无数据"]').exists()).toBe(false)
    down = false
    await wrapper.get('[data-test="load-failed"]').trigger('click')
    await flush()
    // Both requests carry page "1": a failed load must not move the page on, or the retry would
    // skip the rows it never received.
    expect(platform.requests.map((r) => r.query.page)).toEqual(['1', '1'])
    expect(wrapper.text()).not.toContain(RETRY)
    expect(wrapper.find('.wall').exists()).toBe(true)
  })

  it('keeps the loaded pages above the retry line when a next page fails, and a tap asks for that page again', async () => {
    let down = true
    const order = (id: number) => ({ id, oid: id, out_id: `V${id}`, status: 'ORDER_WAIT_PAY', sku_list: [] })
    // Page 1 succeeds whatever the flag says and reports has_more, which lets the list ask for
    // page 2; only page 2 depends on the flag.
    const { platform, wrapper, hooks } = await show(orderListView, (p) =>
      p.route('/order/get_list', (r) =>
        r.query.page === '1' ? ok({ list: [order(1)], has_more: true }) : down ? new TransportError('timeout') : ok({ list: [order(2)], has_more: false }),
      ),
    )
    // Nothing scrolls here, so the test raises the hook itself. The optional call would pass
    // silently on a page without the hook, but the page numbers checked below would then lack "2".
    await hooks.onReachBottom?.()
    await flush()
    expect(wrapper.text()).toContain(RETRY)
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    down = false
    await wrapper.get('[data-test="load-failed"]').trigger('click')
    await flush()
    // Page 1 is loaded once, page 2 fails and is asked for again. A retry that started over would
    // read "1", "2", "1".
    expect(platform.requests.map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(wrapper.text()).not.toContain(RETRY)
    // The second page came with has_more false, so the end-of-list line takes the place of the
    // retry line.
    expect(wrapper.text()).toContain('没有更多了')
  })

  it.each([
    ['after-sale tickets', serviceListView, '/order/get_ticket_list'],
    ['refunds', refundListView, '/order/get_refund_list'],
    ['scene flowers', giftFlowersView, '/product/get_scene_product_list'],
    ['care guides', maintainView, '/material/get_maintain_list'],
    ['messages', messageView, '/index/get_message_list'],
  ])('the %s list offers the retry line and a tap asks for its first page again', async (_name, view, path) => {
    // This route fails at every request, so the cases check what the tap asks for, not how the
    // list recovers.
    const { platform, wrapper } = await show(view, (p) => p.route(path, () => new TransportError('timeout')))
    expect(wrapper.text()).toContain(RETRY)
    await wrapper.get('[data-test="load-failed"]').trigger('click')
    await flush()
    // Only the list's own path is counted, so other requests a page may send do not disturb the
    // comparison.
    expect(platform.requests.filter((r) => r.path === path).map((r) => r.query.page)).toEqual(['1', '1'])
  })

  it('shows the empty state, not the retry line, when the list is simply empty', async () => {
    // An empty list is a successful answer; together with the first test this keeps the two states
    // apart in both directions.
    const { wrapper } = await show(shareMoreView, (p) => p.route('/product/get_share_images', ok({ list: [], has_more: false })))
    expect(wrapper.find('img[alt="暂无数据"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain(RETRY)
  })
})

describe('a page whose first load failed', () => {
  it("shows the backend's message and a retry button in place of the page, and the retry shows the page", async () => {
    let down = true
    const order = { out_id: 'VO5', status_text: '已发货', create_time: '2026-12-23 10:00:00', logs: [], sku_list: [] }
    // Here the backend answers with a refusal that carries a message, unlike the timeouts above,
    // and the page has to show that message.
    const { wrapper, hooks } = await show(orderDetailView, (p) => p.route('/order/get_detail', () => (down ? fail(1, '订单暂时读不到') : ok(order))))
    // The hook is raised by hand, and the flush lets the refused request settle before the failure
    // block is looked up.
    hooks.onShow?.()
    await flush()
    const failed = wrapper.get('[data-test="first-load-failed"]')
    expect(failed.text()).toContain('订单暂时读不到')
    const retry = failed.get('button')
    expect([retry.attributes('type'), retry.text()]).toEqual(['button', RETRY])
    // "VO5" occurs only in the order record, so its absence shows that the page body is held back,
    // and its presence after the retry that the order was drawn.
    expect(wrapper.text()).not.toContain('VO5')
    down = false
    await retry.trigger('click')
    await flush()
    expect(wrapper.find('[data-test="first-load-failed"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('VO5')
  })
})
