// What a shop cannot get by shaping its order requests: repeated or split lines, gifts named
// many times, oversized orders, and many submits or cancels at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, OTHER_MOBILE, type TestServer } from '../../test/harness'
import { setBalance } from '../../test/balance'
import { findUserByMobile, getPartner } from '../accounts'
import { DEMO_ACTIVITIES, DEMO_SKUS } from '../catalogue'
import { MAX_ORDER_LINES, TEXT_LIMITS } from '../../limits'

/**
 * One server with one database serves all the tests here, so orders, stock and balances carry over
 * from one test to the next. The tests therefore compare with values read just before they act, or
 * set the balance themselves.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

const ROSE = DEMO_SKUS.rose // 320 in stock, minimum 2
const LOW = DEMO_SKUS.low // 12 in stock, minimum 3
const FLASH = { sku_id: 30, activity_id: DEMO_ACTIVITIES.flashNow } // limited to 5 per shop, minimum 2

/**
 * Each test logs the mobile in before asking for its partner; a mobile without a user fails right
 * here instead of giving an empty id.
 */
const partnerOf = (mobile: string) => findUserByMobile(server.ctx.db, mobile)!.partner_id!
const stockOf = (sku: number) => (server.ctx.db.prepare('SELECT sell_stock FROM skus WHERE id = ?').get(sku) as { sell_stock: number }).sell_stock
/**
 * Counts orders of every status, cancelled ones too, so any extra row shows up.
 */
const ordersOf = (mobile: string) => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE partner_id = ?').get(partnerOf(mobile)) as { n: number }).n

/**
 * Saves a new address (id 0) and returns its id. Yunnan is served by all the carriers and is not a
 * remote province, so an SF order passes the carrier check and carries no top-up.
 */
async function addressOf(token: string): Promise<number> {
  const { id } = await server.data('/customer/save_address', {
    body: { id: 0, receive_name: '测试', receive_mobile: '13900001111', province: '云南省', city: '昆明市', district: '五华区', address: '花市路1号', is_default: 1 },
    token,
  })
  return id as number
}

/**
 * The defaults stand before the spread, so a line can override them. The SF code is needed because
 * submitOrder refuses an order without a carrier, and coupon 0 means none.
 */
function order(products: Record<string, unknown>[], addressId: number) {
  return {
    products: products.map((p) => ({ activity_id: 0, address_id: addressId, ...p })), address_id: addressId, coupon_id: 0,
    order_note: { city_station_id: 0, quality_method: 'return_refund', express_code: 'SF', receive_name: '', receive_mobile: '' },
    is_add_order: 0, assign_delivery_date: '',
  }
}

/** Submits as the settlement page does: check first, then submit with the balance part the check found. */
async function submit(token: string, body: ReturnType<typeof order>) {
  // A refusal at the check is returned in the same form as one from submit, so callers can look at
  // success and errormsg without knowing which step refused.
  const check = await server.api('/order/check', { body, token })
  if (!check.body.success) return check
  // submitOrder compares this amount with the balance part it works out itself and refuses a
  // difference, so it has to come from a fresh check.
  return server.api('/order/submit', { body: { ...body, pay_balance: check.body.data.pay_balance }, token })
}

