/*
 * Drives the orders area through a running test server and checks both the answers and the rows
 * left in the database. Orders are inserted straight into the tables, so a test can start from
 * whichever status it needs; the calls under test then go over HTTP with a shop's token. One
 * server with two shops is shared by the blocks, which therefore look at the ids they made or at
 * before and after values. The list block compares whole lists, so it empties and uses a server of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from 'better-sqlite3'
import { startServer, startWithTwoShops, OTHER_MOBILE, DEMO_MOBILE, type TestServer } from '../../test/harness'
import { findUserByMobile } from '../accounts'
import { ORDER_STATUS } from '../checkout'
import { debit } from '../wallet'

/**
 * Milliseconds, like the time columns; used to put a receipt eight days back, outside the
 * evaluation window.
 */
const DAY = 86400 * 1000
let server: TestServer
let token: string
let otherToken: string
let shared: Database
/**
 * Shared by both databases and never reset, so out_id and submit_key stay unique however many
 * orders the tests make.
 */
let seq = 0

/**
 * Overrides for one order; whatever is left out gets its default in makeOrderIn. For received_at,
 * null and undefined differ: null stores no receipt time, while undefined lets the status decide.
 */
interface Made {
  status?: string
  lines?: { sku_id: number; num: number; activity_id?: number }[]
  balance_cents?: number
  order_level?: string
  received_at?: number | null
  is_comment?: number
  mobile?: string
  created?: number
}

