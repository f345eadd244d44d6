/*
 * Exercises coupons through the endpoints of one test server that the whole file shares, and
 * checks some outcomes directly in its database. Most tests work with a fresh shop, and where
 * limits matter with an offer of their own, so earlier takes do not count against them. The first
 * group covers listing, refusals and parallel takes; the second covers a shop's own copies and the
 * discount at settlement. Coupon ids such as 7, 8 and 13 are not created here, so they must exist
 * once the server is up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../../test/harness'
import { createAccount } from '../accounts'
import { DAY } from '../../format'
import { giveCoupon } from '.'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

let shopSeq = 0
function freshShop(): { token: string; partnerId: number } {
  // The counter goes up before it is used, so the first shop gets 13600000001 and the store name
  // below carries the same number. Four padded digits keep the mobile at eleven characters for up
  // to 9999 shops.
  const mobile = `1360000${String(++shopSeq).padStart(4, '0')}`
  const shop = createAccount(server.ctx.db, { mobile, store_name: `领券花店${shopSeq}` })
  return { token: server.login(mobile), partnerId: shop.partner_id }
}
const take = (token: string, id: number) => server.api('/coupon/fetch_coupon', { token, body: { coupon_id: id } })
const centre = async (token: string) => {
  const out: { id: number }[] = []
  // The loop has no end condition of its own: it collects page after page until the answer has no
  // `has_more`, so the ids cover the whole centre and not just page 1.
  for (let page = 1; ; page++) {
    const d = await server.data('/coupon/coupons', { token, query: { page } })
    out.push(...d.list)
    if (!d.has_more) return out.map((c) => c.id)
  }
}
const mine = (token: string, is_enable: '1' | '-1') => server.data('/coupon/get_my_coupons', { token, query: { is_enable } })
/** A centre offer of its own with these limits. */
function offer(o: { per_shop?: number; total_stock?: number | null; fetch_until?: number }): number {
  // Limits left out become one day of taking time, one copy per shop and a NULL total stock, so a
  // test names just the limit it is about.
  const info = server.ctx.db
    .prepare(`INSERT INTO coupons (coupon_name, discount_cents, require_cents, scene, fetch_until, per_shop, total_stock, sort) VALUES ('测试券', 1000, 10000, 'center', ?, ?, ?, 99)`)
    .run(o.fetch_until ?? Date.now() + DAY, o.per_shop ?? 1, o.total_stock === undefined ? null : o.total_stock)
  return Number(info.lastInsertRowid)
}

describe('the coupon centre', () => {
  it('lists the open centre offers with copies left, and drops what the shop can no longer take', async () => {
    const shop = freshShop()
    const before = await centre(shop.token)
    expect(before).toEqual(expect.arrayContaining([7, 8, 9, 10, 13, 14, 15]))
    expect(before).not.toContain(16) // all its copies are taken
    expect(before).not.toContain(4) // a new-customer coupon, not the centre's
    await take(shop.token, 8) // one per shop
    await take(shop.token, 7) // two per shop
    // One take uses up coupon 8 but leaves one of the two allowed copies of coupon 7, so the
    // second listing tells "taken once" apart from "taken up".
    const after = await centre(shop.token)
    expect(after).not.toContain(8)
    expect(after).toContain(7)
  })

  it.each([
    ['one the shop already holds as often as it may', { per_shop: 1 }, 'same', '您已领取过该优惠券'],
    ['one whose copies are all taken', { total_stock: 1 }, 'other', '优惠券已领完'],
    ['one past its taking time', { fetch_until: Date.now() - 1000 }, 'none', '优惠券已过领取时间'],
  ] as const)('refuses to take %s', async (_case, limits, takenBefore, message) => {
    const id = offer(limits)
    const shop = freshShop()
    // The earlier take must succeed, or the refusal below could come from something else. In the
    // stock case another shop takes the single copy, so the refused shop is still under its own
    // limit. An offer past its time gets no earlier take, as that would be refused too.
    if (takenBefore !== 'none') expect((await take(takenBefore === 'same' ? shop.token : freshShop().token, id)).body.success).toBe(1)
    const res = await take(shop.token, id)
    expect([res.body.success, res.body.errormsg]).toEqual([0, message])
  })

  it('never hands out more copies than the stock, nor more per shop than allowed, under parallel takes', async () => {
    const id = offer({ per_shop: 2, total_stock: 5 })
    const shops = Array.from({ length: 4 }, freshShop)
    // Four shops with three requests each make 12 takes. The limit of two per shop would still let
    // 8 through, so the stock of 5 has to stop the rest, and both limits are under pressure at
    // once.
    const answers = await Promise.all(shops.flatMap((s) => [1, 2, 3].map(() => take(s.token, id))))
    expect(answers.filter((a) => a.body.success === 1)).toHaveLength(5)
    // The rows are counted as well as the answers: a copy stored behind a refusal, or a success
    // without a row, would show up as a difference between the two.
    const held = server.ctx.db.prepare('SELECT partner_id, COUNT(*) AS n FROM coupon_fetches WHERE coupon_id = ? GROUP BY partner_id').all(id) as { n: number }[]
    expect(held.reduce((s, r) => s + r.n, 0)).toBe(5)
    expect(Math.max(...held.map((r) => r.n))).toBeLessThanOrEqual(2)
  })
})

