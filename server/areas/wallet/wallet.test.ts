/*
 * Drives the wallet through a running test server and checks the outcome both in the HTTP answers
 * and in the database behind them. One server serves the whole run, so its data carries over from
 * test to test. Tests that change a balance open a shop of their own and usually fund it by
 * calling credit directly, while the seeded demo shops serve for reading, for refused requests and
 * for prepayments that are never settled. Payments and cash-outs are then decided through the
 * server's development routes, which stand in for the payment provider and the bank transfer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, OTHER_MOBILE, startServer, type TestServer } from '../../test/harness'
import { cents } from '../../format'
import { DEMO_SKUS } from '../catalogue'
import { balanceCents, credit } from '.'
import { DEMO_BALANCE_CENTS } from './seed'

/**
 * Assigned in beforeAll, so the helpers below may refer to it but must not be called while the
 * tests are still being collected.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

/**
 * The payment parameters carry the id as "prepay_id=<id>"; the settle route is given the bare id.
 */
const prepayOf = (params: { package: string }) => params.package.replace('prepay_id=', '')
/**
 * Hands back the raw response, so a test can check the HTTP status as well as the body.
 */
const settle = (prepayId: string, result: 'success' | 'cancel' = 'success') =>
  server.dev('/pay/settle', { prepay_id: prepayId, result })
/**
 * The token chooses the shop. A body without an id decides that shop's oldest pending cash-out, so
 * repeated calls work through them in order of request.
 */
const decide = (token: string, body: Record<string, unknown>) =>
  server.dev('/wallet/cash_out', body, token)

/** A shop of its own for a test that moves money, so tests never see each other's balance. */
let shopSeq = 0
/**
 * Opens an account with a zero balance and no bank card, and logs it in. The partner id is for
 * direct database checks, the token for requests.
 */
async function freshShop(): Promise<{ token: string; partnerId: number; mobile: string }> {
  // The counter is raised here first, so the store name and openid below carry the same number.
  // Padding to four digits keeps the mobile at 11 digits: the first shop gets 13900000001.
  const mobile = `1390000${String(++shopSeq).padStart(4, '0')}`
  const { createAccount } = await import('../accounts')
  const shop = createAccount(server.ctx.db, { mobile, store_name: `测试花店${shopSeq}`, openid: `o-test-${shopSeq}` })
  return { token: server.login(mobile), partnerId: shop.partner_id, mobile }
}

/**
 * The card number is sent with spaces on purpose: the route strips them before it checks for 12 to
 * 19 digits, and this one leaves 16.
 */
async function bindCard(token: string) {
  await server.data('/account/save_partner_bank', {
    token, body: { bank_name: '招商银行', bank_owner_name: '王小明', bank_card_number: '6225 8800 1234 5678', band_mobile: '13912345678', band_subbranch: '昆明分行' },
  })
}

/**
 * Collects the whole movement list, newest first, by asking for page after page until has_more is
 * false. Empty filters mean no filter.
 */
async function listAll(token: string, query: Record<string, string> = {}) {
  const out: { money: string; remark: string; original_balance: string; current_balance: string; create_time: string }[] = []
  for (let page = 1; ; page++) {
    // The page comes after the spread query, so a caller's filters cannot replace it and stall the
    // loop.
    const d = await server.data('/account/get_balance_record', { token, query: { start_date: '', end_date: '', keyword: '', ...query, page } })
    out.push(...d.list)
    if (!d.has_more) return out
  }
}