describe('lines named more than once count as one', () => {
  // No single line breaks the limit of 5. mergeLines adds them up to 15 and 6 before readLines
  // compares them with max_buy_num, so only the sum is refused.
  it.each([
    ['the same flash-sale line three times', [{ ...FLASH, num: 5 }, { ...FLASH, num: 5 }, { ...FLASH, num: 5 }]],
    ['the limit split over two lines', [{ ...FLASH, num: 3 }, { ...FLASH, num: 3 }]],
  ])('refuses %s beyond the per-shop limit, on check and on submit, and charges nothing', async (_name, lines) => {
    const mobile = OTHER_MOBILE
    const token = server.login(mobile)
    setBalance(server.ctx.db, partnerOf(mobile), 100000)
    const body = order(lines, await addressOf(token))
    const stock = stockOf(FLASH.sku_id)
    const orders = ordersOf(mobile)
    const check = await server.api('/order/check', { body, token })
    expect(check.body).toMatchObject({ success: 0, errormsg: expect.stringContaining('每店限购5扎') })
    // '0.00' is not the balance part this shop would pay, but pricing runs before the balance
    // comparison, so the limit's message is the one that comes back.
    const sent = await server.api('/order/submit', { body: { ...body, pay_balance: '0.00' }, token })
    expect(sent.body).toMatchObject({ success: 0, errormsg: expect.stringContaining('每店限购5扎') })
    expect([stockOf(FLASH.sku_id), ordersOf(mobile), getPartner(server.ctx.db, partnerOf(mobile)).balance_cents]).toEqual([stock, orders, 100000])
  })

  it('prices repeated plain lines as one line of their sum, and refuses them together beyond the stock', async () => {
    const token = server.login(OTHER_MOBILE)
    const once = await server.data('/order/check', { body: { products: [{ sku_id: ROSE, num: 6, activity_id: 0 }] }, token })
    // 1 + 2 + 3 gives the same 6 bunches, so the whole answer must match, packing included: one
    // box and 6 bunches make 800 + 60 = 860 cents, where three separate boxes would cost more.
    const thrice = await server.data('/order/check', { body: { products: [1, 2, 3].map((num) => ({ sku_id: ROSE, num, activity_id: 0 })) }, token })
    expect(thrice).toEqual(once)
    // Each 7 fits the 12 in stock, but together they ask for 14.
    const split = await server.api('/order/check', { body: { products: [{ sku_id: LOW, num: 7, activity_id: 0 }, { sku_id: LOW, num: 7, activity_id: 0 }] }, token })
    expect(split.body).toMatchObject({ success: 0, errormsg: expect.stringContaining('仅剩12扎') })
  })

  it('ships a gift claim named on five lines once, on check and on submit', async () => {
    const token = server.login()
    const info = await server.data('/order/get_welfare_sku_info', { token })
    const gift = { sku_id: info.sku_info.sku_id, welfare_id: info.sku_info.welfare_id, num: 1 }
    // The goods must reach GIFT_THRESHOLD_CENTS before a blue-card gift ships, so the 20 bunches
    // have to cost at least 500 cents each. The five gift lines share one claim and merge into
    // one.
    const body = order([{ sku_id: ROSE, num: 20 }, gift, gift, gift, gift, gift], (await server.data('/customer/get_address', { token }))[0].id)
    const check = await server.data('/order/check', { body, token })
    const lines = check.order_details.flatMap((b: { sku_list: { welfare_type_name: string; num: number }[] }) => b.sku_list)
    // checkAnswer sorts by dispatch day and keeps goods before gifts within a day, so this order
    // also needs a gift that ships no earlier than the roses.
    expect(lines.map((l: { welfare_type_name: string; num: number }) => [l.welfare_type_name, l.num])).toEqual([['', 20], ['蓝卡福利', 1]])
    const giftStock = stockOf(gift.sku_id)
    const { pay_oid } = await server.data('/order/submit', { body: { ...body, pay_balance: check.pay_balance }, token })
    const stored = server.ctx.db.prepare('SELECT welfare_id, num FROM order_lines WHERE order_id = ? AND welfare_id > 0').all(pay_oid)
    expect(stored).toEqual([{ welfare_id: gift.welfare_id, num: 1 }])
    expect(stockOf(gift.sku_id)).toBe(giftStock - 1)
  })
})

describe('bounded work per request', () => {
  it('refuses an order of more lines than the cap with a clear message, and prices one at the cap', async () => {
    const token = server.login(OTHER_MOBILE)
    // All lines name the same SKU and would merge into one, which shows that the cap counts the
    // lines as sent. Every second line has quantity 1, the others 0.
    const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ sku_id: ROSE, num: i % 2 ? 1 : 0, activity_id: 0 }))
    const over = await server.api('/order/check', { body: { products: lines(MAX_ORDER_LINES + 1) }, token })
    expect(over.body).toMatchObject({ success: 0, errormsg: `一个订单最多${MAX_ORDER_LINES}种商品，请分开下单` })
    const submitted = await server.api('/order/submit', { body: { products: lines(MAX_ORDER_LINES + 1), address_id: 1 }, token })
    expect(submitted.body.errormsg).toBe(`一个订单最多${MAX_ORDER_LINES}种商品，请分开下单`)
    const at = await server.data('/order/check', { body: { products: lines(MAX_ORDER_LINES) }, token })
    // Half the lines carry one bunch, so this equality needs an even cap, and a sum within the
    // rose stock.
    expect(at.order_count).toBe(MAX_ORDER_LINES / 2)
  })

  it('refuses a body far beyond the largest order before reading it', async () => {
    const token = server.login(OTHER_MOBILE)
    const products = Array.from({ length: 40_000 }, () => ({ sku_id: ROSE, num: 1, activity_id: 0, sku_name: '卡罗拉 红玫瑰' }))
    const res = await server.api('/order/check', { body: { products }, token })
    expect(res.body.success).toBe(0)
    // Any refusal status will do, as long as the oversized body does not end in a server error.
    expect(res.status).toBeLessThan(500)
  })
})

