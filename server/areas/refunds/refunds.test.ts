/*
 * Drives refunds through the HTTP API of one test server with two shops, and checks amounts
 * against the database where the API does not show them. Orders are made directly in the database,
 * moved on by development switches, then applied on and decided like a client would. The server,
 * database and both tokens are shared by all tests, so refunds pile up: each test makes its own
 * orders and looks for its own refund ids instead of counting the whole list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from 'better-sqlite3'
import { startWithTwoShops, OTHER_MOBILE, type TestServer } from '../../test/harness'
import { balanceOf, makeOrder } from '../../test/orders'
import { ORDER_STATUS } from '../checkout'
import { REFUND_REASONS } from '../tickets'

let server: TestServer, db: Database, token: string, otherToken: string
beforeAll(async () => void ({ server, db, token, otherToken } = await startWithTwoShops()))
afterAll(() => server.dispose())

/**
 * Bunches must be exactly 0 for a refund without goods, and the reason must come from the list of
 * its own type.
 */
const MONEY_ONLY = { refund_type: 'return_money', refund_reason: REFUND_REASONS.return_money[0], sku_count: 0, refund_image: [] }
/**
 * Has no sku_count: each test states how many bunches go back.
 */
const GOODS = { refund_type: 'return_money_goods', refund_reason: REFUND_REASONS.return_money_goods[0], refund_image: [] }

const detail = (oid: number, t = token) => server.api('/order/get_refund_detail', { token: t, query: { id: oid } })
/**
 * The detail groups SKUs by supplier, so the groups are flattened before the search. A SKU that is
 * not there comes out as undefined despite the assertion, and the matcher then fails.
 */
const line = async (oid: number, skuId = 1) =>
  ((await detail(oid)).body.data.products as { list: { sku_id: number; refundable_count: number; refundable_money: string }[] }[])
    .flatMap((g) => g.list)
    .find((l) => l.sku_id === skuId)!
const apply = (body: Record<string, unknown>, t = token) => server.api('/order/apply_refund', { token: t, body })
/**
 * Keeps the HTTP status beside the body, because a refused decision is answered with 409 and not
 * only with success 0.
 */
const move = async (body: Record<string, unknown>, t = token) => {
  const res = await server.dev('/refunds/move', body, t)
  return { status: res.status, body: (await res.json()) as { success: number } }
}
const listed = async (nav: string, t = token) =>
  (await server.data('/order/get_refund_list', { token: t, query: { nav } })).list as { refund_id: number; status_text: string; should_total_pay: string; other_info: string }[]
/** A paid order taken through planning to its waybill by the development switch. */
async function shippedOrder(lines = [{ sku_id: 1, num: 5 }]) {
  // The row is returned as it was before shipping, so its status is stale; the tests use only its
  // id.
  const o = makeOrder(db, { status: ORDER_STATUS.DEL_PLANNING, lines })
  await server.dev('/orders/advance', { oid: o.id, to: 'shipped' }, token)
  return o
}

describe('the seed', () => {
  it('gives the first demo shop a refund being handled and one made', async () => {
    const texts = (await listed('all')).map((r) => r.status_text)
    // arrayContaining lets the seed hold further refunds; only these two states have to appear.
    expect(texts).toEqual(expect.arrayContaining(['退款处理中', '退款成功']))
  })
})

describe('refund detail', () => {
  it('lists each SKU with what may be refunded, and no waybill before shipping', async () => {
    // At 20.00 a bunch, 5 and 3 bunches must give 100.00 and 60.00.
    const o = makeOrder(db, { status: ORDER_STATUS.DEL_PLANNING, lines: [{ sku_id: 1, num: 5 }, { sku_id: 2, num: 3 }] })
    const d = (await detail(o.id)).body.data
    expect(d.shipment).toEqual([])
    expect(d.products.flatMap((g: { list: unknown[] }) => g.list)).toEqual([
      expect.objectContaining({ sku_id: 1, refundable_count: 5, refundable_money: '100.00', price: '20.00' }),
      expect.objectContaining({ sku_id: 2, refundable_count: 3, refundable_money: '60.00' }),
    ])
    expect((await detail((await shippedOrder()).id)).body.data.shipment).toHaveLength(1)
  })

  it.each([
    ['an unpaid order', () => makeOrder(db, { status: ORDER_STATUS.WAIT_PAY }), () => token],
    ['another shop’s order', () => makeOrder(db, { status: ORDER_STATUS.DEL_PLANNING, mobile: OTHER_MOBILE }), () => token],
  ])('is refused for %s', async (_name, make, t) => {
    // The table holds functions because its rows are built when the tests are collected, before
    // beforeAll has set db and the tokens.
    expect((await detail(make().id, t())).body.success).toBe(0)
  })
})

