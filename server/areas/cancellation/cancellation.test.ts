/*
 * Exercises closing an account over HTTP against one server shared by the whole file. Each case
 * opens its own shop through newShop, puts it into the state under test with account columns or
 * direct SQL, and calls the cancel route with that shop's token. Refusals are checked by their
 * message, and success by its effects on sessions and on the phone number. The cases share the
 * database, so they depend on newShop giving out a fresh number every time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, startServer, type TestServer } from '../../test/harness'
import { createAccount, findUserByMobile, LEVEL_BLUE_CARD, type NewAccount } from '../accounts'
import { DAY } from '../../format'
import { setBalance } from '../../test/balance'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

let shops = 0
function newShop(partner: NewAccount['partner'] = {}): { mobile: string; token: string; partnerId: number } {
  // The first shop gets 13600000001, the second 13600000002; four padded digits keep the number at
  // eleven.
  const mobile = `1360000${String(++shops).padStart(4, '0')}`
  // the balance is the wallet's ledger: a shop starts empty and gets it as a movement
  const { balance_cents: balance, ...columns } = partner
  const { partner_id } = createAccount(server.ctx.db, { mobile, store_name: `注销测试${shops}`, partner: columns })
  if (balance) setBalance(server.ctx.db, partner_id, balance)
  return { mobile, token: server.login(mobile), partnerId: partner_id }
}

const cancel = (token: string, cancel_reason: unknown = '店铺不做了') => server.api('/customer/cancel', { body: { cancel_reason }, token })

describe('POST /customer/cancel', () => {
  it.each([
    ['a balance', { balance_cents: 100 }, '您的账户还有余额，请提现或用完后再注销'],
    ['a frozen balance', { frozen_cents: 100 }, '您的账户还有余额，请提现或用完后再注销'],
    ['a debt', { balance_cents: -3000 }, '您的账户还有欠款未结清，请结清后再注销'],
    ['a running blue card', { level_id: LEVEL_BLUE_CARD, vip_expire: Date.now() + DAY }, '您还是蓝卡会员，会员到期后才能注销'],
  ])('refuses an account with %s and keeps it working', async (_what, partner, message) => {
    const shop = newShop(partner)
    expect((await cancel(shop.token)).body).toMatchObject({ success: 0, errormsg: message })
    // The token must still work: a refusal may not revoke sessions on the way.
    expect((await server.api('/customer/get_info', { token: shop.token })).body.success).toBe(1)
  })

  it('refuses while a usable coupon is held; an expired or used one does not count', async () => {
    const shop = newShop()
    const give = server.ctx.db.prepare('INSERT INTO coupon_fetches (coupon_id, partner_id, fetched_at, expire_at, used_at) VALUES (4, ?, ?, ?, ?)')
    // Three copies: one unused but expired, one used though still in date, and one live. Only the
    // last may block the closing.
    give.run(shop.partnerId, Date.now() - 2 * DAY, Date.now() - DAY, null)
    give.run(shop.partnerId, Date.now() - DAY, Date.now() + DAY, Date.now())
    const live = give.run(shop.partnerId, Date.now() - DAY, Date.now() + DAY, null)
    // The count shown to the shop must agree with what the refusal goes by.
    expect((await server.data('/customer/get_info', { token: shop.token })).enable_coupon_count).toBe(1)
    expect((await cancel(shop.token)).body.errormsg).toBe('您还有未使用的优惠券，请用完或过期后再注销')
    server.ctx.db.prepare('UPDATE coupon_fetches SET used_at = ? WHERE fetch_id = ?').run(Date.now(), live.lastInsertRowid)
    expect((await cancel(shop.token)).body.success).toBe(1)
  })

  it('closes an account without assets: its tokens answer 1003 and its number is free for a new account', async () => {
    // The blue card level is still on the account but ran out a day ago, so it must not block.
    const shop = newShop({ level_id: LEVEL_BLUE_CARD, vip_expire: Date.now() - DAY })
    // A second session shows that closing ends every session of the user, not just the one that
    // asked.
    const second = server.login(shop.mobile)
    expect((await cancel(shop.token)).body.success).toBe(1)
    for (const token of [shop.token, second]) expect((await server.api('/customer/get_info', { token })).body.code).toBe(1003)
    expect(findUserByMobile(server.ctx.db, shop.mobile)).toBeUndefined()
    // Mobile numbers are unique, so this would throw if the closed account still held its number.
    expect(() => createAccount(server.ctx.db, { mobile: shop.mobile, store_name: '重新开店' })).not.toThrow()
  })

  it.each([
    ['', '请您填写注销原因'],
    ['   ', '请您填写注销原因'],
    ['因'.repeat(201), '注销原因最多200个字'],
  ])('refuses the reason %j', async (reason, message) => {
    const shop = newShop()
    expect((await cancel(shop.token, reason)).body).toMatchObject({ success: 0, errormsg: message })
  })

  it('the demo shop with balance and membership is refused; no session, no cancellation', async () => {
    expect((await cancel(server.login(DEMO_MOBILE))).body.success).toBe(0)
    expect((await cancel('')).body.code).toBe(1003)
  })
})