describe('the ledger', () => {
  it('seeds the demo shop months of movements whose running balances chain up to its balance', async () => {
    const token = server.login(DEMO_MOBILE)
    const list = await listAll(token)
    // The seed alone writes seven movements: the opening recharge and six history steps. A
    // cash-out marked paid adds no further movement.
    expect(list.length).toBeGreaterThan(6)
    // This holds only while no other test settles a payment or moves money for the demo shop.
    expect(list[0]!.current_balance).toBe('1288.50')
    // newest first: each movement starts from the balance the one before it left
    for (let i = 0; i + 1 < list.length; i++) expect(list[i]!.original_balance).toBe(list[i + 1]!.current_balance)
    for (const m of list) expect(cents(m.current_balance) - cents(m.original_balance)).toBe(cents(m.money))
    expect(list.at(-1)!.original_balance).toBe('0.00')
    // The chain starts from 0.00, so the signed amounts must add up to the final balance.
    expect(list.reduce((s, m) => s + cents(m.money), 0)).toBe(DEMO_BALANCE_CENTS)
    // Times are compared as text, which relies on the format putting the year first and padding
    // its fields.
    expect(list.at(-1)!.create_time < list[0]!.create_time).toBe(true)
  })

  it('carries the figures in the profile answer', async () => {
    const info = await server.data('/customer/get_info', { token: server.login(DEMO_MOBILE) })
    // The two seeded cash-outs were decided as paid, which released their hold, so nothing is
    // frozen and the whole balance can be cashed out.
    expect(info).toMatchObject({
      balance: { available_balance: '1288.50', balance_money: '1288.50', frozen_balance: '0.00' },
      has_binding_card: true,
    })
    // This seeded shop owes 30.00. The debt shows as a negative available balance, but the amount
    // that can be cashed out stops at zero.
    const owing = await server.data('/customer/get_info', { token: server.login('13800000003') })
    expect(owing).toMatchObject({ balance: { available_balance: '-30.00', balance_money: '0.00' }, has_binding_card: false, last_balance_record: '-30.00' })
  })

  // Each of the three statements is aborted by a trigger in the schema, and the patterns match
  // part of that trigger's message, so rewording a message there breaks this test.
  it('refuses any write that would let the balance column and the movements disagree', async () => {
    const { partnerId } = await freshShop()
    const db = server.ctx.db
    credit(db, partnerId, 500, { kind: 'compensation' })
    // The column would become 600 while the movements still add up to 500, which is the mismatch
    // the trigger looks for.
    expect(() => db.prepare('UPDATE partners SET balance_cents = balance_cents + 100 WHERE id = ?').run(partnerId)).toThrow(/wallet ledger/)
    expect(() => db.prepare('UPDATE wallet_movements SET amount_cents = 9999 WHERE partner_id = ?').run(partnerId)).toThrow(/never changed/)
    expect(() => db.prepare('DELETE FROM wallet_movements WHERE partner_id = ?').run(partnerId)).toThrow(/never deleted/)
    // Reads the copy on the partner row directly, to show that the refused statements left it at
    // 500.
    expect((db.prepare('SELECT balance_cents FROM partners WHERE id = ?').get(partnerId) as { balance_cents: number }).balance_cents).toBe(500)
    expect(balanceCents(db, partnerId)).toBe(500)
  })
})

