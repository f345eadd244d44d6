/*
 * Checks the product detail, the supplier page and the development bridge link over HTTP, on one
 * started server with seeded data. Expected values are mostly derived from the answers or looked
 * up in the database, so the sort and filter tests do not depend on particular seeded lots. Two
 * sessions are opened up front because the price order depends on who asks: a member shop is
 * ordered by blue_price, an ordinary one by price.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OTHER_MOBILE, startServer, type TestServer } from '../../test/harness'

let server: TestServer
let member: string
let ordinary: string
beforeAll(async () => {
  server = await startServer()
  member = server.login()
  ordinary = server.login(OTHER_MOBILE)
})
afterAll(() => server.dispose())

type Sku = { sku_id: number; flower_level: string; price: string; blue_price: string; total_sale_num: number; sell_stock: number; on_sale: boolean }

/** A product with lots of at least two grades and one lot taken off sale. */
function productWithGrades(): number {
  // Lots graded '--' do not count towards the two grades. The fixed order makes each call return
  // the same product as long as the lots on sale are unchanged.
  const row = server.ctx.db
    .prepare("SELECT pro_id FROM skus WHERE on_sale = 1 AND flower_level <> '--' GROUP BY pro_id HAVING COUNT(DISTINCT flower_level) >= 2 ORDER BY pro_id LIMIT 1")
    .get() as { pro_id: number }
  return row.pro_id
}

/**
 * Prices arrive as text. Rounding is needed because of binary fractions: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const cents = (t: string) => Math.round(Number(t) * 100)
/**
 * Best grade first, so a grade's index is its rank. A grade that is not in the list gives -1 and
 * would rank ahead of 'A'.
 */
const GRADE = ['A', 'B', 'BC', 'C', 'CD', 'D']