describe('my coupons', () => {
  it('splits the unused copies into usable and expired, with both counts; used copies are in neither', async () => {
    const shop = freshShop()
    const now = Date.now()
    const usable = giveCoupon(server.ctx.db, 8, shop.partnerId, now - DAY, now + DAY)
    giveCoupon(server.ctx.db, 7, shop.partnerId, now - 9 * DAY, now - 2 * DAY)
    // This copy is inside its validity window, so being used is the one thing that can keep it out
    // of both lists.
    const used = giveCoupon(server.ctx.db, 9, shop.partnerId, now - DAY, now + DAY)
    server.ctx.db.prepare('UPDATE coupon_fetches SET used_at = ?, order_id = 1 WHERE fetch_id = ?').run(now, used)
    const on = await mine(shop.token, '1')
    const off = await mine(shop.token, '-1')
    // Both answers carry both counts, whichever half is asked for.
    expect([on.enable_count, on.overdue_count, off.enable_count, off.overdue_count]).toEqual([1, 1, 1, 1])
    expect(on.list).toEqual([expect.objectContaining({ id: 8, fetch_id: usable, coupon_name: '玫瑰专享券', discount_money: '20.00', require_money: '200.00', use_scope_str: '玫瑰类可用' })])
    expect(on.list[0].use_time_limit).toMatch(/^有效期至\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(off.list.map((c: { id: number }) => c.id)).toEqual([7])
  })

  it('a coupon taken in the centre is offered at settlement and takes its amount off the total', async () => {
    const token = server.login('13800000002')
    await take(token, 13) // 30 off 500
    const { id: address } = await server.data('/customer/save_address', {
      token, body: { id: 0, receive_name: '测试', receive_mobile: '13900001111', province: '云南省', city: '昆明市', district: '五华区', address: '花市路1号', is_default: 1 },
    })
    // The two checks differ in nothing but the coupon id, with 0 for no coupon, so the difference
    // in total is the coupon's doing.
    const body = (coupon: number) => ({
      products: [{ sku_id: 1, num: 30, activity_id: 0, address_id: address }], address_id: address, coupon_id: coupon,
      order_note: { city_station_id: 0, quality_method: 'return_refund', express_code: 'SF', receive_name: '', receive_mobile: '' }, is_add_order: 0, assign_delivery_date: '',
    })
    const plain = await server.data('/order/check', { token, body: body(0) })
    const taken = plain.coupon_list.find((c: { coupon_id: number }) => c.coupon_id === 13)
    expect(taken).toBeTruthy()
    const chosen = await server.data('/order/check', { token, body: body(13) })
    // Totals are compared in whole cents, because a product such as 19.99 * 100 comes out as
    // 1998.9999999999998 and needs the rounding.
    const cents = (t: string) => Math.round(Number(t) * 100)
    expect(cents(chosen.should_total_pay)).toBe(cents(plain.should_total_pay) - 3000)
  })
})
