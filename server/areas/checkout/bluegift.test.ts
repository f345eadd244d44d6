/*
 * Checks the monthly blue-card gift through the server's API: what a shop is offered, and how a
 * claim, an exchange or a link to an order changes the list. The tests share one server, but each
 * logs in with a new shop, so a claim in one does not restrict another. Most read the list, claim
 * an entry by its SKU and read the list or the cart's gift again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../../test/harness'
import { makeOrder } from '../../test/orders'
import { createAccount, LEVEL_BLUE_CARD, LEVEL_ORDINARY } from '../accounts'
import { welfareSkuList, GIFT_SET_SIZE } from './welfare'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

/**
 * Raised before use, so the first shop's number ends in 0001; distinct numbers keep the accounts
 * apart.
 */
let shopSeq = 0
function freshShop(level = LEVEL_BLUE_CARD) {
  const mobile = `1350000${String(++shopSeq).padStart(4, '0')}`
  const shop = createAccount(server.ctx.db, { mobile, store_name: `蓝卡花店${shopSeq}`, partner: { level_id: level } })
  return { token: server.login(mobile), mobile, shop }
}
type Entry = { sku_id: number; welfare_status: number }
const gifts = async (token: string): Promise<Entry[]> => (await server.data('/product/get_welfare_sku', { token })).sku_list
const claim = (token: string, skuId: number) => server.api('/order/receive_welfare', { token, body: { sku_id: skuId } })
/**
 * Skips the first entry, where a held gift stands, and reduces the rest to distinct statuses: [2]
 * means the others can be had in exchange, [-1] that none can.
 */
const statuses = (list: Entry[]) => [...new Set(list.slice(1).map((e) => e.welfare_status))]

describe('the blue-card gift list', () => {
  it('offers a member a set of gifts to claim; a shop without the blue card can claim none', async () => {
    const member = await gifts(freshShop().token)
    expect(member).toHaveLength(GIFT_SET_SIZE)
    expect(member[0]).toMatchObject({ pro_name: expect.any(String), big_category_name: expect.any(String), image: expect.stringMatching(/^http/) })
    expect(new Set(member.map((e) => e.welfare_status))).toEqual(new Set([0]))
    const ordinary = await gifts(freshShop(LEVEL_ORDINARY).token)
    expect(new Set(ordinary.map((e) => e.welfare_status))).toEqual(new Set([-1]))
  })

  it('puts the held gift first as claimed and offers the others in exchange; "换一批" brings others', async () => {
    const { token, shop } = freshShop()
    const [first] = await gifts(token)
    expect((await claim(token, first!.sku_id)).body.success).toBe(1)
    const list = await gifts(token)
    expect(list[0]).toMatchObject({ sku_id: first!.sku_id, welfare_status: 1 })
    expect(statuses(list)).toEqual([2])
    // A seeded generator in place of chance, so both draws are repeatable: x lives on between
    // calls, and seed 1 first yields 16807 / 2147483647, about 0.0000078.
    const set = (seed: number) => {
      let x = seed
      return welfareSkuList(server.ctx, shop, Date.now(), () => ((x = (x * 16807) % 2147483647) / 2147483647)).map((e) => e.sku_id)
    }
    const [a, b] = [set(1), set(7)]
    expect([a[0], b[0]]).toEqual([first!.sku_id, first!.sku_id])
    expect(a.slice(1)).not.toEqual(b.slice(1))
  })

  it('exchanges a held gift that has not shipped for another: the cart then carries the new one', async () => {
    const { token } = freshShop()
    const [x, y] = await gifts(token)
    await claim(token, x!.sku_id)
    expect((await claim(token, y!.sku_id)).body.success).toBe(1)
    const info = await server.data('/order/get_welfare_sku_info', { token })
    expect(info.sku_info.sku_id).toBe(y!.sku_id)
    expect((await claim(token, y!.sku_id)).body.errormsg).toBe('您已领取过该花材，请到购物车查看')
  })

  it('once this month’s gift joined an order, no other can be claimed until next month; a cancelled order frees it', async () => {
    const { token, mobile } = freshShop()
    const [x, y] = await gifts(token)
    const welfareId = (await claim(token, x!.sku_id)).body.data.welfare_id
    const o = makeOrder(server.ctx.db, { mobile })
    // Ties the claim to the order directly in the table, which turns the other gifts from 2 to -1.
    server.ctx.db.prepare('UPDATE welfare_claims SET used_order_id = ? WHERE id = ?').run(o.id, welfareId)
    const list = await gifts(token)
    expect(list[0]).toMatchObject({ sku_id: x!.sku_id, welfare_status: 1 })
    expect(statuses(list)).toEqual([-1])
    expect((await claim(token, y!.sku_id)).body.errormsg).toBe('本月的蓝卡福利已随订单发出，请下月再来领取')
    // With the link gone the claim is merely held again, so claiming y is an exchange and
    // succeeds.
    server.ctx.db.prepare('UPDATE welfare_claims SET used_order_id = NULL WHERE id = ?').run(welfareId)
    expect((await claim(token, y!.sku_id)).body.success).toBe(1)
  })

  it('never leaves two live claims after parallel claims', async () => {
    const { token, shop } = freshShop()
    const list = await gifts(token)
    // The claims do not wait for one another, so the winner is not fixed; only the number of live
    // rows is checked.
    await Promise.all(list.map((e) => claim(token, e.sku_id)))
    const live = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM welfare_claims WHERE partner_id = ? AND replaced_at IS NULL AND used_order_id IS NULL').get(shop.partner_id) as { n: number }
    expect(live.n).toBe(1)
  })
})