describe('free texts of an order', () => {
  it('stores a 900 KB quality note cut to its length limit', async () => {
    const token = server.login(OTHER_MOBILE)
    const body = order([{ sku_id: ROSE, num: 2 }], await addressOf(token))
    // The body must still be accepted at this size; readOrderInput does the cutting before the
    // order is stored.
    body.order_note.quality_method = 'x'.repeat(900_000)
    const answer = await submit(token, body)
    expect(answer.body.success).toBe(1)
    const stored = server.ctx.db.prepare('SELECT LENGTH(quality_method) AS n FROM orders WHERE id = ?').get(answer.body.data.pay_oid)
    expect(stored).toEqual({ n: TEXT_LIMITS.choice })
  })
})

describe('many requests at once', () => {
  it('makes one order of 20 identical parallel submits and charges it once', async () => {
    const mobile = '13800000011'
    const token = server.login(mobile)
    setBalance(server.ctx.db, partnerOf(mobile), 50000)
    const body = order([{ sku_id: ROSE, num: 2 }], await addressOf(token))
    const check = await server.data('/order/check', { body, token })
    const orders = ordersOf(mobile)
    // submitOrder runs without awaiting, so no other submit gets between its lookup of a repeat
    // and its insert. Later ones find the first order by its submit key, before the balance
    // comparison that the now lower balance could fail.
    const answers = await Promise.all(Array.from({ length: 20 }, () => server.api('/order/submit', { body: { ...body, pay_balance: check.pay_balance }, token })))
    // Refused answers would add undefined to the set; the order count below rules out that all 20
    // were refused.
    expect(new Set(answers.map((a) => a.body.data?.pay_oid)).size).toBe(1)
    expect(ordersOf(mobile)).toBe(orders + 1)
    // Rounding is needed because yuan times 100 can miss the whole cent: 19.99 * 100 gives
    // 1998.9999999999998.
    expect(getPartner(server.ctx.db, partnerOf(mobile)).balance_cents).toBe(50000 - Math.round(Number(check.pay_balance) * 100))
  })

  it('never sells more than the stock to 20 competing submits', async () => {
    const mobile = '13800000012'
    const token = server.login(mobile)
    const addr = await addressOf(token)
    const stock = stockOf(LOW)
    // Each submit differs (its rose count), so none is taken for a repeat of another.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => submit(token, order([{ sku_id: LOW, num: 3 }, { sku_id: ROSE, num: 2 + i }], addr))))
    const made = answers.filter((a) => a.body.success === 1)
    // With 12 in stock and 3 per order, 4 submits succeed and 0 bunches remain.
    expect(made).toHaveLength(Math.floor(stock / 3))
    expect(stockOf(LOW)).toBe(stock % 3)
    // A loser may be refused at its check or at submit, and the wording depends on whether some
    // stock is left or none.
    expect(answers.filter((a) => a.body.success !== 1).every((a) => /库存不足|已售罄/.test(a.body.errormsg))).toBe(true)
  })

  it('gives the stock and the balance part back once to parallel cancels', async () => {
    const mobile = '13800000013'
    const token = server.login(mobile)
    const partner = partnerOf(mobile)
    // 1000 cents cannot cover the order: packing (800 + 100) and the first SF kilogram (2300)
    // already exceed it. The order thus stays unpaid, which cancelOrder requires, with the whole
    // balance taken.
    setBalance(server.ctx.db, partner, 1000)
    const stock = stockOf(ROSE)
    const answer = await submit(token, order([{ sku_id: ROSE, num: 10 }], await addressOf(token)))
    const oid = answer.body.data.pay_oid
    expect(getPartner(server.ctx.db, partner).balance_cents).toBe(0)
    const cancels = await Promise.all(Array.from({ length: 10 }, () => server.api('/order/cancel_order', { body: { oid }, token })))
    // Cancelling an already cancelled order returns it unchanged, so every call succeeds while
    // only the first gives anything back.
    expect(cancels.every((c) => c.body.success === 1)).toBe(true)
    expect([stockOf(ROSE), getPartner(server.ctx.db, partner).balance_cents]).toEqual([stock, 1000])
  })
})
