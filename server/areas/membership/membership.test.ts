/*
 * Checks the grade record, the purchase of the blue card and the month arithmetic behind its end,
 * against one server shared by all groups. A purchase takes two steps: create_member_wxpay answers
 * the pay parameters, and the prepayment id taken from them is settled through a dev route that
 * stands in for the payment provider. Tests that need a certain membership or change one create
 * their own shop, so the demo accounts keep the figures expected of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, OTHER_MOBILE, startServer, type TestServer } from '../../test/harness'
import { createAccount, getPartner } from '../accounts'
import { addMonths } from '.'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

/**
 * Gives back the raw response, so a test can read either the body or a status such as 409.
 */
const settle = (prepayId: string, result: 'success' | 'cancel' = 'success') =>
  server.dev('/pay/settle', { prepay_id: prepayId, result })
/**
 * The pay parameters carry the id behind `prepay_id=`, while the settle route takes it bare.
 */
const prepayOf = (params: { package: string }) => params.package.replace('prepay_id=', '')

let seq = 0
/**
 * Writes the account straight to the database and logs it in. The counter keeps mobile numbers
 * apart: the first call uses 13600000001. `partner` sets the starting membership, such as a level
 * and its end.
 */
function freshShop(partner: Parameters<typeof createAccount>[1]['partner'] = {}) {
  const mobile = `1360000${String(++seq).padStart(4, '0')}`
  const shop = createAccount(server.ctx.db, { mobile, store_name: `会员测试${seq}`, partner })
  return { token: server.login(mobile), partnerId: shop.partner_id }
}

describe('grade record', () => {
  it.each([
    [DEMO_MOBILE, { current_level_id: 2, current_grade: '蓝卡会员', is_member_buy: true }],
    [OTHER_MOBILE, { current_level_id: 1, current_grade: '普通花店', is_member_buy: false, this_month_consumption: '456.00' }],
  ])('answers %s', async (mobile, expected) => {
    const g = await server.data('/customer/get_grade', { token: server.login(mobile) })
    expect(g).toMatchObject({ ...expected, member_price: '99.00', detail_image: `${server.base}/media/membership/detail.svg` })
    expect(g.tips).not.toBe('')
  })

  it('serves the picture that explains the membership', async () => {
    const res = await server.fetch('/media/membership/detail.svg')
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('蓝卡会员权益')
  })

  it('counts a blue card past its end as the ordinary grade', async () => {
    // The row keeps level 2 with an end one second ago; the ordinary grade in the answers comes
    // from effectiveLevel at reading time, not from a change to the row.
    const { token } = freshShop({ level_id: 2, vip_expire: Date.now() - 1000 })
    expect(await server.data('/customer/get_grade', { token })).toMatchObject({ current_level_id: 1, current_grade: '普通花店' })
    expect((await server.data('/customer/get_info', { token })).grade_info).toMatchObject({ current_level_id: 1, vip_expire_time: '' })
  })
})

describe('buying the blue card', () => {
  it('upgrades the grade, its end and the cart gifts only when paid, once however often it settles', async () => {
    const { token, partnerId } = freshShop()
    const params = await server.data('/account/create_member_wxpay', { token, body: {} })
    expect(params).toMatchObject({ total_fee: 9900, mch_name: expect.any(String) })
    // The prepayment alone leaves an open purchase, so the grade is still 1 here.
    expect((await server.data('/customer/get_info', { token })).grade_info.current_level_id).toBe(1)
    expect(await (await settle(prepayOf(params))).json()).toMatchObject({ success: 1, status: 'paid', kind: 'membership' })
    const expire = getPartner(server.ctx.db, partnerId).vip_expire!
    // settlePurchase finds the purchase already paid and returns before it touches the card;
    // without that check the end would move on by another month.
    await settle(prepayOf(params))
    expect(getPartner(server.ctx.db, partnerId).vip_expire).toBe(expire)
    // The server read its own clock a little earlier, so the two ends are compared to within a
    // minute.
    expect(Math.abs(expire - addMonths(Date.now(), 1))).toBeLessThan(60_000)

    const info = await server.data('/customer/get_info', { token })
    expect(info.grade_info).toMatchObject({ current_level_id: 2, current_grade: '蓝卡会员', progress_rate: 1 })
    expect(await server.data('/customer/get_grade', { token })).toMatchObject({ current_level_id: 2, is_member_buy: true })
    expect((await server.data('/order/get_welfare_sku_info', { token })).is_blue).toBe(true)
  })

  it('a renewal adds a month to the end of the running membership', async () => {
    // With ten days left the new month counts from `end` and not from the time of payment, so the
    // result can be compared exactly.
    const end = Date.now() + 10 * 86400_000
    const { token, partnerId } = freshShop({ level_id: 2, vip_expire: end })
    await settle(prepayOf(await server.data('/account/create_member_wxpay', { token, body: {} })))
    expect(getPartner(server.ctx.db, partnerId).vip_expire).toBe(addMonths(end, 1))
  })

  it('a closed sheet changes nothing and cannot be paid later', async () => {
    const { token, partnerId } = freshShop()
    const params = await server.data('/account/create_member_wxpay', { token, body: {} })
    await settle(prepayOf(params), 'cancel')
    // The cancelled sheet has closed the purchase, and settlePurchase throws when a closed one is
    // reported paid.
    expect((await settle(prepayOf(params))).status).toBe(409)
    expect(getPartner(server.ctx.db, partnerId).level_id).toBe(1)
  })

  it('is refused without a session', async () => {
    expect((await server.api('/account/create_member_wxpay', { body: {} })).body.code).toBe(1003)
  })
})

describe('addMonths', () => {
  // Times without a zone are read as local time, the calendar addMonths works in. For 31 January
  // it goes to the 1st, moves to February and takes min(31, 28) = 28, or 29 in the leap year 2028.
  // The December case must carry into the next year.
  it.each([
    ['2026-01-15T10:00:00', '2026-02-15T10:00:00'],
    ['2026-01-31T10:00:00', '2026-02-28T10:00:00'],
    ['2028-01-31T10:00:00', '2028-02-29T10:00:00'],
    ['2026-12-31T23:30:00', '2027-01-31T23:30:00'],
  ])('%s + 1 month = %s', (from, to) => {
    expect(addMonths(new Date(from).getTime(), 1)).toBe(new Date(to).getTime())
  })
})