describe('GET /product/get_detail', () => {
  it('answers the product, its grades best first and its lots on sale only', async () => {
    const proId = productWithGrades()
    const extra = server.ctx.db.prepare('SELECT * FROM skus WHERE pro_id = ? LIMIT 1').get(proId) as Record<string, unknown>
    // A lot of the same product taken off sale stays out of the list.
    const cols = Object.keys(extra).filter((c) => c !== 'id')
    // Copies an existing lot with every column except id, so the database assigns a new one, and
    // overrides on_sale with 0. The new lot thus differs from a listed one only in its id and in
    // being off sale. It stays in the database for the later tests, which do not see it in the
    // lists.
    const offSale = Number(
      server.ctx.db.prepare(`INSERT INTO skus (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run({ ...extra, id: undefined, on_sale: 0 }).lastInsertRowid,
    )
    const d = await server.data('/product/get_detail', { query: { pro_id: proId }, token: ordinary })
    expect(d.product).toMatchObject({ pro_id: proId, pro_name: expect.any(String), min_price: expect.any(String) })
    expect(d.flower_levels.length).toBeGreaterThanOrEqual(2)
    // Sorting a copy by rank must change nothing. The copy matters: sort works in place, and
    // sorting the answer itself would make the comparison pass for any order.
    expect([...d.flower_levels].sort((a: string, b: string) => GRADE.indexOf(a) - GRADE.indexOf(b))).toEqual(d.flower_levels)
    expect(d.sku_list.map((s: Sku) => s.sku_id)).not.toContain(offSale)
    expect(d.sku_list.every((s: Sku) => s.on_sale)).toBe(true)
  })

  // Each row gives the order_by value, a function that turns the lots into comparable numbers, and
  // the expected direction. Grades and prices rise, while sales and stock fall.
  it.each([
    ['flower_level', (l: Sku[]) => l.map((s) => GRADE.indexOf(s.flower_level)), 'asc'],
    ['price', (l: Sku[]) => l.map((s) => cents(s.price)), 'asc'],
    ['sell_count', (l: Sku[]) => l.map((s) => s.total_sale_num), 'desc'],
    ['sell_stock', (l: Sku[]) => l.map((s) => s.sell_stock), 'desc'],
  ] as const)('orders the lots by %s', async (order_by, key, dir) => {
    // The rose variety with the most lots gives the order something to do.
    const { pro_id } = server.ctx.db.prepare('SELECT pro_id, COUNT(*) n FROM skus WHERE on_sale = 1 GROUP BY pro_id ORDER BY n DESC, pro_id LIMIT 1').get() as { pro_id: number }
    const d = await server.data('/product/get_detail', { query: { pro_id, order_by }, token: ordinary })
    const values = key(d.sku_list)
    const sorted = [...values].sort((a, b) => (dir === 'asc' ? a - b : b - a))
    // Compares the key values and not the lots, so lots with equal keys may come in either order.
    expect(values).toEqual(sorted)
  })

  it('orders a member shop by the member price', async () => {
    const proId = productWithGrades()
    const d = await server.data('/product/get_detail', { query: { pro_id: proId, order_by: 'price' }, token: member })
    // Uses blue_price, the price a member pays; the same request from an ordinary shop is ordered
    // by price.
    const values = d.sku_list.map((s: Sku) => cents(s.blue_price))
    expect(values).toEqual([...values].sort((a: number, b: number) => a - b))
  })

  it('filters by one grade and still lists every grade for the picker', async () => {
    const proId = productWithGrades()
    const all = await server.data('/product/get_detail', { query: { pro_id: proId } })
    // The second grade exists because productWithGrades picks a product with at least two. Taking
    // it rather than the first shows that the filter does more than return the best grade.
    const grade = all.flower_levels[1] as string
    const d = await server.data('/product/get_detail', { query: { pro_id: proId, flower_level: grade, order_by: 'price' } })
    expect(d.sku_list.length).toBeGreaterThan(0)
    expect(d.sku_list.every((s: Sku) => s.flower_level === grade)).toBe(true)
    // The picker needs every grade even while one is chosen, or the user could not switch to
    // another.
    expect(d.flower_levels).toEqual(all.flower_levels)
  })

  // Code 1002 answers a missing or unsupported parameter; code 1 answers a well-formed id that
  // matches no product. The sort case holds SQL text, which must be refused as an unknown sort
  // name.
  it.each([
    ['no product id', {}, 1002],
    ['an unknown product', { pro_id: 99999 }, 1],
    ['an unknown sort', { pro_id: 1, order_by: 'price; DROP TABLE skus' }, 1002],
  ])('refuses %s', async (_what, query, code) => {
    const res = await server.api('/product/get_detail', { query })
    expect(res.body).toMatchObject({ success: 0, code })
  })

  it('takes a grade that matches nothing as an empty list, not as SQL', async () => {
    // Pasted into a query, this text would make the condition true for every lot. An empty list
    // shows that it was compared as a plain grade name.
    const d = await server.data('/product/get_detail', { query: { pro_id: 1, flower_level: "A' OR '1'='1" } })
    expect(d.sku_list).toEqual([])
  })
})

describe('GET /supplier/get_detail', () => {
  it('answers the profile, the categories it sells in and its tags', async () => {
    const d = await server.data('/supplier/get_detail', { query: { brand_id: 1 } })
    // The test server's port is matched by pattern, so the logo link is checked as a complete URL
    // without fixing the port.
    expect(d.brand_info).toMatchObject({ brand_id: 1, brand_name: '锦苑花卉', logo_img_src: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/gen\/brand\/1\/logo\.svg$/) })
    expect(d.information.advantage).not.toBe('')
    expect(d.information.images.length).toBeGreaterThan(0)
    expect(d.brand_labels).toEqual([{ lable_name: '自有基地' }, { lable_name: '品质稳定' }])
    // Every category listed holds lots of this supplier.
    expect(d.label_list.length).toBeGreaterThan(0)
    // Asks the product list for each category in turn, so that a category without goods of this
    // supplier would fail here, with its name as the message.
    for (const l of d.label_list) {
      const list = await server.data('/product/get_sku_list', { query: { brand_id: 1, label_id: l.label_id } })
      expect(list.list.length, l.label_name).toBeGreaterThan(0)
      expect(list.list.every((s: { brand_id: number }) => s.brand_id === 1)).toBe(true)
    }
  })

  it('draws the pictures it names', async () => {
    const d = await server.data('/supplier/get_detail', { query: { brand_id: 3 } })
    for (const url of [d.brand_info.logo_img_src, ...d.information.images]) {
      // The links are absolute, while server.fetch is given a path, so only the pathname is passed
      // on.
      const res = await server.fetch(new URL(url).pathname)
      expect(res.status, url).toBe(200)
    }
  })

  it.each([
    ['no supplier id', {}, 1002],
    ['an unknown supplier', { brand_id: 999 }, 1],
  ])('refuses %s', async (_what, query, code) => {
    expect((await server.api('/supplier/get_detail', { query })).body).toMatchObject({ success: 0, code })
  })
})

describe('GET /dev/bridge-link', () => {
  it('mints a link whose token is a session of the shop', async () => {
    const res = await server.fetch('/dev/bridge-link?mobile=13800000002&tag=home&id=8')
    const { link } = (await res.json()) as { link: string }
    const url = new URL(link)
    expect(url.pathname).toBe('/pages/brandBridge/brandBridge')
    expect(url.searchParams.get('tag')).toBe('home')
    expect(url.searchParams.get('id')).toBe('8')
    // Reading `secret` through searchParams undoes the URL encoding. Using it as the session token
    // proves that it belongs to the shop whose number was asked for.
    const info = await server.data('/customer/get_info', { token: url.searchParams.get('secret')! })
    expect(info.partner_info.store_name).toBe('半夏花艺')
  })

  it('is not there outside development mode', async () => {
    // The route is registered at start-up depending on settings.dev, so this needs a second
    // server; the finally block disposes of it even when the expectation fails.
    const prod = await startServer({ settings: { dev: false } })
    try {
      const res = await prod.fetch('/dev/bridge-link?mobile=13800000001')
      // Checks the body for a minted link instead of a status, so the test holds whatever the
      // server answers for an unregistered path.
      expect(await res.text()).not.toContain('secret=')
    } finally {
      await prod.dispose()
    }
  })
})
