/*
 * Runs the topic detail request against a started server with seeded data, then follows a topic
 * coupon from being taken to being offered at settlement. One server serves all the cases, so a
 * coupon taken in one stays taken for that shop in the next; the cases therefore log in as
 * different shops or ask without a session. Expected titles, amounts and counts come from the
 * topic and catalogue seeds and must change with them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OTHER_MOBILE, startServer, type TestServer } from '../../test/harness'
import { DEMO_TOPICS } from '.'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

type Coupon = { id: number; is_fetched: boolean; can_fetch: boolean; require_money: string; discount_money: string }
type Sku = { sku_id: number; is_pre_sale: number; price: string; min_buy_num: number }

/**
 * Without a token the request is anonymous; the topic defaults to the Valentine's one.
 */
const topic = (token?: string, topic_id: number = DEMO_TOPICS.valentine) => server.data('/topic/get_topic_detail', { query: { topic_id }, token })

describe('GET /topic/get_topic_detail', () => {
  it('answers the topic with its coupons, pre-sale lots, rules picture and samples', async () => {
    const t = await topic()
    expect(t).toMatchObject({ topic_id: 1, title: '情人节预售专场', detail_url: expect.stringMatching(/\/topic\/index\/1$/) })
    // An anonymous caller has taken nothing, so is_fetched is false here whatever the other cases
    // do. The order of the two offers is checked as well.
    expect(t.coupon_list.map((c: Coupon) => [c.discount_money, c.require_money, c.is_fetched])).toEqual([
      ['50.00', '500.00', false],
      ['120.00', '1000.00', false],
    ])
    expect(t.sku_list.length).toBeGreaterThan(0)
    expect(t.sku_list.every((s: Sku) => s.is_pre_sale === 1)).toBe(true)
    expect(t.sample_images).toHaveLength(3)
    // The seed holds 16800 cents, which the answer shows as ¥168.00.
    expect(t.sample_images[0]).toMatchObject({ title: '粉色告白', price: '¥168.00' })
    // Fetches every address the answer hands out, so a picture path that the media route does not
    // match fails here. The address is passed as the message to show which one broke.
    for (const url of [t.header_image, t.detail_image, ...t.sample_images.map((s: { image: string }) => s.image), t.detail_url]) {
      expect((await server.fetch(url)).status, url).toBe(200)
    }
  })

  it('leaves the web page and the rules picture empty for a topic without them', async () => {
    const t = await topic(undefined, DEMO_TOPICS.imported)
    expect(t).toMatchObject({ title: '进口花材周', detail_url: '', detail_image: '', coupon_list: [] })
    expect(t.sku_list.length).toBeGreaterThan(0)
    // An empty detail_image in the answer must agree with the picture route, which has nothing to
    // draw for topic 2.
    expect((await server.fetch('/media/topic/2/rules.svg')).status).toBe(404)
  })

  // The last column is the error code: 1002 for an id that cannot be used, 1 for a usable id
  // without a topic. The 404 in the third row is a topic id, not an HTTP status.
  it.each([
    ['no topic id', {}, 1002],
    ['topic 0', { topic_id: 0 }, 1002],
    ['an unknown topic', { topic_id: 404 }, 1],
  ])('refuses %s', async (_what, query, code) => {
    expect((await server.api('/topic/get_topic_detail', { query })).body).toMatchObject({ success: 0, code })
  })
})

describe('a topic coupon', () => {
  it('shows as taken for the shop that took it only, once', async () => {
    const shop = server.login()
    const other = server.login(OTHER_MOBILE)
    // Read before taking the coupon, to learn its id.
    const [first] = (await topic(shop)).coupon_list as Coupon[]
    await server.data('/coupon/fetch_coupon', { body: { coupon_id: first!.id }, token: shop })
    expect((await topic(shop)).coupon_list[0]).toMatchObject({ id: first!.id, is_fetched: true, can_fetch: false })
    // The other shop asks after the first has taken the coupon, which proves the mark belongs to a
    // shop and not to the coupon.
    expect((await topic(other)).coupon_list[0]).toMatchObject({ is_fetched: false, can_fetch: true })
    const again = await server.api('/coupon/fetch_coupon', { body: { coupon_id: first!.id }, token: shop })
    expect(again.body).toMatchObject({ success: 0, errormsg: '您已领取过该优惠券' })
  })

  it('is offered at settlement once the topic lots reach its threshold', async () => {
    // A login of its own, because a coupon can be taken only once per shop.
    const token = server.login('13800000003')
    const t = await topic(token)
    const coupon = (t.coupon_list as Coupon[])[0]!
    await server.data('/coupon/fetch_coupon', { body: { coupon_id: coupon.id }, token })
    // Enough bunches of the first topic lot to pass the threshold.
    const sku = (t.sku_list as Sku[])[0]!
    // Rounds up so that the total reaches the threshold: 500.00 at a price of 12.00 gives 41.67,
    // hence 42 bunches. A larger minimum purchase wins.
    const num = Math.max(sku.min_buy_num, Math.ceil(Number(coupon.require_money) / Number(sku.price)))
    await server.data('/product/save_shopping_cart', { body: { type: 'save', list: [{ sku_id: sku.sku_id, num, activity_id: 0 }] }, token })
    const cart = await server.data('/product/get_shopping_cart', { token })
    // The order check gets the cart's own lines back, pro_id and activity_id included, as a client
    // would send them.
    const products = cart.map((c: Record<string, unknown>) => ({ sku_id: c.sku_id, num: c.num, activity_id: c.activity_id, address_id: 0, pro_id: c.pro_id }))
    const check = await server.data('/order/check', { body: { products, address_id: 0, coupon_id: 0, order_note: {}, is_add_order: 0, assign_delivery_date: '' }, token })
    expect(check.coupon_list.map((c: { coupon_id: number }) => c.coupon_id)).toContain(coupon.id)
  })
})
