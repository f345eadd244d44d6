/*
 * Checks the order detail page in two ways: its text and status helpers are called directly with
 * small inputs, and the page itself is driven through onLoad and onShow on a fake platform. A
 * complete order serves as the base, and tests override the fields they are about. Loading tests
 * register an answer, show the page and flush before reading the state; scroll tests also move the
 * fake clock forward.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import type { OrderDetail } from '@api/orders'
import { boxText, latestState, orderDetailPage, refundOffered, SKU_LINES_ID, ticketText } from './orderDetail'

/**
 * The second line's count is deliberately a string, cast past the type, to show that the total
 * adds numbers. Overrides are spread last, so they win over the defaults.
 */
const detail = (over: Partial<OrderDetail> = {}): OrderDetail => ({
  out_id: 'VO1',
  delivery_date: '',
  status_text: '已发货',
  create_time: '2026-12-23 10:00:00',
  logs: [],
  receive_info: { receive_name: '王芳', receive_mobile: '13800000001', province: '云南省', city: '昆明市', district: '官渡区', address: '彩云北路1号' },
  order_note: { express_name: '顺丰冷链' },
  plan_info: { ships: [], code: '', orders: [], boxes: [] },
  other_info: '',
  should_products_pay: '80.00',
  deposit_fee: '12.00',
  pack_fee: '3.00',
  coupon_discount: '5.00',
  should_total_pay: '90.00',
  real_pay: '90.00',
  pay_balance: '0.00',
  sku_list: [
    { sku_id: 1, count: 3 },
    { sku_id: 2, count: '2' as unknown as number },
  ],
  ...over,
})

/**
 * onLoad just stores the query and requests nothing, so a test can still register its answers
 * after setup, as long as it does so before onShow.
 */
function setup(query: Record<string, string>) {
  const platform = createFakePlatform()
  const handle = detachedPageHandle('pages/order/orderList/orderDetail', query)
  const page = orderDetailPage(createPageContext(createServices(platform), handle))
  page.onLoad(query)
  return { platform, page, handle }
}

describe('order detail loading', () => {
  it('loads on every show with oid and order_level, counting kinds and bundles', async () => {
    const { platform, page } = setup({ oid: '8', order_level: 'order' })
    platform.route('/order/get_detail', ok(detail()))
    page.onShow()
    await flush()
    page.onShow()
    await flush()
    expect(platform.requests.map((r) => [r.path, r.query])).toEqual([
      ['/order/get_detail', { oid: '8', order_level: 'order' }],
      ['/order/get_detail', { oid: '8', order_level: 'order' }],
    ])
    expect(platform.loading[0]).toBe('show:加载中')
    expect(page.state.kinds).toBe(2)
    // 3 plus "2" read as a number is 5; without the conversion the strings would join to "32".
    expect(page.state.totalCount).toBe(5)
  })

  // Two shows with show_sku set to "1" give two scrolls, one per load; without the flag no scroll
  // is scheduled.
  it.each([
    [{ show_sku: '1' }, [SKU_LINES_ID, SKU_LINES_ID]],
    [{}, []],
  ])('with %o scrolls to the lines after each load', async (extra, scrolls) => {
    const { platform, page, handle } = setup({ oid: '8', order_level: 'order', ...extra })
    platform.route('/order/get_detail', ok(detail()))
    page.onShow()
    await flush()
    // The answer has arrived but the 50 ms timer has not run yet, so nothing has scrolled.
    // Advancing the clock by 50 fires it.
    expect(handle.scrolledTo).toEqual([])
    await platform.clock.advance(50)
    page.onShow()
    await flush()
    await platform.clock.advance(50)
    expect(handle.scrolledTo).toEqual(scrolls)
  })

  // The page replaces its detail after a successful answer and does not clear it beforehand, so
  // the order from the first show survives the refused second one.
  it('a failed reload keeps the previous answer', async () => {
    const { platform, page } = setup({ oid: '8', order_level: 'order' })
    platform.route('/order/get_detail', ok(detail({ status_text: '已发货' })))
    page.onShow()
    await flush()
    platform.route('/order/get_detail', fail(1, '网络繁忙'))
    page.onShow()
    await flush()
    expect(page.state.detail?.status_text).toBe('已发货')
  })
})

