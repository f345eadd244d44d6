/*
 * Fills in and sends the refund form on a fake platform, checking the figures it shows, the body
 * it posts, its toasts and where it navigates. setup() routes the order detail, the reasons and
 * the application, and stacks three pages; loaded() also opens the form and waits for its data.
 * The tests then work on the form's state through its handlers and read back sent() and toasts().
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { moneyFor, SENT_TEXT, submitRefundPage } from './submitRefund'

/**
 * The two lists share no entry, so the reason in a sent body tells which list it came from.
 */
const REASONS = { return_money: ['不想要了', '拍错/多拍'], return_money_goods: ['花材质量问题', '数量短缺'] }
const line = (sku_id: number, count = 4, money = '100.00') => ({ sku_id, thumb_img_src: '', pro_name: '玫瑰', sku_name: '卡罗拉', price: '25.00', refundable_count: count, refundable_money: money })

/**
 * Leaving out reasons gives the default lists, while null stands for a backend that answers none;
 * the two must not be treated alike.
 */
function setup(o: { shipment?: unknown[]; reasons?: typeof REASONS | null } = {}) {
  const platform = createFakePlatform()
  // The order holds SKU 3 and SKU 5, but the form is opened for 5, so a line of SKU 3 in the state
  // would mean the filter failed.
  platform.route('/order/get_refund_detail', ok({ oid: 8, out_id: 'V1', products: [{ brand_name: 'a', list: [line(3, 2, '40.00'), line(5)] }], shipment: o.shipment ?? [{ ship_id: 1 }] }))
  platform.route('/index/init_page', ok({ ticket_reasons: [], wx_kefu_url: '', refund_reason: o.reasons === undefined ? REASONS : o.reasons }))
  platform.route('/order/apply_refund', ok({ refund_id: 1 }))
  // Puts the order list two steps below the form, which is where going back two pages must end.
  for (const p of ['pages/order/orderList/orderList', 'pages/order/orderList/orderDetail?oid=8', 'pages/order/submitRefund/submitRefund?oid=8&sku_id=5']) platform.nav.navigateTo(p)
  const page = submitRefundPage(createPageContext(createServices(platform), detachedPageHandle('pages/order/submitRefund/submitRefund')))
  const sent = () => platform.requests.filter((r) => r.path === '/order/apply_refund').map((r) => r.body as Record<string, unknown>)
  const toasts = () => platform.toasts.map((t) => t.title)
  return { platform, page, sent, toasts }
}

async function loaded(o?: Parameters<typeof setup>[0]) {
  const s = setup(o)
  s.page.onLoad({ oid: '8', sku_id: '5' })
  // onLoad returns no promise, so flushing is how the test waits for the lines and the reasons.
  await flush()
  return s
}

describe('refund form: loading', () => {
  it('takes the lines of its SKU with their full figures and the reasons from the backend', async () => {
    const { page, platform } = await loaded()
    expect(platform.requests.find((r) => r.path === '/order/get_refund_detail')!.query).toEqual({ id: '8' })
    expect(page.state.lines).toEqual([{ ...line(5), will_refund_count: 4, will_refund_money: '100.00' }])
    expect(page.state.types.map((t) => t.label)).toEqual(['仅退款', '退货退款'])
    expect(page.reasonList()).toEqual(REASONS.return_money)
  })

  it('offers only "仅退款" before the order is shipped', async () => {
    const { page } = await loaded({ shipment: [] })
    expect(page.state.types.map((t) => t.label)).toEqual(['仅退款'])
  })
})

