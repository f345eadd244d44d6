/*
 * Runs the points area against one started server with seeded data, mostly through its HTTP routes
 * and with direct database reads where a route does not show the figure. Apart from the seeded
 * shop's test, the exchange and earning tests work on shops made by freshShop, so points are
 * isolated per test. The day's stock is not: it counts exchanges over all shops, so a test that
 * uses up a product changes what later tests find. Wherever both are compared, partners.integral
 * and the sum of the shop's movements must agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, startServer, type TestServer } from '../../test/harness'
import { makeOrder } from '../../test/orders'
import { createAccount, findUserByMobile, getPartner } from '../accounts'
import { markPaid, ORDER_STATUS } from '../checkout'
import { COMMENT_POINTS, ledgerSum } from '.'
import { STORE_ITEMS } from './seed'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

let shopSeq = 0
/** A shop of its own holding `points`, so tests never see each other's figures. */
function freshShop(points: number): { token: string; partnerId: number; mobile: string } {
  // The counter is padded to four digits behind a seven-digit prefix, so the first shop ends in
  // 0001 and each call gets an 11-digit number of its own.
  const mobile = `1370000${String(++shopSeq).padStart(4, '0')}`
  const shop = createAccount(server.ctx.db, { mobile, store_name: `积分花店${shopSeq}` })
  // A shop with 0 points gets no opening row, because the ledger's CHECK refuses an amount of 0.
  if (points) {
    // Dated one second back, so the opening sorts behind the exchanges a test makes afterwards;
    // the paging test relies on it being the last row.
    server.ctx.db
      .prepare("INSERT INTO integral_movements (partner_id, kind, amount, source_name, created) VALUES (?, 'opening', ?, '测试', ?)")
      .run(shop.partner_id, points, Date.now() - 1000)
    // The insert above bypasses move(), so the running figure is set by hand here. Without it the
    // ledger would hold the points while exchanges were refused against partners.integral.
    server.ctx.db.prepare('UPDATE partners SET integral = ? WHERE id = ?').run(points, shop.partner_id)
  }
  return { token: server.login(mobile), partnerId: shop.partner_id, mobile }
}
/**
 * Reads the running figure, not the ledger; tests compare it with ledgerSum where both matter.
 */
const figure = (partnerId: number) => getPartner(server.ctx.db, partnerId).integral
const submit = (token: string, skuId: number) => server.api('/integral/submit', { token, body: { sku_id: skuId } })
/**
 * Looks at the first page only, which is enough while the six seeded goods fit in a page of 10.
 * Sold-out goods stay listed, so a stock of 0 can be read too.
 */
const storeItem = async (token: string, skuId: number) =>
  ((await server.data('/integral/products', { token, query: { page: 1 } })).list as { sku_id: number; stock: number }[]).find((i) => i.sku_id === skuId)!

describe('seeded points', () => {
  it('the first shop has 1260 points, its record list sums to them, and one exchange waits for its next order', async () => {
    const token = server.login()
    const partnerId = findUserByMobile(server.ctx.db, DEMO_MOBILE)!.partner_id!
    const store = await server.data('/integral/products', { token, query: { page: 1 } })
    expect(store.current_integral).toBe(1260)
    expect(ledgerSum(server.ctx.db, partnerId)).toBe(1260)
    const records = await server.data('/integral/get_record_list', { token, query: { page: 1 } })
    // The history also holds other movements, so only the presence of these three names is
    // checked, not their order or number.
    expect(records.list.map((r: { source_name: string }) => r.source_name)).toEqual(expect.arrayContaining(['订单奖励', '晒单奖励', '积分兑换：牛皮纸 10张']))
    const orders = await server.data('/integral/get_order_list', { token, query: { page: 1 } })
    // Newest first: the paper was exchanged 3 hours before the seed ran, the ribbon 9 days before.
    expect(orders.list.map((o: { status_name: string; sku_name: string }) => [o.sku_name, o.status_name])).toEqual([
      ['牛皮纸 10张', '待发货'],
      ['缎带 1卷', '已随订单发货'],
    ])
    const info = await server.data('/order/get_welfare_sku_info', { token })
    // Of the two exchanges above only the paper is still waiting; the ribbon already went with an
    // order.
    expect(info.gift_sku).toHaveLength(1)
  })
})