describe('applying', () => {
  it('shrinks what may be refunded, lists the refund and pays it into the balance when made', async () => {
    const o = await shippedOrder()
    // 100.00 less 25.50 leaves 74.50, while all 5 bunches stay refundable since no goods go back.
    const first = await apply({ oid: o.id, sku_id: 1, ...MONEY_ONLY, apply_money: 25.5 })
    expect(first.body.success).toBe(1)
    expect(await line(o.id)).toMatchObject({ refundable_count: 5, refundable_money: '74.50' })
    // Sends the SKU and the amount as text, where the first application sent numbers: both forms
    // must be accepted. 74.50 less 40.00 leaves 34.50, and 5 less 2 leaves 3 bunches.
    const goods = await apply({ oid: o.id, sku_id: '1', ...GOODS, sku_count: 2, apply_money: '40.00' })
    expect(goods.body.success).toBe(1)
    expect(await line(o.id)).toMatchObject({ refundable_count: 3, refundable_money: '34.50' })

    const refunding = await listed('refunding')
    expect(refunding.find((r) => r.refund_id === goods.body.data.refund_id)).toMatchObject({
      status_text: '退款处理中', should_total_pay: '40.00', other_info: `退货退款：${REFUND_REASONS.return_money_goods[0]}`,
    })
    const before = balanceOf(db)
    // Three equal decisions race on one refund; finishRefund lets a single one through, so the
    // balance may rise by 4000 cents once and not three times.
    const made = await Promise.all([1, 2, 3].map(() => move({ refund_id: goods.body.data.refund_id, to: 'refunded' })))
    expect(made.filter((r) => r.body.success === 1)).toHaveLength(1)
    expect(balanceOf(db)).toBe(before + 4000)
    // Exact equality with a list of one entry also proves that nothing was credited twice for this
    // order.
    const entry = db.prepare("SELECT remark FROM wallet_movements WHERE kind = 'order_refund' AND order_id = ?").all(o.id)
    expect(entry).toEqual([{ remark: '订单退款（退货退款）' }])
    expect((await listed('completed')).map((r) => r.refund_id)).toContain(goods.body.data.refund_id)
    expect((await listed('refunding')).map((r) => r.refund_id)).not.toContain(goods.body.data.refund_id)

    // a refused refund gives its amount back and pays nothing
    expect((await move({ refund_id: first.body.data.refund_id, to: 'refused' })).body.success).toBe(1)
    expect(balanceOf(db)).toBe(before + 4000)
    // The 25.50 comes back on top of 34.50, making 60.00. The count stays at 3, as the refused
    // refund had taken no bunches.
    expect(await line(o.id)).toMatchObject({ refundable_count: 3, refundable_money: '60.00' })
  })

  // Each row spoils one thing in an application that would otherwise pass, and the message tells
  // which check stopped it.
  it.each<[string, Record<string, unknown>, string]>([
    ['more money than is left', { ...MONEY_ONLY, apply_money: 100.01 }, '您最多只能退款 100.00 元'],
    ['more bunches than were bought', { ...GOODS, sku_count: 6, apply_money: 10 }, '不能超过5件！'],
    ['goods without bunches', { ...GOODS, sku_count: 0, apply_money: 10 }, '不能少于1件！'],
    ['money only with bunches', { ...MONEY_ONLY, sku_count: 2, apply_money: 10 }, '仅退款不退货，退货件数应为0'],
    ['no amount', { ...MONEY_ONLY, apply_money: 0 }, '请填写退款金额'],
    ['a part of a cent', { ...MONEY_ONLY, apply_money: '1.005' }, '请填写退款金额'],
    ['a reason of the other type', { ...MONEY_ONLY, refund_reason: REFUND_REASONS.return_money_goods[0], apply_money: 10 }, '请选择退款原因'],
    ['no reason', { ...MONEY_ONLY, refund_reason: undefined, apply_money: 10 }, '请选择退款原因'],
    ['a SKU the order does not hold', { ...MONEY_ONLY, sku_id: 2, apply_money: 10 }, '订单中没有该商品'],
  ])('refuses %s', async (_name, body, message) => {
    // Shipped first, or the rows with goods would stop at the shipping check before reaching the
    // one they are meant for.
    const o = await shippedOrder()
    // The row is spread last so that it can replace sku_id, as the row with SKU 2 does.
    expect((await apply({ oid: o.id, sku_id: 1, ...body })).body).toMatchObject({ success: 0, errormsg: message })
    // The full count and amount show that a refused application leaves nothing reserved.
    expect(await line(o.id)).toMatchObject({ refundable_count: 5, refundable_money: '100.00' })
  })

  it('refuses goods back before the order is shipped', async () => {
    const o = makeOrder(db, { status: ORDER_STATUS.DEL_PLANNING })
    // Count and amount are kept small so that the missing shipment is what refuses it.
    expect((await apply({ oid: o.id, sku_id: 1, ...GOODS, sku_count: 1, apply_money: 20 })).body).toMatchObject({ success: 0, errormsg: '订单未发货，请选择仅退款' })
  })

  it('never refunds more than is left when applications arrive together', async () => {
    const o = await shippedOrder()
    const all = await Promise.all(Array.from({ length: 8 }, () => apply({ oid: o.id, sku_id: 1, ...GOODS, sku_count: 1, apply_money: 30 })))
    // Money is the limit here: three times 30.00 makes 90.00, and the fourth asks for more than
    // the 10.00 left, although 2 bunches remain.
    expect(all.filter((r) => r.body.success === 1)).toHaveLength(3)
    const sum = db.prepare("SELECT SUM(money_cents) AS c, SUM(sku_count) AS n FROM refunds WHERE order_id = ? AND status != 'refused'").get(o.id)
    expect(sum).toEqual({ c: 9000, n: 3 })
    expect(await line(o.id)).toMatchObject({ refundable_count: 2, refundable_money: '10.00' })
  })

  it('counts compensation already paid on the SKU', async () => {
    const o = makeOrder(db)
    const ticket = await server.dev('/orders/ticket', { oid: o.id, count: 2, status: 10 }, token)
    expect(((await ticket.json()) as { success: number }).success).toBe(1)
    // No refund is applied for in this test, so only the compensation that refundable subtracts
    // can have lowered the amount.
    expect(await line(o.id)).toMatchObject({ refundable_money: '80.00' })
  })
})

describe('another shop', () => {
  it('never applies on, lists or decides this shop’s refunds', async () => {
    const o = await shippedOrder()
    const mine = await apply({ oid: o.id, sku_id: 1, ...MONEY_ONLY, apply_money: 10 })
    // The answer is the same as for an order that does not exist, so the other shop learns nothing
    // about it.
    expect((await apply({ oid: o.id, sku_id: 1, ...MONEY_ONLY, apply_money: 10 }, otherToken)).body).toMatchObject({ success: 0, errormsg: '订单不存在' })
    expect((await listed('all', otherToken)).map((r) => r.refund_id)).not.toContain(mine.body.data.refund_id)
    expect((await move({ refund_id: mine.body.data.refund_id, to: 'refunded' }, otherToken)).status).toBe(409)
    // The refund must still be waiting: the foreign decision changed no state.
    expect((await listed('refunding')).map((r) => r.refund_id)).toContain(mine.body.data.refund_id)
  })
})