describe('recharge', () => {
  it('credits the balance only when the payment settles, and once however often it settles', async () => {
    const { token, partnerId } = await freshShop()
    const params = await server.data('/account/create_recharge_wxpay', { token, body: { real_pay: '200', openid: 'o-1' } })
    // total_fee is in cents, so 200 yuan appears as 20000.
    expect(params).toMatchObject({ total_fee: 20000, package: expect.stringMatching(/^prepay_id=wx/) })
    // So far there is only an open prepayment row and no movement.
    expect(balanceCents(server.ctx.db, partnerId)).toBe(0)
    const first = await settle(prepayOf(params))
    expect(await first.json()).toMatchObject({ success: 1, status: 'paid' })
    // Both repeats find the payment already paid and return before the credit. They still answer
    // 200, and the balance stays at 20000 instead of reaching 60000.
    const again = await Promise.all([settle(prepayOf(params)), settle(prepayOf(params))])
    for (const r of again) expect(r.status).toBe(200)
    expect(balanceCents(server.ctx.db, partnerId)).toBe(20000)
    const list = await listAll(token)
    expect(list).toEqual([expect.objectContaining({ remark: '购买余额卡', money: '200.00', original_balance: '0.00', current_balance: '200.00' })])
    const info = await server.data('/customer/get_info', { token })
    expect(info).toMatchObject({ balance: { available_balance: '200.00' }, last_balance_record: '200.00' })
  })

  it('pays as the WeChat user the shop logged in with when the client sends no openid', async () => {
    const token = server.login(DEMO_MOBILE)
    // Neither prepayment is settled, so the demo balance that other tests rely on does not move.
    await server.data('/account/create_recharge_wxpay', { token, body: { real_pay: '1' } })
    await server.data('/account/create_recharge_wxpay', { token, body: { real_pay: '2', openid: 'o-sent' } })
    // Newest first: the row with the sent openid comes before the one that fell back to the openid
    // of the logged-in user.
    const rows = server.ctx.db.prepare('SELECT openid FROM wallet_payments ORDER BY id DESC LIMIT 2').all() as { openid: string }[]
    expect(rows.map((r) => r.openid)).toEqual(['o-sent', 'dev-openid-13800000001'])
  })

  // Closing is final: settleRecharge throws on a closed payment before it reaches the credit, so a
  // late confirmation cannot bring the money in.
  it('a closed payment sheet credits nothing and cannot be settled afterwards', async () => {
    const { token, partnerId } = await freshShop()
    const params = await server.data('/account/create_recharge_wxpay', { token, body: { real_pay: '500' } })
    await settle(prepayOf(params), 'cancel')
    const late = await settle(prepayOf(params))
    expect(late.status).toBe(409)
    expect(balanceCents(server.ctx.db, partnerId)).toBe(0)
  })

  // The second column is only a flag for accepted or refused; the HTTP status is not compared with
  // it. The cases sit on the edges: one cent and exactly 100000 yuan pass, while one cent above
  // the maximum, a fraction of a cent and a value that is neither text nor number are refused.
  it.each([
    ['100000', 200],
    ['0.01', 200],
    ['0', 0],
    ['-5', 0],
    ['abc', 0],
    ['', 0],
    ['100000.01', 0],
    ['12.345', 0],
    [null, 0],
  ])('real_pay %j is %s', async (realPay, accepted) => {
    const { token } = await freshShop()
    const res = await server.api('/account/create_recharge_wxpay', { token, body: { real_pay: realPay } })
    if (accepted) expect(res.body.success).toBe(1)
    else expect(res.body).toMatchObject({ success: 0, errormsg: '请输入正确的金额' })
  })
})