describe('exchanging points', () => {
  it('takes the price from the points, lists the exchange and the movement, and takes one from the day’s stock', async () => {
    const shop = freshShop(1000)
    const before = (await storeItem(shop.token, STORE_ITEMS.scissors)).stock
    expect((await submit(shop.token, STORE_ITEMS.scissors)).body.success).toBe(1)
    // The scissors cost 800, so 1000 - 800 leaves 200.
    expect(figure(shop.partnerId)).toBe(200)
    expect((await storeItem(shop.token, STORE_ITEMS.scissors)).stock).toBe(before - 1)
    const records = await server.data('/integral/get_record_list', { token: shop.token, query: { page: 1 } })
    // The client gets the amount as signed text, hence the string '-800'.
    expect(records.list[0]).toMatchObject({ source_name: '积分兑换：花艺剪刀', integral: '-800' })
    const orders = await server.data('/integral/get_order_list', { token: shop.token, query: { page: 1 } })
    expect(orders.list).toEqual([expect.objectContaining({ sku_name: '花艺剪刀', count: 1, use_integral: 800, status_name: '待发货', gift_type_name: '积分兑换' })])
  })

  // Each row reaches a different refusal. 100 points do not cover the rose's 300. The tulip has a
  // daily stock of 0, and 5000 points would cover its 1500, so only the stock can refuse. Product
  // 999 is not in the store, and 0 is turned down by the route before exchange() runs.
  it.each([
    ['too few points', 100, STORE_ITEMS.rose, '积分不足，兑换需要300积分'],
    ['none left today', 5000, STORE_ITEMS.tulip, '今日商品已兑完，请明日再来。'],
    ['unknown goods', 5000, 999, '该商品已下架'],
    ['no goods named', 5000, 0, '请选择要兑换的商品'],
  ])('refuses an exchange with %s and leaves the points as they were', async (_case, points, skuId, message) => {
    const shop = freshShop(points)
    const res = await submit(shop.token, skuId)
    expect([res.body.success, res.body.errormsg]).toEqual([0, message])
    // With too few points the exchange row is already inserted when the movement fails; the thrown
    // error rolls both back.
    expect(figure(shop.partnerId)).toBe(points)
  })

  it('never spends below 0 under parallel exchanges: exactly the affordable ones pass', async () => {
    const shop = freshShop(1000)
    // Twelve requests at 200 points each against 1000 points: five pass and seven fail. The
    // ribbon's daily stock of 30 is well above twelve, so the points are the limit here, not the
    // stock.
    const answers = await Promise.all(Array.from({ length: 12 }, () => submit(shop.token, STORE_ITEMS.ribbon)))
    expect(answers.filter((a) => a.body.success === 1)).toHaveLength(5)
    expect(figure(shop.partnerId)).toBe(0)
    expect(ledgerSum(server.ctx.db, shop.partnerId)).toBe(0)
  })

  it('never exchanges beyond the day’s stock under parallel exchanges of several shops', async () => {
    // Three vases cost a shop 3600 of its 10,000 points, so points never run short and only the
    // stock can refuse. Twelve requests compete for at most 5 vases.
    const shops = Array.from({ length: 4 }, () => freshShop(10_000))
    // Read before the requests start, so the expected number of successes follows what is really
    // left today.
    const left = (await storeItem(shops[0]!.token, STORE_ITEMS.vase)).stock
    const answers = await Promise.all(shops.flatMap((s) => [1, 2, 3].map(() => submit(s.token, STORE_ITEMS.vase))))
    expect(answers.filter((a) => a.body.success === 1)).toHaveLength(left)
    expect((await storeItem(shops[0]!.token, STORE_ITEMS.vase)).stock).toBe(0)
    // Which shops win is not fixed, so each figure is checked against that shop's own ledger
    // instead of a number.
    for (const s of shops) expect(figure(s.partnerId)).toBe(ledgerSum(server.ctx.db, s.partnerId))
  })

  it('a waiting exchange ships with the shop’s next paid order and leaves the cart’s list', async () => {
    const shop = freshShop(500)
    await submit(shop.token, STORE_ITEMS.paper)
    expect((await server.data('/order/get_welfare_sku_info', { token: shop.token })).gift_sku).toHaveLength(1)
    // The order starts unpaid, so that markPaid below is the step that takes the exchange along.
    const o = makeOrder(server.ctx.db, { mobile: shop.mobile, status: ORDER_STATUS.WAIT_PAY })
    markPaid(server.ctx.db, o.id)
    expect((await server.data('/order/get_welfare_sku_info', { token: shop.token })).gift_sku).toEqual([])
    const orders = await server.data('/integral/get_order_list', { token: shop.token, query: { page: 1 } })
    // The exchange stays in the shop's history; only its state changes from waiting to shipped.
    expect(orders.list[0].status_name).toBe('已随订单发货')
  })

  it('a waiting exchange that did not ship gives its points back (development switch), once', async () => {
    const shop = freshShop(300)
    await submit(shop.token, STORE_ITEMS.rose)
    // No id is sent, so the route picks the shop's oldest waiting exchange.
    const back = () => server.dev('/points/return', {}, shop.token)
    expect((await back()).status).toBe(200)
    // The first call set the exchange to 'returned', so nothing is waiting any more and the route
    // answers 409. The figure therefore goes 300, 0, 300 and not on to 600.
    expect((await back()).status).toBe(409)
    expect(figure(shop.partnerId)).toBe(300)
  })
})