/** An order written straight into the checkout tables, as a submit (and payment) would leave it. */
function makeOrderIn(m: Made = {}, db: Database = shared): { id: number; out_id: string } {
  const user = findUserByMobile(db, m.mobile ?? DEMO_MOBILE)!
  const status = m.status ?? ORDER_STATUS.WAIT_PAY
  // A cancelled order counts as one cancelled before payment. The flag also decides whether
  // delivery_date and paid_at are filled.
  const paid = status !== ORDER_STATUS.WAIT_PAY && status !== ORDER_STATUS.CANCEL ? 1 : 0
  // Adding seq makes orders created within the same millisecond differ, the later one being newer,
  // so newest-first lists have a definite order.
  const now = m.created ?? Date.now() - 1000 + seq
  // The increment happens here, after `now` was computed: the first order gets VT000001 and,
  // further down, submit key k1.
  const outId = `VT${String(++seq).padStart(6, '0')}`
  const lines = m.lines ?? [{ sku_id: 1, num: 5 }]
  // The amounts are fixed to fit the default line: 5 bunches at 2000 make 10000, plus 2300 freight
  // and 300 packing gives 12600. Other lines leave these totals as they are, so don't assert money
  // on such orders. The balance part only splits the total: 1500 from the balance leaves 11100 in
  // wx_cents. Neither stock nor the shop's balance is touched here.
  const info = db
    .prepare(
      `INSERT INTO orders (partner_id, user_id, out_id, order_level, status, pay_status, address_id, receive_name, receive_mobile, province, city, district, address,
        express_code, express_name, delivery_date, material_count, order_count, total_weight_g, products_cents, freight_cents, supplement_cents, pack_fee_cents,
        coupon_cents, total_cents, balance_cents, wx_cents, is_comment, submit_key, created, paid_at, received_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, '王芳', '13800000001', '云南省', '昆明市', '官渡区', '彩云北路1号', 'SF', '顺丰空运', ?, ?, ?, 3000, 10000, 2300, 0, 300, 0, 12600, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.partner_id, user.id, outId, m.order_level ?? 'order', status, paid, paid ? '2026-12-24' : '', lines.length, lines.reduce((s, l) => s + l.num, 0),
      m.balance_cents ?? 0, 12600 - (m.balance_cents ?? 0), m.is_comment ?? 0, `k${seq}`, now, paid ? now : null,
      m.received_at === undefined ? (status === ORDER_STATUS.TRADE_SUCCESS ? now : null) : m.received_at,
    )
  // better-sqlite3 types the row id as number or bigint; as a plain number it compares equal to
  // the oid in the JSON answers.
  const id = Number(info.lastInsertRowid)
  lines.forEach((l, i) => {
    // The SKU must exist in the seeded data, otherwise reading its fields below throws.
    const sku = db.prepare('SELECT * FROM skus WHERE id = ?').get(l.sku_id) as Record<string, unknown>
    // The line carries its own copy of the SKU's facts as JSON. Only a line with an activity_id is
    // marked group_buy, which the tuan_id test depends on.
    const snapshot = {
      sku_name: sku.sku_name, material_name: sku.material_name, prop_name: sku.prop_name, flower_level: sku.flower_level, flower_aperture: sku.flower_aperture,
      min_flower_length: sku.min_flower_length, max_flower_length: sku.max_flower_length, brand_name: '测试供应商', topic_label: '',
      images: [`/media/sku/${l.sku_id}-1.svg`], activity_type: l.activity_id ? 'group_buy' : '', activity_type_name: l.activity_id ? '拼团' : '',
    }
    // Each bunch costs 2000 cents, so 3 bunches give an amount of 6000. The index in `lines`
    // becomes the sort value.
    db.prepare(
      `INSERT INTO order_lines (order_id, sku_id, pro_id, material_id, brand_id, activity_id, num, price_cents, amount_cents, ship_date, snapshot, sort)
       VALUES (?, ?, ?, 1, ?, ?, ?, 2000, ?, '2026-12-24', ?, ?)`,
    ).run(id, l.sku_id, sku.pro_id, sku.brand_id, l.activity_id ?? 0, l.num, 2000 * l.num, JSON.stringify(snapshot), i)
  })
  return { id, out_id: outId }
}

/**
 * These three readers query the shared database directly, so a test sees the stored state and not
 * what an answer claims. They don't see orders made on the list block's own server.
 */
const stock = (skuId: number) => (shared.prepare('SELECT sell_stock FROM skus WHERE id = ?').get(skuId) as { sell_stock: number }).sell_stock
const balance = (mobile = DEMO_MOBILE) =>
  (shared.prepare('SELECT balance_cents FROM partners WHERE id = ?').get(findUserByMobile(shared, mobile)!.partner_id) as { balance_cents: number }).balance_cents
const statusOf = (id: number) => (shared.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status

// The parentheses let a destructuring assignment stand as an expression, and `void` drops its
// value so the hook resolves to undefined.
beforeAll(async () => void ({ server, db: shared, token, otherToken } = await startWithTwoShops()))
afterAll(() => server.dispose())

/**
 * The defaults are evaluated on each call, so token and server are read after beforeAll has set
 * them.
 */
async function listIn(nav: string, page = 1, t = token, s = server) {
  return s.data<{ list: { oid: number; out_id: string; status: string; tuan_id: number; can_cancel: boolean }[]; has_more: boolean }>('/order/get_list', {
    token: t,
    query: { nav, page },
  })
}

/**
 * Returns the HTTP status beside the body, because the development routes refuse with codes such
 * as 409 and 401, while the shop API tests look at `success`.
 */
async function advance(oid: number, to?: string, t = token) {
  const res = await server.dev('/orders/advance', { oid, to }, t)
  return { status: res.status, body: (await res.json()) as { success: number; status?: string; errormsg?: string } }
}

/**
 * Binds the shared database. The list block shadows this name and `list` with versions for its own
 * server.
 */
const makeOrder = (m: Made = {}) => makeOrderIn(m)
const list = (nav: string, page = 1, t = token) => listIn(nav, page, t)

describe('order list filters', () => {
  // A server of its own whose shops have no orders but the ones these tests make: the seeded
  // ones go, with their plans, evaluations and tickets.
  let own: TestServer
  let ownToken: string
  let ownOther: string
  beforeAll(async () => {
    own = await startServer()
    // Rows that point at others go before the rows they point at: ship_routes before shipments,
    // order_lines before orders. The names are put into the SQL text because a table name can't be
    // a bound parameter.
    for (const table of ['ticket_logs', 'tickets', 'order_comments', 'ship_routes', 'shipments', 'plan_boxes', 'plan_orders', 'shipment_plans', 'order_lines', 'orders']) {
      own.ctx.db.prepare(`DELETE FROM ${table}`).run()
    }
    ownToken = own.login()
    ownOther = own.login(OTHER_MOBILE)
  })
  afterAll(() => own.dispose())
  // Shadows the file-level helper; without it the orders would land in the shared database and the
  // lists asked of `own` would miss them.
  const makeOrder = (m: Made = {}) => makeOrderIn(m, own.ctx.db)
  const list = (nav: string, page = 1, t = ownToken) => listIn(nav, page, t, own)

  // Compares the demo shop's complete lists, so it has to run before the group-buy test below adds
  // another order to that shop.
  it('each tab lists only its orders of this shop, newest first', async () => {
    // Fixed creation times one millisecond apart make the expected order certain, whatever the
    // speed of the inserts.
    const t0 = Date.now() - 10 * 60 * 1000
    const unpaid = makeOrder({ created: t0 })
    const planning = makeOrder({ status: ORDER_STATUS.DEL_PLANNING, created: t0 + 1 })
    const sent = makeOrder({ status: ORDER_STATUS.DEL_SENT, created: t0 + 2 })
    const done = makeOrder({ status: ORDER_STATUS.TRADE_SUCCESS, created: t0 + 3 })
    const commented = makeOrder({ status: ORDER_STATUS.TRADE_SUCCESS, is_comment: 1, created: t0 + 4 })
    // Created ten minutes ago but received eight days ago: the evaluation window is measured from
    // received_at, not from creation.
    const old = makeOrder({ status: ORDER_STATUS.TRADE_SUCCESS, received_at: Date.now() - 8 * DAY, created: t0 + 5 })
    const payOrder = makeOrder({ status: ORDER_STATUS.TRADE_SUCCESS, order_level: 'pay_order', created: t0 + 6 })
    const cancelled = makeOrder({ status: ORDER_STATUS.CANCEL, created: t0 + 7 })
    // The newest order of them all, with a status two of the tabs accept; it would head those
    // lists if the shop were not part of the query.
    makeOrder({ mobile: OTHER_MOBILE, status: ORDER_STATUS.DEL_SENT, created: t0 + 8 })
    const ids = async (nav: string) => (await list(nav)).list.map((o) => o.out_id)
    expect(await ids('')).toEqual([cancelled, payOrder, old, commented, done, sent, planning, unpaid].map((o) => o.out_id))
    expect(await ids('wait_pay')).toEqual([unpaid.out_id])
    // This tab covers paid orders still waiting as well as those already shipped.
    expect(await ids('del_planning')).toEqual([sent.out_id, planning.out_id])
    expect(await ids('success')).toEqual([payOrder, old, commented, done].map((o) => o.out_id))
    // Of the four received orders, one already has its evaluation, one was received too long ago
    // and one is not of level 'order', which leaves `done`.
    expect(await ids('wait_comment')).toEqual([done.out_id])
    const first = (await list('wait_pay')).list[0]!
    expect(first.can_cancel).toBe(true)
  })

  it('pages by ten with has_more', async () => {
    // The other shop has no received order yet, as the test above gave it only a shipped one, so
    // exactly 12 match.
    for (let i = 0; i < 12; i++) makeOrder({ mobile: OTHER_MOBILE, status: ORDER_STATUS.TRADE_SUCCESS })
    const p1 = await list('success', 1, ownOther)
    const p2 = await list('success', 2, ownOther)
    expect([p1.list.length, p1.has_more, p2.list.length, p2.has_more]).toEqual([10, true, 2, false])
    // Twelve distinct ids over both pages show that none is repeated or skipped at the page
    // border.
    expect(new Set([...p1.list, ...p2.list].map((o) => o.oid)).size).toBe(12)
  })

  it('a group-buy order carries its group in tuan_id', async () => {
    const g = makeOrder({ status: ORDER_STATUS.DEL_PLANNING, lines: [{ sku_id: 2, num: 3, activity_id: 4 }] })
    // Searched by id because the first test left its own orders in this tab.
    const rec = (await list('del_planning')).list.find((o) => o.oid === g.id)!
    expect(rec.tuan_id).toBe(4)
  })

  it('an unknown nav is refused', async () => {
    const res = await own.api('/order/get_list', { token: ownToken, query: { nav: 'nope' } })
    expect(res.body.success).toBe(0)
  })
})

describe('cancel', () => {
  it('an unpaid order is cancelled with its stock and balance part returned', async () => {
    // Taken before the stock and balance are lowered, so equality at the end proves that
    // cancelling gave back exactly 4 bunches and 1500 cents.
    const before = { stock: stock(3), balance: balance() }
    const o = makeOrder({ lines: [{ sku_id: 3, num: 4 }], balance_cents: 1500 })
    // makeOrderIn reserves nothing, so the test takes the stock and the balance itself, as a real
    // submit would have.
    shared.prepare('UPDATE skus SET sell_stock = sell_stock - 4 WHERE id = 3').run()
    debit(shared, findUserByMobile(shared, DEMO_MOBILE)!.partner_id!, 1500, { kind: 'order_pay', orderId: o.id })
    const res = await server.api('/order/cancel_order', { token, body: { pay_oid: o.id } })
    expect(res.body.success).toBe(1)
    expect(statusOf(o.id)).toBe(ORDER_STATUS.CANCEL)
    expect({ stock: stock(3), balance: balance() }).toEqual(before)
  })

  // Orders and tokens are passed as functions because the table is built while tests are
  // collected, before beforeAll has set the database and the tokens.
  it.each([
    ['a paid order', () => makeOrder({ status: ORDER_STATUS.DEL_PLANNING }), () => token],
    ['another shop’s order', () => makeOrder({ mobile: OTHER_MOBILE }), () => token],
  ])('%s is refused and left as it is', async (_name, make, tok) => {
    const o = make()
    const before = statusOf(o.id)
    const res = await server.api('/order/cancel_order', { token: tok(), body: { pay_oid: o.id } })
    expect(res.body.success).toBe(0)
    expect(statusOf(o.id)).toBe(before)
  })
})

describe('receipt', () => {
  // Receipt is accepted from del_planning too, not just once shipped. The last row has an
  // acceptable status and fails only because the order is another shop's.
  it.each([
    [ORDER_STATUS.DEL_SENT, DEMO_MOBILE, true],
    [ORDER_STATUS.DEL_PLANNING, DEMO_MOBILE, true],
    [ORDER_STATUS.WAIT_PAY, DEMO_MOBILE, false],
    [ORDER_STATUS.CANCEL, DEMO_MOBILE, false],
    [ORDER_STATUS.DEL_SENT, OTHER_MOBILE, false],
  ])('a %s order of %s: confirmed %s', async (status, mobile, accepted) => {
    const o = makeOrder({ status, mobile })
    const res = await server.api('/order/update_status', { token, body: { oid: o.id, status: ORDER_STATUS.TRADE_SUCCESS } })
    expect(res.body.success).toBe(accepted ? 1 : 0)
    // A refusal must also leave the stored status alone, not merely answer with success 0.
    expect(statusOf(o.id)).toBe(accepted ? ORDER_STATUS.TRADE_SUCCESS : status)
  })
})

describe('detail, shipping and tracking', () => {
  // Four moves lead from unpaid to received, and a fifth is refused. Each step checks what the
  // detail shows at that point.
  it('the development switch moves an order through paid, planned, shipped and received', async () => {
    const o = makeOrder()
    const detail = () => server.data('/order/get_detail', { token, query: { oid: o.id, order_level: 'order' } })
    expect((await advance(o.id)).body.status).toBe(ORDER_STATUS.DEL_PLANNING)
    // Paid but not yet planned: the status is already del_planning, and only the empty plan code
    // tells this stage from the next.
    expect((await detail()).plan_info.code).toBe('')
    await advance(o.id)
    const planned = await detail()
    // toMatchObject compares arrays by length too, so the empty lists assert that planning alone
    // creates neither boxes nor waybills.
    expect(planned.plan_info).toMatchObject({ orders: [{ out_id: o.out_id }], boxes: [], ships: [] })
    expect(planned.plan_info.code).not.toBe('')
    expect((await advance(o.id)).body.status).toBe(ORDER_STATUS.DEL_SENT)
    const sent = await detail()
    expect(sent.plan_info.ships).toHaveLength(1)
    expect(sent.plan_info.boxes[0]).toMatchObject({ insulation_cotton: 2 })
    // Logs run newest first: the shipment leads and the submission closes the list.
    expect(sent.logs[0].current_status).toContain('已发货')
    expect(sent.logs.at(-1).current_status).toBe('订单已提交，等待支付')
    expect(sent.sku_list[0]).toMatchObject({ ops_id: expect.any(Number), after_sale: false, ticket: null })

    const route = await server.data('/order/query_ship_route', { token, query: { ship_id: sent.plan_info.ships[0].ship_id } })
    expect(route.express_id).toBe(sent.plan_info.ships[0].express_id)
    // The newest step comes first, so it has to hold the +86158 number, while the 0871 number may
    // stand in any step, hence the join.
    expect(route.routes[0].context).toMatch(/\+86158\d{8}/)
    expect(route.routes.map((r: { context: string }) => r.context).join()).toMatch(/0871-\d{8}/)
    // The waybill exists, but none of the orders in its plan belong to this shop, so it is
    // refused.
    const foreign = await server.api('/order/query_ship_route', { token: otherToken, query: { ship_id: sent.plan_info.ships[0].ship_id } })
    expect(foreign.body.success).toBe(0)

    expect((await advance(o.id)).body.status).toBe(ORDER_STATUS.TRADE_SUCCESS)
    // Receipt is what opens after-sale; the same line still had it false while the order was on
    // its way.
    expect((await detail()).sku_list[0].after_sale).toBe(true)
    // A received order has no further step, and the switch answers with a conflict.
    expect((await advance(o.id)).status).toBe(409)
  })

  it('another shop’s order has no detail and cannot be moved', async () => {
    const o = makeOrder({ mobile: OTHER_MOBILE })
    expect((await server.api('/order/get_detail', { token, query: { oid: o.id } })).body.success).toBe(0)
    expect((await advance(o.id)).status).toBe(409)
    expect(statusOf(o.id)).toBe(ORDER_STATUS.WAIT_PAY)
  })

  it('the development switch needs a session', async () => {
    const o = makeOrder()
    // The empty string matters: passing undefined would bring back the default token and the call
    // would be signed in.
    expect((await advance(o.id, undefined, '')).status).toBe(401)
  })

  it('the development switch is absent outside development mode', async () => {
    const prod = await startServer({ settings: { dev: false } })
    // The extra server is disposed of even when the expectation fails.
    try {
      const res = await prod.fetch('/dev/orders/advance', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      // A 404, not the 401 of a missing session, shows that the route is not there at all.
      expect(res.status).toBe(404)
    } finally {
      await prod.dispose()
    }
  })
})

describe('after-sale state of the detail lines', () => {
  const ticket = async (body: Record<string, unknown>, t = token) => {
    const res = await server.dev('/orders/ticket', body, t)
    return { status: res.status, body: (await res.json()) as { success: number; ticket_id?: number; ops_id?: number } }
  }
  const lines = async (oid: number) =>
    (await server.data<{ sku_list: { ops_id: number; after_sale: boolean; ticket: unknown }[] }>('/order/get_detail', { token, query: { oid, order_level: 'order' } }))
      .sku_list

  it.each([
    [ORDER_STATUS.WAIT_PAY, false],
    [ORDER_STATUS.DEL_PLANNING, false],
    [ORDER_STATUS.DEL_SENT, false],
    [ORDER_STATUS.TRADE_SUCCESS, true],
  ])('a %s order: after_sale %s, no ticket', async (status, open) => {
    const o = makeOrder({ status })
    // Comparing with a one-element array also checks that the order has exactly its one default
    // line.
    expect(await lines(o.id)).toEqual([expect.objectContaining({ after_sale: open, ticket: null })])
  })

  it('a line with a ticket shows it and opens no second request; the other line still can', async () => {
    const o = makeOrder({ status: ORDER_STATUS.TRADE_SUCCESS, lines: [{ sku_id: 1, num: 5 }, { sku_id: 2, num: 3 }] })
    const [first, second] = await lines(o.id)
    // Two of the line's three bunches, so the count is within what was bought.
    const made = await ticket({ oid: o.id, ops_id: second!.ops_id, count: 2, reason: '花头发黑' })
    expect(made.body).toMatchObject({ success: 1, ops_id: second!.ops_id })
    expect(await lines(o.id)).toEqual([
      expect.objectContaining({ ops_id: first!.ops_id, after_sale: true, ticket: null }),
      expect.objectContaining({
        ops_id: second!.ops_id,
        after_sale: false,
        ticket: { id: made.body.ticket_id, ticket_status_name: '处理中', complaint_reason: '花头发黑', count: 2 },
      }),
    ])
    // after_sale is decided line by line: this line is now closed to a second ticket, while the
    // first one stays open.
    expect((await ticket({ oid: o.id, ops_id: second!.ops_id })).status).toBe(409)
  })

  // The default line has 5 bunches, so a count of 6 is one too many.
  it.each([
    ['before receipt', () => makeOrder({ status: ORDER_STATUS.DEL_SENT }), {}, () => token],
    ['for another shop’s order', () => makeOrder({ status: ORDER_STATUS.TRADE_SUCCESS, mobile: OTHER_MOBILE }), {}, () => token],
    ['for more bunches than the line has', () => makeOrder({ status: ORDER_STATUS.TRADE_SUCCESS }), { count: 6 }, () => token],
  ])('a development ticket is refused %s', async (_name, make, extra, tok) => {
    const o = make()
    expect((await ticket({ oid: o.id, ...extra }, tok())).status).toBe(409)
    // Checks the table as well, so a ticket stored in spite of the 409 would be noticed.
    expect(shared.prepare('SELECT COUNT(*) AS n FROM tickets WHERE order_id = ?').get(o.id)).toEqual({ n: 0 })
  })
})

describe('evaluation', () => {
  const post = (oid: number, body: Record<string, unknown>, t = token) => server.api('/order/send_comment', { token: t, body: { oid, ...body } })

  it('a received order takes a post with media; the detail returns it and the order leaves "待晒单"', async () => {
    const o = makeOrder({ status: ORDER_STATUS.TRADE_SUCCESS })
    // A full URL on this server's own base; the detail has to give back the same URL after storing
    // and reading it.
    const picture = `${server.base}/media/uploads/a.png`
    expect((await post(o.id, { content: '很新鲜', images: [picture], video_urls: [] })).body.success).toBe(1)
    const d = await server.data('/order/get_detail', { token, query: { oid: o.id } })
    expect(d.comment).toEqual({ content: '很新鲜', images: [picture], video_urls: [] })
    // Other tests leave orders on this server, so only the presence or absence of this one is
    // checked.
    expect((await list('wait_comment')).list.map((x) => x.oid)).not.toContain(o.id)
    // Only page one is fetched, so this relies on the order being among the ten newest.
    expect((await list('success')).list.find((x) => x.oid === o.id)).toMatchObject({ is_comment: 1 })
    // a second post replaces the first
    expect((await post(o.id, { content: '', images: [], video_urls: [`${server.base}/media/uploads/v.mp4`] })).body.success).toBe(1)
    // The replacement has no text and no picture: one video is enough media for a post.
    expect((await server.data('/order/get_detail', { token, query: { oid: o.id } })).comment.video_urls).toHaveLength(1)
  })

  // The text row has 201 characters, one past the limit. The last three rows cover addresses that
  // do not lead to this server's media: a script scheme, a foreign host, and a foreign host
  // without a scheme.
  it.each([
    ['without media', () => makeOrder({ status: ORDER_STATUS.TRADE_SUCCESS }), { content: '好', images: [], video_urls: [] }, () => token],
    ['before receipt', () => makeOrder({ status: ORDER_STATUS.DEL_SENT }), { images: ['/a.png'] }, () => token],
    ['for another shop’s order', () => makeOrder({ status: ORDER_STATUS.TRADE_SUCCESS, mobile: OTHER_MOBILE }), { images: ['/a.png'] }, () => token],
    ['with a text over 200 characters', () => makeOrder({ status: ORDER_STATUS.TRADE_SUCCESS }), { content: '花'.repeat(201), images: ['/a.png'] }, () => token],
    ['with a javascript: picture', () => makeOrder({ status: ORDER_STATUS.TRADE_SUCCESS }), { images: ['javascript:alert(1)'] }, () => token],
    ['with another site’s picture', () => makeOrder({ status: ORDER_STATUS.TRADE_SUCCESS }), { images: ['https://elsewhere.example/a.png'] }, () => token],
    ['with a protocol-relative video', () => makeOrder({ status: ORDER_STATUS.TRADE_SUCCESS }), { video_urls: ['//elsewhere.example/v.mp4'] }, () => token],
  ])('is refused %s', async (_name, make, body, tok) => {
    const o = make()
    expect((await post(o.id, body, tok())).body.success).toBe(0)
    // is_comment staying 0 shows that a refused post does not take the order out of the evaluation
    // tab.
    expect((shared.prepare('SELECT is_comment FROM orders WHERE id = ?').get(o.id) as { is_comment: number }).is_comment).toBe(0)
  })
})