describe('cash-out', () => {
  // Follows two requests from 200.00: 50.00 and 30.50 leave 119.50 available and 80.50 held. One
  // is then paid and the other refused.
  it('asks for a bank card, then holds the amount until the switch pays or refuses it', async () => {
    const { token, partnerId } = await freshShop()
    credit(server.ctx.db, partnerId, 20000, { kind: 'compensation' })
    expect((await server.api('/account/cash_out_apply', { token, body: { money: '50' } })).body).toMatchObject({ success: 0, errormsg: '请先绑定银行卡' })
    await bindCard(token)
    await server.data('/account/cash_out_apply', { token, body: { money: '50' } })
    await server.data('/account/cash_out_apply', { token, body: { money: '30.5' } })
    expect(await server.data('/customer/get_info', { token })).toMatchObject({ balance: { available_balance: '119.50', balance_money: '119.50', frozen_balance: '80.50' } })
    // Reads the column that the cash-out triggers maintain, apart from the figure the profile
    // answer reports.
    const frozen = () => (server.ctx.db.prepare('SELECT frozen_cents FROM partners WHERE id = ?').get(partnerId) as { frozen_cents: number }).frozen_cents
    expect(frozen()).toBe(8050)

    // No id is sent, so the older request of 50.00 is decided first and the 30.50 one next.
    expect(await (await decide(token, { result: 'paid' })).json()).toMatchObject({ success: 1, status: 'paid', money: '50.00' })
    expect(await (await decide(token, { result: 'refused' })).json()).toMatchObject({ success: 1, status: 'refused', money: '30.50' })
    // Nothing is pending any more, so a third decision is answered with 409.
    expect((await decide(token, { result: 'paid' })).status).toBe(409)
    // Only the refused amount returns: 11950 + 3050 = 15000 cents.
    expect(balanceCents(server.ctx.db, partnerId)).toBe(15000)
    expect(frozen()).toBe(0)
    // A refusal does not remove the original debit. It adds an opposite movement, so the 30.50
    // appears twice, while the paid request keeps its single line.
    expect((await listAll(token)).map((m) => [m.remark, m.money])).toEqual([
      ['提现退回', '30.50'], ['提现到银行卡', '-30.50'], ['提现到银行卡', '-50.00'], ['售后补偿', '200.00'],
    ])
  })

  // Three requests of 30.00 fit into 100.00 and leave 10.00, so the other nine must fail. This
  // depends on applyCashOut checking the amount and debiting it within one synchronous
  // transaction, where no other request can come between the two steps.
  it('never overdraws, even under many parallel requests', async () => {
    const { token, partnerId } = await freshShop()
    credit(server.ctx.db, partnerId, 10000, { kind: 'compensation' })
    await bindCard(token)
    const answers = await Promise.all(Array.from({ length: 12 }, () => server.api('/account/cash_out_apply', { token, body: { money: '30' } })))
    expect(answers.filter((a) => a.body.success === 1)).toHaveLength(3)
    expect(answers.filter((a) => a.body.success === 0).map((a) => a.body.errormsg)).toEqual(Array(9).fill('输入的金额超过了可提现金额'))
    expect(balanceCents(server.ctx.db, partnerId)).toBe(1000)
  })

  // The first four fail the amount check before the database is read. The last is one cent above
  // the demo balance and gets as far as the cashable check because the seed gave this shop a card.
  it.each([
    ['0', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['', '请输入正确的提现金额'],
    ['1288.51', '输入的金额超过了可提现金额'],
  ])('refuses %j', async (money, message) => {
    const res = await server.api('/account/cash_out_apply', { token: server.login(DEMO_MOBILE), body: { money } })
    expect(res.body).toMatchObject({ success: 0, errormsg: message })
  })

  it('a shop in debt has nothing to cash out', async () => {
    const token = server.login('13800000003')
    // Without a card the request would be refused for that reason and never reach the amount
    // check. The binding stays in the shared database, so this must run after the profile test
    // that expects this shop to have no card.
    await bindCard(token)
    expect((await server.api('/account/cash_out_apply', { token, body: { money: '1' } })).body.errormsg).toBe('输入的金额超过了可提现金额')
  })

  // An explicit id is looked up across all shops, so the comparison of partner ids in
  // decideHeldCashOut is what stops the second shop.
  it("cannot decide another shop's cash-out", async () => {
    const a = await freshShop()
    const b = await freshShop()
    credit(server.ctx.db, a.partnerId, 1000, { kind: 'compensation' })
    await bindCard(a.token)
    await server.data('/account/cash_out_apply', { token: a.token, body: { money: '10' } })
    const id = (server.ctx.db.prepare('SELECT id FROM cash_outs WHERE partner_id = ?').get(a.partnerId) as { id: number }).id
    expect((await decide(b.token, { id, result: 'refused' })).status).toBe(409)
    // The 10.00 is still held. Had the refusal gone through, the balance would be back at 1000
    // cents.
    expect(balanceCents(server.ctx.db, a.partnerId)).toBe(0)
  })
})

describe('bank card', () => {
  const card = { bank_name: '工商银行', bank_owner_name: '李四', bank_card_number: '6222020200112233445', band_mobile: '13700001111', band_subbranch: '呈贡支行' }

  it('is kept per shop', async () => {
    const a = await freshShop()
    const b = await freshShop()
    // The padded owner name is trimmed before saving, which is why the next line can expect the
    // plain card back.
    expect(await server.data('/account/save_partner_bank', { token: a.token, body: { ...card, bank_owner_name: '  李四 ' } })).toBe('保存成功')
    expect(await server.data('/customer/get_partner', { token: a.token })).toEqual(card)
    // The second shop has no row, so its answer is the empty form and not an error.
    expect(await server.data('/customer/get_partner', { token: b.token })).toEqual({ bank_name: '', bank_owner_name: '', bank_card_number: '', band_mobile: '', band_subbranch: '' })
    expect((await server.data('/customer/get_info', { token: b.token })).has_binding_card).toBe(false)
  })

  // Each case spoils one field of a valid card. An undefined field drops out of the JSON body and
  // counts as empty, just as a blank one does. The mobiles have 10 and 12 digits where 11 are
  // needed, the short card number has 8 where at least 12 are, and the name is one character over
  // the limit of 50.
  it.each([
    [{ bank_name: ' ' }, '都是必填项'],
    [{ band_subbranch: undefined }, '都是必填项'],
    [{ band_mobile: '1370000111' }, '手机号不正确'],
    [{ band_mobile: '137000011112' }, '手机号不正确'],
    [{ bank_card_number: '62220202' }, '银行卡号不正确'],
    [{ bank_card_number: '6222abc0200112233' }, '银行卡号不正确'],
    [{ bank_name: 'x'.repeat(51) }, '填写的内容过长'],
  ])('refuses %j', async (change, message) => {
    // Validation throws before anything is saved, so these cases leave the shop's card untouched.
    const res = await server.api('/account/save_partner_bank', { token: server.login(OTHER_MOBILE), body: { ...card, ...change } })
    expect(res.body).toMatchObject({ success: 0, errormsg: message })
  })
})

describe('movement list', () => {
  it('filters by local days (both included) and by a keyword taken literally', async () => {
    const { token, partnerId } = await freshShop()
    const db = server.ctx.db
    // A date and time without a zone is parsed as local time, matching the local days the filter
    // works with.
    const day = (d: string, h = 12) => new Date(`${d}T${String(h).padStart(2, '0')}:00:00`).getTime()
    // Midnight here and 23:00 below sit near the two ends of the filtered range, so a bound that
    // left out either day would lose a movement.
    credit(db, partnerId, 100, { kind: 'compensation', remark: '售后补偿 100%', at: day('2026-03-01', 0) })
    credit(db, partnerId, 200, { kind: 'recharge', at: day('2026-03-02', 23) })
    credit(db, partnerId, 300, { kind: 'freight_refund', at: day('2026-03-03') })
    // Returns the amounts, not the remarks; they differ for each of the three movements and so
    // identify them.
    const remarks = async (q: Record<string, string>) => (await listAll(token, q)).map((m) => m.money)
    expect(await remarks({ start_date: '2026-03-01', end_date: '2026-03-02' })).toEqual(['2.00', '1.00'])
    expect(await remarks({ start_date: '2026-03-02', end_date: '2026-03-02' })).toEqual(['2.00'])
    // A range that ends before it starts gives an empty list, not an error.
    expect(await remarks({ start_date: '2026-03-03', end_date: '2026-03-01' })).toEqual([])
    expect(await remarks({ keyword: '100%' })).toEqual(['1.00'])
    // As a wildcard the percent sign would match all three movements; taken literally it is found
    // only in the first remark. The underscore below would likewise match everything.
    expect(await remarks({ keyword: '%' })).toEqual(['1.00'])
    expect(await remarks({ keyword: '_' })).toEqual([])
    // Filtering hides rows without recalculating balances: the newest movement still runs from
    // 3.00 to 6.00 although the first 1.00 is outside the range.
    expect((await listAll(token, { start_date: '2026-03-02' }))[0]).toMatchObject({ original_balance: '3.00', current_balance: '6.00' })
  })

  // Covers a month and a day that do not exist, extra text after a valid date, and a date without
  // dashes. Each must be refused as a bad date, not treated as an absent filter.
  it.each(['2026-13-01', '2026-02-30', "2026-01-01' OR 1=1 --", '20260101'])('refuses the date %j', async (d) => {
    const res = await server.api('/account/get_balance_record', { token: server.login(DEMO_MOBILE), query: { start_date: d, end_date: '', keyword: '' } })
    expect(res.body).toMatchObject({ success: 0, errormsg: '日期格式不正确' })
  })
})

describe('orders and the ledger', () => {
  // Puts four of one product in the cart and has the order checked, but leaves submitting to the
  // caller, so a test can look at the check's figures first.
  async function orderOf(token: string, addressId: number) {
    await server.data('/product/save_shopping_cart', { body: { type: 'save', list: [{ sku_id: DEMO_SKUS.rose, num: 4, activity_id: 0 }] }, token })
    const cart = await server.data('/product/get_shopping_cart', { token })
    const products = cart.map((c: Record<string, unknown>) => ({ sku_id: c.sku_id, num: c.num, activity_id: c.activity_id, address_id: addressId }))
    const body = {
      products, address_id: addressId, coupon_id: 0, is_add_order: 0, assign_delivery_date: '',
      order_note: { city_station_id: 0, quality_method: 'return_refund', express_code: 'SF', receive_name: '', receive_mobile: '' },
    }
    const check = await server.data('/order/check', { token, body })
    // The submission sends back the balance share that the check worked out, so both steps use the
    // same split.
    return { check, submit: () => server.data('/order/submit', { token, body: { ...body, pay_balance: check.pay_balance } }) }
  }
  const address = async (token: string) =>
    (await server.data('/customer/save_address', {
      token, body: { id: 0, receive_name: '测试', receive_mobile: '13900001111', province: '云南省', city: '昆明市', district: '五华区', address: '花市路1号', is_default: 1 },
    })).id as number

  it('an order paid partly from the balance takes it as one movement, and its cancellation gives it back', async () => {
    const { token, partnerId } = await freshShop()
    credit(server.ctx.db, partnerId, 5000, { kind: 'compensation' })
    const { check, submit } = await orderOf(token, await address(token))
    expect(check).toMatchObject({ pay_balance: '50.00', available_balance: '50.00' })
    // The balance covers 5000 cents and the rest is left to pay, so the two parts add up to the
    // order's total.
    expect(cents(check.real_pay)).toBe(cents(check.should_total_pay) - 5000)
    const order = await submit()
    expect(balanceCents(server.ctx.db, partnerId)).toBe(0)
    await server.data('/order/cancel_order', { token, body: { pay_oid: order.pay_oid } })
    // The answer to this second cancellation is not examined. What matters is that the balance
    // ends at 5000 and not at 10000.
    await server.api('/order/cancel_order', { token, body: { pay_oid: order.pay_oid } })
    expect(balanceCents(server.ctx.db, partnerId)).toBe(5000)
    // Only the part of the remark before the first space is compared, so any text that follows it
    // does not matter here.
    expect((await listAll(token)).map((m) => [m.remark.split(' ')[0], m.money])).toEqual([['订单取消退回', '50.00'], ['订单支付', '-50.00'], ['售后补偿', '50.00']])
  })

  it('an order may be refunded into the balance more than once, but paid from it once', async () => {
    const { partnerId } = await freshShop()
    const db = server.ctx.db
    // These order ids need no real order, because order_id has no foreign key. The two refunds
    // share one id, which the unique index allows since it covers only order_pay and debt_repaid.
    credit(db, partnerId, 1000, { kind: 'order_refund', orderId: 999_001 })
    credit(db, partnerId, 500, { kind: 'order_refund', orderId: 999_001 })
    const { debit } = await import('.')
    debit(db, partnerId, 200, { kind: 'order_pay', orderId: 999_002 })
    expect(() => debit(db, partnerId, 200, { kind: 'order_pay', orderId: 999_002 })).toThrow(/UNIQUE/)
    // 1000 + 500 - 200 = 1300: the rejected second payment left no trace in the balance.
    expect(balanceCents(db, partnerId)).toBe(1300)
  })

  it('a debt is cleared by the WeChat payment of the next order', async () => {
    const { token, partnerId } = await freshShop()
    const { debit } = await import('.')
    // allowDebt lets the debit take an empty balance down to -12.00.
    debit(server.ctx.db, partnerId, 1200, { kind: 'freight_supplement', allowDebt: true })
    const { check, submit } = await orderOf(token, await address(token))
    // The debt is added to the amount due for the next order, so paying that order also brings the
    // balance back to zero.
    expect(cents(check.real_pay)).toBe(cents(check.should_total_pay) + 1200)
    const order = await submit()
    const params = await server.data('/order/create_wxpay', { token, body: { oid: order.pay_oid } })
    // no openid sent: the order is paid as the WeChat user the shop logged in with
    const openid = (server.ctx.db.prepare('SELECT u.openid FROM users u JOIN partners p ON p.user_id = u.id WHERE p.id = ?').get(partnerId) as { openid: string }).openid
    expect(server.ctx.db.prepare('SELECT openid FROM wx_payments WHERE prepay_id = ?').get(prepayOf(params))).toEqual({ openid })
    await settle(prepayOf(params))
    // The repeated confirmation must not clear the debt twice, which would leave the balance at
    // 12.00.
    await settle(prepayOf(params))
    expect(balanceCents(server.ctx.db, partnerId)).toBe(0)
    // The newest movement is the repayment itself, rising from -12.00 to 0.00.
    expect((await listAll(token))[0]).toMatchObject({ money: '12.00', current_balance: '0.00' })
  })
})