describe('earning points', () => {
  it('a paid order earns one point per whole 10 yuan of its goods, once however often it is confirmed', async () => {
    const shop = freshShop(0)
    const o = makeOrder(server.ctx.db, { mobile: shop.mobile, status: ORDER_STATUS.WAIT_PAY, lines: [{ sku_id: 1, num: 7 }] })
    markPaid(server.ctx.db, o.id)
    // Clears the paid flag so that the second markPaid does not simply meet an order marked as
    // paid. The unique index on shop, kind and order then lets the order's points into the ledger
    // only once.
    server.ctx.db.prepare('UPDATE orders SET pay_status = 0 WHERE id = ?').run(o.id)
    markPaid(server.ctx.db, o.id)
    // 14 points mean goods worth at least 140 and less than 150 yuan; a second award would make it
    // 28.
    expect(figure(shop.partnerId)).toBe(14)
  })

  it('an unboxing post earns its points when it has pictures, once per order', async () => {
    const shop = freshShop(0)
    const send = (oid: number, images: string[], video_urls: string[] = []) =>
      server.data('/order/send_comment', { token: shop.token, body: { oid, content: '很新鲜', images, video_urls } })
    const withPictures = makeOrder(server.ctx.db, { mobile: shop.mobile })
    await send(withPictures.id, ['/media/gen/sku/1/1.svg'])
    // Same order with another picture: the ledger already holds a 'comment' movement for it, so
    // this insert is ignored.
    await send(withPictures.id, ['/media/gen/sku/1/2.svg'])
    // A second order, so the once-per-order rule cannot be what withholds the points; the missing
    // pictures are.
    const videoOnly = makeOrder(server.ctx.db, { mobile: shop.mobile })
    await send(videoOnly.id, [], ['/media/gen/video/1/1.mp4'])
    // Three posts, one award: 20 points in all.
    expect(figure(shop.partnerId)).toBe(COMMENT_POINTS)
  })
})

describe('the lists', () => {
  it('pages the movements newest first and answers a shop only its own', async () => {
    const shop = freshShop(10_000)
    // Eleven exchanges and the opening make 12 movements, which split into pages of 10 and 2. They
    // cost 1650 points and need 11 of the paper's daily stock of 30, which other tests here draw
    // on as well.
    for (let i = 0; i < 11; i++) await submit(shop.token, STORE_ITEMS.paper)
    const first = await server.data('/integral/get_record_list', { token: shop.token, query: { page: 1 } })
    const second = await server.data('/integral/get_record_list', { token: shop.token, query: { page: 2 } })
    expect([first.list.length, first.has_more, second.list.length, second.has_more]).toEqual([10, true, 2, false])
    expect(second.list.at(-1).source_name).toBe('测试')
    const other = freshShop(0)
    expect((await server.data('/integral/get_order_list', { token: other.token, query: { page: 1 } })).list).toEqual([])
  })

  // The store list carries the shop's current points, so even browsing needs a session.
  it('answers 1003 without a session', async () => {
    const res = await server.api('/integral/products', { query: { page: 1 } })
    expect(res.body.code).toBe(1003)
  })
})
