/*
 * Exercises the profile answer, the spending grade and the avatar pictures against one server that
 * the whole file shares. The demo shops come from the accounts seed, so the expected names, levels
 * and amounts repeat its figures and must change with it. Tests use the same database one after
 * another, so one that alters a row has to put it back. The grade cases call gradeInfo directly
 * with a small row and a fixed clock, which keeps them independent of the seed and of today's
 * date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServerModule } from '../../module'
import { DEMO_MOBILE, OTHER_MOBILE, startServer, type TestServer } from '../../test/harness'
import { accounts, gradeInfo, type PartnerRow } from '.'
import { uploads } from '../uploads'
import { wallet } from '../wallet'

// Another area adding to the profile answer, as coupons or messages do.
const extra: ServerModule = {
  name: 'extra',
  migrations: [],
  // The partner id serves as the count so that a test can tell the hook was given the calling
  // shop. The tips key collides with one gradeInfo sets, which shows whose value wins.
  profile: (_ctx, shop) => ({ enable_coupon_count: shop.partner_id, grade_info: { tips: '新的提示' } }),
}

let server: TestServer
beforeAll(async () => {
  // the wallet keeps the balance
  server = await startServer({ modules: [accounts, uploads, wallet, extra] })
})
afterAll(() => server.dispose())

describe('GET /customer/get_info', () => {
  it('answers the certified blue-card demo shop', async () => {
    const info = await server.data('/customer/get_info', { token: server.login(DEMO_MOBILE) })
    expect(info.user_info).toMatchObject({ mobile: '13800000001', openid: expect.any(String), nickname: '林小花' })
    expect(info.partner_info).toMatchObject({
      store_name: '花语小铺',
      is_certified: 10,
      logo_img_src: `${server.base}/media/avatar/1.svg`,
      invite_code: expect.stringMatching(/^[A-Z2-9]{6}$/),
    })
    // Stored cents come out as yuan text: 2356800 gives 23568.00 and 186000 gives 1860.00. The
    // month's figure shows because the seed stamps the row with the current month.
    expect(info.grade_info).toMatchObject({ current_level_id: 2, current_grade: '蓝卡会员', total_payment: '23568.00', this_month_consumption: '1860.00' })
    // The accounts seed sets no balance_cents for this shop, so this figure needs the wallet
    // module in the list above.
    expect(info.balance).toMatchObject({ available_balance: '1288.50' })
    expect(info).toMatchObject({ current_integral: 1260, unread_massage_count: 0 })
  })

  it('answers the second, ordinary shop with its progress toward the blue card', async () => {
    const info = await server.data('/customer/get_info', { token: server.login(OTHER_MOBILE) })
    expect(info.partner_info).toMatchObject({ store_name: '半夏花艺', is_certified: 0 })
    // 45600 of 300000 cents is 0.152, rounded to 0.15.
    expect(info.grade_info).toMatchObject({ current_level_id: 1, this_month_consumption: '456.00', progress_rate: 0.15 })
    expect(info.balance.available_balance).toBe('0.00')
  })

  it('takes the fields other areas add, merging records', async () => {
    const token = server.login(DEMO_MOBILE)
    const info = await server.data('/customer/get_info', { token })
    expect(info.enable_coupon_count).toBe(info.partner_info.id)
    // current_level_id must survive beside the replaced tips: the added record is merged in and
    // does not replace grade_info whole.
    expect(info.grade_info).toMatchObject({ tips: '新的提示', current_level_id: 2 })
  })

  it('refuses a cancelled account', async () => {
    const token = server.login(OTHER_MOBILE)
    // The token was issued while the account was active, so this checks that an existing login is
    // refused too.
    server.ctx.db.prepare('UPDATE users SET status = 0 WHERE mobile = ?').run(OTHER_MOBILE)
    expect((await server.api('/customer/get_info', { token })).body.code).toBe(1003)
    // Reopened because the database is shared with the other tests.
    server.ctx.db.prepare('UPDATE users SET status = 1 WHERE mobile = ?').run(OTHER_MOBILE)
  })
})

describe('grade info', () => {
  // Holds just the columns gradeInfo reads, hence the cast; level 1 keeps it on the ordinary-shop
  // branches.
  const base = { level_id: 1, total_payment_cents: 0, month_payment_cents: 0, month_key: '', vip_expire: null } as unknown as PartnerRow
  // Months count from 0 in Date, so 2 is March and matches the key 2026-03.
  const now = new Date(2026, 2, 15).getTime()
  it.each([
    ['nothing spent', { month_payment_cents: 0, month_key: '2026-03' }, 0, '本月再消费3000.00元即可升级蓝卡会员'],
    ['half the threshold', { month_payment_cents: 150000, month_key: '2026-03' }, 0.5, '本月再消费1500.00元即可升级蓝卡会员'],
    ['more than the threshold', { month_payment_cents: 400000, month_key: '2026-03' }, 1, '本月消费已达标，可升级蓝卡会员'],
    ["last month's spending", { month_payment_cents: 400000, month_key: '2026-02' }, 0, '本月再消费3000.00元即可升级蓝卡会员'],
  ])('%s', (_name, fields, rate, tips) => {
    expect(gradeInfo({ ...base, ...fields }, now)).toMatchObject({ progress_rate: rate, tips })
  })
})

describe('shop avatars', () => {
  it.each([
    ['', 200],
    ['?x-oss-process=style/thumb', 120],
    ['?x-oss-process=style/big', 750],
  ])('renders /media/avatar/1.svg%s at %i px', async (suffix, size) => {
    const res = await server.fetch(`/media/avatar/1.svg${suffix}`)
    expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8')
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400')
    expect(await res.text()).toContain(`width="${size}" height="${size}"`)
  })
})
