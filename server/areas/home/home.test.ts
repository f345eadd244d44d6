/*
 * Checks the home area over its HTTP routes, against one test server started for the whole file.
 * Most requests go through server.data, which gives the payload, while server.api gives the full
 * body where a test looks at success, code or an error message. The tests share that server's
 * database, and some change it by reading messages, taking a coupon or moving a shop. A test added
 * later therefore can't assume freshly seeded state for a shop used above it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OTHER_MOBILE, startServer, type TestServer } from '../../test/harness'

let server: TestServer
let token: string
// The login needs the running server, so both happen here in this order; the token then serves the
// tests that don't log in themselves.
beforeAll(async () => {
  server = await startServer()
  token = server.login()
})
afterAll(() => server.dispose())

describe('home page data', () => {
  it('carries banners with targets, labels with prices and the promotion blocks', async () => {
    const d = await server.data('/index/home_page', { token })
    expect(d.banners.length).toBeGreaterThan(0)
    expect(d.banners.map((b: { jump_url: string }) => b.jump_url)).toContain('/pages/tabbar/category/category?label=12')
    // Prices must arrive as strings with exactly two decimals, such as "12.50"; a number would
    // fail the match.
    expect(d.label_list[0]).toMatchObject({ label_id: expect.any(Number), label_name: expect.any(String), min_price: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(d.recommended.length).toBeGreaterThan(0)
    // An entry without an activity gives undefined here and so fails the check instead of
    // throwing.
    expect(d.batch_buy.every((s: { activity: { type: string } | null }) => s.activity?.type === 'group_buy')).toBe(true)
    expect(d.lately_notice.content).not.toBe('')
  })

  it('lists the flash sale with each entry’s state and the full-discount promotion with its coupons', async () => {
    const k = await server.data('/index/second_kill', { token })
    // Comparing sets asks for each of the three states at least once and for no other, however
    // many entries share one.
    expect(new Set(k.second_kill_sku.map((s: { activity_status: number }) => s.activity_status))).toEqual(new Set([10, -10, 0]))
    expect(k.seccond_kill_info.countdown).toMatchObject({ hour: expect.any(Number), minute: expect.any(Number), second: expect.any(Number) })
    const f = await server.data('/index/full_discount', { token })
    expect(f.activity.activity_name).not.toBe('')
    expect(f.coupon_list.length).toBeGreaterThan(0)
    expect(f.sku_list.length).toBeGreaterThan(0)
  })
})

describe('unread counters', () => {
  // Logs in as the second shop, so the counter it clears isn't the one of the shared token. Asking
  // for a page of the message list is what resets the number from 4 to 0.
  it('shows on the home page the shop’s unread messages until a page of the list is read', async () => {
    const t = server.login(OTHER_MOBILE)
    expect((await server.data('/index/home_page', { token: t })).unread_massage_count).toBe(4)
    await server.data('/index/get_message_list', { token: t, query: { page: 1 } })
    expect((await server.data('/index/home_page', { token: t })).unread_massage_count).toBe(0)
  })
})

describe('taking a coupon', () => {
  it('takes a new-customer coupon once, refuses it the second time and drops it from the home list', async () => {
    const before = await server.data('/index/home_page', { token })
    // Taken from the answer instead of fixed, so the test follows the seeded coupons; it needs at
    // least one that this shop can still take.
    const id = before.new_coupons[0].id
    const first = await server.api('/coupon/fetch_coupon', { method: 'POST', body: { coupon_id: id }, token })
    expect(first.body.success).toBe(1)
    const second = await server.api('/coupon/fetch_coupon', { method: 'POST', body: { coupon_id: id }, token })
    // The refusal arrives in the body as success 0 together with the message of the CouponRefusal.
    expect(second.body.success).toBe(0)
    expect(second.body.errormsg).toBe('您已领取过该优惠券')
    const after = await server.data('/index/home_page', { token })
    expect(after.new_coupons.map((c: { id: number }) => c.id)).not.toContain(id)
  })

  it('asks for a login without a session', async () => {
    const r = await server.api('/coupon/fetch_coupon', { method: 'POST', body: { coupon_id: 1 } })
    // The missing login is reported through the code in the body.
    expect(r.body.code).toBe(1003)
  })
})

describe('region and service point', () => {
  it('names the nearest district of a position and refuses one outside the mainland', async () => {
    expect(await server.data('/index/reverse_geocoding', { query: { lat: 24.89, lng: 102.82 } })).toEqual({ province: '云南省', city: '昆明市', district: '呈贡区' })
    expect(await server.data('/index/reverse_geocoding', { query: { lat: 31.22, lng: 121.55 } })).toMatchObject({ city: '上海市', district: '浦东新区' })
    // This position lies in western Europe, far from any listed place, so the route has to refuse
    // it rather than name the closest one.
    const far = await server.api('/index/reverse_geocoding', { query: { lat: 48.85, lng: 2.35 } })
    expect(far.body.success).toBe(0)
  })

  // The steps build on each other: the shop starts in Kunming, moves to Shanghai, then to Chengdu,
  // which has no service point. It stays there afterwards, so a later test can't expect this shop
  // to have a point.
  it('moves the shop to another city and answers that city’s service point (or none)', async () => {
    const t = server.login()
    expect((await server.data('/customer/get_agreement_info', { token: t })).service_point_name).toBe('昆明呈贡服务站')
    const sh = await server.data('/customer/update_partner_address', { method: 'POST', body: { province: '上海市', city: '上海市', district: '浦东新区' }, token: t })
    expect(sh.service_point_name).toBe('上海浦东服务站')
    expect(await server.data('/customer/update_partner_address', { method: 'POST', body: { province: '四川省', city: '成都市', district: '锦江区' }, token: t })).toBeNull()
    // Asks again through the reading route to show that the move was stored and not just echoed by
    // the update.
    expect(await server.data('/customer/get_agreement_info', { token: t })).toBeNull()
  })

  it('answers a named service point for its station page, whatever the shop’s city', async () => {
    const t = server.login(OTHER_MOBILE)
    expect(await server.data('/customer/get_agreement_info', { query: { id: 1 }, token: t })).toMatchObject({ id: 1, service_point_name: '上海浦东服务站', notice: expect.any(String) })
    // No point has id 77, and an explicit id never falls back to the shop's own point.
    expect((await server.api('/customer/get_agreement_info', { query: { id: 77 }, token: t })).body).toMatchObject({ success: 0, errormsg: '服务站不存在' })
  })
})
