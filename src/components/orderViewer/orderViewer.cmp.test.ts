/*
 * Mounts the order card alone and checks where its taps lead and which layout it picks for one,
 * several or no SKU lines. Each test builds an order from the factories below and mounts it on a
 * fresh fake platform, whose navigation stack shows the pages that were opened. Comparing the
 * whole stack also proves that no further page was opened by the same tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, flush, ok } from '@/app/fakePlatform'
import { createServices } from '@/app/context'
import { SERVICES_KEY } from '@/app/usePage'
import type { OrderRecord, OrderSkuLine } from '@api/orders'
import orderViewer from './orderViewer.vue'

/**
 * The picture path is built from sku_id, so lines can be told apart; overrides are spread last and
 * win over the defaults.
 */
const line = (sku_id: number, over: Partial<OrderSkuLine> = {}): OrderSkuLine => ({
  sku_id,
  images: [`/sku/${sku_id}.svg`],
  activity_id: 0,
  sku_name: '卡罗拉',
  prop_name: '20支/扎',
  flower_level: 'A',
  min_flower_length: '60',
  max_flower_length: '60',
  brand_name: '斗南花海合作社',
  brand_id: 3,
  count: 2,
  ...over,
})

/**
 * By default a sent order with a single line, which selects the single-picture layout; a test
 * passes its own sku_list to get another.
 */
const order = (over: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 1,
  oid: 77,
  out_id: 'VO1',
  order_type: 10,
  order_level: 'order',
  status: 'ORDER_DEL_SENT',
  status_text: '已发货',
  create_time: '2026-12-23 10:00:00',
  delivery_date: '',
  sku_list: [line(5)],
  sku_count: 2,
  should_total_pay: '88.00',
  welfare_type: 1,
  welfare_name: '蓝卡福利',
  can_cancel: false,
  is_comment: 0,
  tuan_id: 0,
  pay_status: 1,
  other_info: '',
  ...over,
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * A new platform for each card means that the page stack starts empty. The cart route answers with
 * success, so an action that saves to the cart can finish.
 */
function mountCard(item: OrderRecord) {
  const platform = createFakePlatform()
  platform.route('/product/save_shopping_cart', ok(null))
  wrapper = mount(orderViewer, { props: { item }, global: { provide: { [SERVICES_KEY as symbol]: createServices(platform) } } })
  const pages = () => platform.nav.stack().map((p) => p.path)
  return { platform, w: wrapper, pages }
}

describe('order card taps', () => {
  it('a tap on the body opens the detail', async () => {
    const { w, pages } = mountCard(order())
    await w.find('.oc-head').trigger('click')
    expect(pages()).toEqual(['pages/order/orderList/orderDetail'])
  })

  // The buttons sit on a card whose body opens the detail, so a click that also counted as a body
  // tap would put the detail page on the stack.
  it.each(['receipt', 'buyAgain', 'afterSale'])('button %s does only its own action', async (action) => {
    const { w, pages } = mountCard(order())
    await w.find(`button[data-action="${action}"]`).trigger('click')
    await flush()
    expect(pages()).not.toContain('pages/order/orderList/orderDetail')
  })

  it('the single picture and each tile open their SKU only', async () => {
    const one = mountCard(order())
    await one.w.find('[data-test="sku-picture"]').trigger('click')
    expect(one.platform.nav.stack().map((p) => [p.path, p.query.id])).toEqual([['pages/product/skuDetail', '5']])
    // The shared variable holds only the latest card, so the first one is unmounted here before it
    // is replaced.
    one.w.unmount()
    const many = mountCard(order({ sku_list: [line(5), line(6)] }))
    await many.w.findAll('[data-test="sku-tile"]')[1]!.trigger('click')
    expect(many.platform.nav.stack().map((p) => [p.path, p.query.id])).toEqual([['pages/product/skuDetail', '6']])
  })
})

describe('order card layouts', () => {
  it('one line: picture with the order welfare label, description, supplier, totals', () => {
    const { w } = mountCard(order())
    expect(w.find('.oc-no').text()).toContain('补货')
    expect(w.find('.ol-welfare').text()).toBe('蓝卡福利')
    // Equal minimum and maximum lengths are written once, "60公分", not as a range.
    expect(w.find('.oc-desc').text().replace(/\s+/g, '')).toBe('卡罗拉20支/扎A级60公分')
    // The supplier 斗南花海合作社 appears in a shortened form on the card.
    expect(w.find('.brand-name').text()).toBe('斗南花海')
    expect(w.find('.oc-sum').text().replace(/\s+/g, '')).toBe('共2扎¥88.00')
    expect(w.find('.oc-foot').text()).toBe('订单发货日期')
  })

  it('two lines: tiles with their own welfare labels and the number of kinds', () => {
    const { w } = mountCard(order({ sku_list: [line(5, { welfare_type: 2, welfare_name: '花材大礼包' }), line(6, { count: 3, images: [] })] }))
    expect(w.findAll('[data-test="sku-tile"]')).toHaveLength(2)
    // The order's own label 蓝卡福利 must not appear on tiles: only the first line has a welfare type,
    // so exactly one label is left.
    expect(w.findAll('.ol-welfare').map((e) => e.text())).toEqual(['花材大礼包'])
    // The second line has no pictures and falls back to the placeholder.
    expect(w.findAll('.oc-tile img')[1]!.attributes('src')).toBe('/static/public/empty.png')
    // The lines count 2 and 3, yet the total reads 2: it follows the order's sku_count and is not
    // summed from the lines. The second 2 is the number of lines.
    expect(w.find('.oc-sum-multi').text().replace(/\s+/g, '')).toBe('共2扎2个品种¥88.00')
  })

  it('no lines: neither layout', () => {
    const { w } = mountCard(order({ sku_list: [] }))
    expect(w.find('.oc-single').exists()).toBe(false)
    expect(w.find('.oc-strip').exists()).toBe(false)
  })
})