describe('refund form: the stepper and its money', () => {
  it('4 pieces for 100 yuan: minus gives 3 and 75.00, plus 4 and 100.00, plus at 4 says the most', async () => {
    const { page, toasts } = await loaded()
    // The form starts on money only; choosing goods and money sets the pieces to the full 4 that
    // the stepper counts down from.
    page.chooseType(1)
    const l = page.state.lines[0]!
    page.minus(l)
    expect([l.will_refund_count, l.will_refund_money]).toEqual([3, '75.00'])
    page.plus(l)
    expect([l.will_refund_count, l.will_refund_money]).toEqual([4, '100.00'])
    page.plus(l)
    expect(toasts()).toEqual(['最多售后4件！'])
    // Four taps from 4 pieces give 3, 2 and 1; the fourth changes nothing, as 1 is the lowest
    // count the stepper reaches.
    page.minus(l)
    page.minus(l)
    page.minus(l)
    page.minus(l)
    expect([l.will_refund_count, l.will_refund_money]).toEqual([1, '25.00'])
  })

  // In cents: 10000 × 1 / 3 rounds to 3333, 10000 × 2 / 3 to 6667, and 10 × 3 / 7 = 4.29 to 4.
  it.each([
    [{ refundable_count: 3, refundable_money: '100.00' }, 1, '33.33'],
    [{ refundable_count: 3, refundable_money: '100.00' }, 2, '66.67'],
    [{ refundable_count: 7, refundable_money: '0.10' }, 3, '0.04'],
  ])('%o for %i pieces is %s', (l, count, money) => {
    expect(moneyFor(l, count)).toBe(money)
  })

  it('back to "仅退款" the pieces become 0 and the amount stays; the body carries sku_count 0', async () => {
    const { page, sent } = await loaded()
    page.chooseType(1)
    // Leaves 3 pieces and 75.00. The switch back below clears only the pieces, so the body still
    // asks for 75.
    page.minus(page.state.lines[0]!)
    page.chooseType(0)
    expect(page.state.lines[0]).toMatchObject({ will_refund_count: 0, will_refund_money: '75.00' })
    page.chooseReason(1)
    await page.submit()
    expect(sent()).toEqual([{ oid: '8', sku_id: '5', sku_count: 0, apply_money: 75, refund_image: [], refund_type: 'return_money', refund_reason: '拍错/多拍' }])
  })
})

describe('refund form: sending', () => {
  it('sends goods and money with the reason of that list, then goes back two pages after 2 s', async () => {
    const { page, sent, platform, toasts } = await loaded()
    page.chooseType(1)
    page.chooseReason(1)
    page.minus(page.state.lines[0]!)
    await page.submit()
    expect(sent()).toEqual([{ oid: '8', sku_id: '5', sku_count: 3, apply_money: 75, refund_image: [], refund_type: 'return_money_goods', refund_reason: '数量短缺' }])
    expect(toasts()).toEqual([SENT_TEXT])
    expect(platform.nav.current()?.path).toBe('pages/order/submitRefund/submitRefund')
    // The fake clock runs the delayed navigation at once, without a real wait of two seconds.
    await platform.clock.advance(2000)
    expect(platform.nav.current()?.path).toBe('pages/order/orderList/orderList')
  })

  it('refuses an amount above what may be refunded', async () => {
    const { page, sent, toasts } = await loaded()
    // Set directly, since the stepper never goes above the refundable count. One cent over, 10001
    // against 10000, is enough to be refused.
    page.state.lines[0]!.will_refund_money = '100.01'
    await page.submit()
    expect(toasts()).toEqual(['您最多只能退款 100.00 元'])
    expect(sent()).toEqual([])
  })

  it('sends nothing without reasons, nor without a line', async () => {
    const none = await loaded({ reasons: null })
    await none.page.submit()
    expect(none.sent()).toEqual([])
    const empty = setup()
    // Replaces the detail route with an unreadable body, so the load fails and the lines stay
    // empty.
    empty.platform.route('/order/get_refund_detail', { status: 200, body: 'not json' })
    empty.page.onLoad({ oid: '8', sku_id: '5' })
    await flush()
    await empty.page.submit()
    expect(empty.page.state.lines).toEqual([])
    expect(empty.sent()).toEqual([])
  })

  it('a failed application keeps the form, shows no toast and may be sent again', async () => {
    const { page, sent, platform, toasts } = await loaded()
    platform.route('/order/apply_refund', fail(1, '您最多只能退款 20.00 元'))
    await page.submit()
    expect(toasts()).toEqual([])
    platform.route('/order/apply_refund', ok({ refund_id: 2 }))
    // A second request goes out only because the failure cleared the sending flag.
    await page.submit()
    expect(sent()).toHaveLength(2)
  })
})