describe('order detail rows', () => {
  // The log at index 0 is taken as the newest without sorting, so the order of the array matters.
  // The two texts also swap roles: with a log the time comes first, without one the creation text
  // does.
  it('without logs: created; with logs: only the newest', () => {
    expect(latestState(detail())).toEqual({ first: '订单创建成功', second: '2026-12-23 10:00:00', fromLog: false })
    const logs = [
      { create_time: '2026-12-24 08:00:00', current_status: '已发货' },
      { create_time: '2026-12-23 10:05:00', current_status: '已支付' },
    ]
    expect(latestState(detail({ logs }))).toEqual({ first: '2026-12-24 08:00:00', second: '已发货', fromLog: true })
  })

  // A cotton count of 0 drops the layer text together with its leading space, so the second box
  // ends at "8kg".
  it.each([
    [{ box_type_name: '泡沫箱', weight: 12.5, insulation_cotton: 2 }, '泡沫箱 12.5kg 2层保温'],
    [{ box_type_name: '纸箱', weight: 8, insulation_cotton: 0 }, '纸箱 8kg'],
  ])('box %o', (box, text) => {
    expect(boxText(box)).toBe(text)
  })

  // A ticket object with id 0 counts as no ticket, just like null; the id must be greater than 0
  // for the row to have text.
  it.each([
    [{ ticket: { id: 4, ticket_status_name: '处理中', complaint_reason: '花头损伤', count: 2 } }, '售后状态：处理中; 原因：花头损伤，售后数量：2'],
    [{ ticket: { id: 0, ticket_status_name: '', complaint_reason: '', count: 0 } }, ''],
    [{ ticket: null }, ''],
  ])('ticket row %#', (line, text) => {
    expect(ticketText(line)).toBe(text)
  })

  // Four calls leave three pages on the stack, because openTicket does nothing for a line whose
  // ticket is null. Numeric ids arrive as strings in the queries.
  it('opens tracking, the ticket and the after-sale form', () => {
    const { platform, page } = setup({ oid: '8', order_level: 'order' })
    page.openExpress(31)
    page.openTicket({ sku_id: 1, count: 1, ticket: { id: 4, ticket_status_name: '', complaint_reason: '', count: 1 } })
    page.openTicket({ sku_id: 1, count: 1, ticket: null })
    page.startAfterSale({ sku_id: 1, count: 1, ops_id: 99 })
    expect(platform.nav.stack().map((p) => [p.path, p.query])).toEqual([
      ['pages/order/orderList/expressDetail', { ship_id: '31' }],
      ['pages/order/afterSale/afterSaleDetail', { ticket_id: '4' }],
      ['pages/order/afterSale/afterSale', { ops_id: '99' }],
    ])
  })
})

describe('order detail: refunds', () => {
  // Two statuses offer the refund, planning and sent; an unpaid order and a completed one do not.
  it.each([
    ['ORDER_WAIT_PAY', false],
    ['ORDER_DEL_PLANNING', true],
    ['ORDER_DEL_SENT', true],
    ['ORDER_TRADE_SUCCESS', false],
  ])('a %s order offers a refund of its lines: %s', (status, offered) => {
    expect(refundOffered({ status })).toBe(offered)
  })

  // The order id in the URL comes from the query stored by onLoad, the SKU from the line passed
  // in.
  it('opens the refund form for the line’s SKU', () => {
    const { platform, page } = setup({ oid: '8', order_level: 'order' })
    page.startRefund({ sku_id: 5, count: 1 })
    expect(platform.nav.log.at(-1)).toEqual({ kind: 'navigateTo', url: 'pages/order/submitRefund/submitRefund?oid=8&sku_id=5' })
  })
})
