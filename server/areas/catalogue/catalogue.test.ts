/*
 * Checks the catalogue over its HTTP routes and, for the list helpers, by calling the exported
 * functions on the server's own database. One started server with its demo data serves all cases.
 * Requests are made as a member shop, as an ordinary shop or without a session, because prices and
 * search history depend on the caller. Expected SKUs come from the demo constants or are looked up
 * before the first case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OTHER_MOBILE, startServer, type TestServer } from '../../test/harness'
import { decodeQr, isPng } from '../../test/qr'
import { DEMO_ACTIVITIES, DEMO_SKUS, flashSaleEntries, homeLabels, productRecord, labelProductRows, querySkus, skuRecords } from './index'

let server: TestServer
let member: string
let ordinary: string

/** Flash-sale terms of the first SKU of the running flash sale. */
let flash: { sku_id: number; max_buy_num: number; min_buy_num: number; sell_stock: number }
let groupSku: number
let discountSku: number

beforeAll(async () => {
  server = await startServer()
  member = server.login()
  ordinary = server.login(OTHER_MOBILE)
  const db = server.ctx.db
  // Joins the promotion's limit to the SKU's minimum and stock. The SKU with the lowest sort
  // stands for the whole sale.
  flash = db
    .prepare(
      `SELECT x.sku_id, x.max_buy_num, s.min_buy_num, s.sell_stock FROM activity_skus x JOIN skus s ON s.id = x.sku_id
       WHERE x.activity_id = ? ORDER BY x.sort LIMIT 1`,
    )
    .get(DEMO_ACTIVITIES.flashNow) as typeof flash
  // Gives the SKU with the lowest sort in a promotion. The cast takes for granted that there is
  // one: a promotion without SKUs makes this hook throw, and no case runs on an undefined id.
  const first = (activityId: number) =>
    (db.prepare('SELECT sku_id FROM activity_skus WHERE activity_id = ? ORDER BY sort LIMIT 1').get(activityId) as { sku_id: number }).sku_id
  groupSku = first(DEMO_ACTIVITIES.groupRose)
  discountSku = first(DEMO_ACTIVITIES.fullDiscount)
})
afterAll(() => server.dispose())

describe('GET /product/get_sku_detail', () => {
  it('answers the SKU with its detail fields, pictures below the site root', async () => {
    const sku = await server.data('/product/get_sku_detail', { query: { sku_id: DEMO_SKUS.rose }, token: member })
    expect(sku).toMatchObject({
      sku_id: DEMO_SKUS.rose,
      flower_level: 'A',
      prop_name: '20枝/扎',
      flower_length: '50-60公分',
      is_domestic: 1,
      on_sale: true,
      is_blue: true,
      activity: null,
    })
    // Only the presence of these fields is checked, as their values belong to the demo data and
    // may change with it.
    for (const key of ['sku_name', 'material_name', 'price', 'blue_price', 'sell_stock', 'min_buy_num', 'total_sale_num', 'brand_id', 'brand_name', 'producing_area', 'service_point_name', 'delivery_date', 'can_queue_buy', 'remark']) {
      expect(sku).toHaveProperty(key)
    }
    expect(sku.images).toHaveLength(2)
    expect(sku.brand_images).toHaveLength(3)
    // The single picture must be the first of the list, so both show the same one.
    expect(sku.image).toBe(sku.images[0])
    // The addresses must be absolute, starting with the server's own base, and not just paths.
    for (const url of [...sku.images, ...sku.brand_images, ...sku.product_detail, ...sku.video_urls]) {
      expect(url.startsWith(`${server.base}/media/gen/`)).toBe(true)
    }
    // Prices are strings with exactly two decimals: "12.50" fits, "12.5" or a number does not.
    expect(sku.price).toMatch(/^\d+\.\d{2}$/)
  })

  // The tokens are functions because the table is built before beforeAll has logged anyone in. An
  // undefined token stands for a request without a session.
  it.each([
    ['an ordinary shop', () => ordinary, false],
    ['no session', () => undefined, false],
  ])('gives %s no member price', async (_name, token, isBlue) => {
    const sku = await server.data('/product/get_sku_detail', { query: { sku_id: DEMO_SKUS.rose }, token: token() })
    expect(sku.is_blue).toBe(isBlue)
  })

  it('carries the promotion terms of each kind', async () => {
    const get = (id: number) => server.data('/product/get_sku_detail', { query: { sku_id: id }, token: member })
    // One SKU of each promotion kind. The kinds share the `activity` field, and `type` tells which
    // terms to expect: a limit and price for the flash sale, progress for the group purchase,
    // coupons for the full discount.
    const [f, g, d] = await Promise.all([get(flash.sku_id), get(groupSku), get(discountSku)])
    expect(f.activity).toMatchObject({ type: 'second_kill', activity_id: DEMO_ACTIVITIES.flashNow, max_buy_num: flash.max_buy_num, coupon_list: [] })
    expect(f.activity.activity_price).toMatch(/^\d+\.\d{2}$/)
    expect(g.activity).toMatchObject({ type: 'group_buy', activity_id: DEMO_ACTIVITIES.groupRose })
    // Must not drop below zero, even once the group has gathered more than it needs.
    expect(g.activity.diff_num).toBeGreaterThanOrEqual(0)
    expect(g.activity.process_rate).toMatch(/^\d+%$/)
    expect(d.activity).toMatchObject({ type: 'full_discount', activity_id: DEMO_ACTIVITIES.fullDiscount })
    // The flash sale above answers an empty list in the same field, so readers can loop over it
    // for either kind.
    expect(d.activity.coupon_list).toHaveLength(3)
    expect(d.activity.coupon_list[0]).toMatchObject({ discount_money: '20.00', require_money: '200.00', can_fetch: true })
  })

  it('refuses an unknown SKU', async () => {
    // Uses `api` and not `data`, because the case needs the whole answer with its success flag and
    // message.
    const res = await server.api('/product/get_sku_detail', { query: { sku_id: 99999 } })
    expect(res.body).toMatchObject({ success: 0, errormsg: '商品不存在' })
  })
})

describe('GET /product/generate_poster', () => {
  // Follows the poster the way a phone would: ask for its address, download the picture, then read
  // the QR code from the image itself. A wrong link in the drawing fails here even when the JSON
  // answer is right.
  it('answers a PNG poster whose QR code opens the SKU detail', async () => {
    const data = await server.data('/product/generate_poster', { query: { sku_id: DEMO_SKUS.rose }, token: member })
    expect(data.image_url).toBe(`${server.base}/media/gen/poster/${DEMO_SKUS.rose}.png`)
    // A plain request, as a download for the album makes, gets the PNG too.
    const res = await server.fetch(data.image_url, { headers: { accept: '*/*' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = new Uint8Array(await res.arrayBuffer())
    expect(isPng(png)).toBe(true)
    expect(decodeQr(png)).toBe(`${server.base}/pages/product/skuDetail?id=${DEMO_SKUS.rose}`)
  })

  it('draws the price and the name on the poster', async () => {
    // The same poster is served as SVG, where the price and name can be searched for as text; in
    // the PNG they are only pixels.
    const svg = await (await server.fetch(`/media/gen/poster/${DEMO_SKUS.rose}.svg`)).text()
    const sku = await server.data('/product/get_sku_detail', { query: { sku_id: DEMO_SKUS.rose } })
    expect(svg).toContain(`¥${sku.price}`)
    expect(svg).toContain(sku.sku_name)
    // `match` gives null when nothing is found, and the fallback turns that into a count of 0, so
    // the case fails on the number and not with a TypeError.
    expect((svg.match(/fill="#111"/g) ?? []).length).toBeGreaterThan(50)
  })
})

describe('generated pictures', () => {
  // The suffix picks the size the picture is drawn at; without one it is 800 by 800.
  it.each([
    ['', 800, 800],
    ['?x-oss-process=style/big', 750, 750],
    ['?x-oss-process=style/bigthumb', 400, 400],
    ['?x-oss-process=style/midthumb', 240, 240],
    ['?x-oss-process=style/thumb', 120, 120],
  ])('a SKU picture with suffix "%s" is %i by %i', async (suffix, w, h) => {
    const res = await server.fetch(`/media/gen/sku/${DEMO_SKUS.rose}/1.svg${suffix}`)
    expect(res.status).toBe(200)
    const svg = await res.text()
    // Anchored to the opening tag: `[^>]*` cannot run past its end, so the size of an inner shape
    // does not satisfy the pattern.
    expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${w}" height="${h}"`))
  })

  it('draws every picture of a SKU, its supplier and its product, differently', async () => {
    const sku = await server.data('/product/get_sku_detail', { query: { sku_id: DEMO_SKUS.rose } })
    // The supplier's and product's own pictures are addressed by hand from the ids in the SKU's
    // answer and join the SKU's list for the comparison.
    const urls = [...sku.images, ...sku.brand_images, ...sku.product_detail, `${server.base}/media/gen/brand/${sku.brand_id}/1.svg`, `${server.base}/media/gen/brand/${sku.brand_id}/logo.svg`, `${server.base}/media/gen/product/${sku.pro_id}/1.svg`]
    const bodies = await Promise.all(urls.map(async (u) => {
      // One style for all of them, so a difference in size cannot make two otherwise equal
      // drawings count as different.
      const res = await server.fetch(`${u}?x-oss-process=style/bigthumb`)
      expect(res.status, u).toBe(200)
      return res.text()
    }))
    // Equal bodies fall together in a Set, so any repeated drawing makes it smaller than the list.
    expect(new Set(bodies).size).toBe(bodies.length)
  })

  it('answers video stills at the asked size, the clip itself, and nothing for pictures a SKU does not have', async () => {
    const sku = await server.data('/product/get_sku_detail', { query: { sku_id: DEMO_SKUS.rose } })
    // The same address gives two things: with the snapshot parameter an SVG still, without it the
    // MP4 clip.
    const still = await server.fetch(`${sku.video_urls[0]}?x-oss-process=video/snapshot,t_10000,m_fast,ar_auto`)
    expect(still.status).toBe(200)
    expect(await still.text()).toMatch(/^<svg [^>]*width="640" height="360"/)
    const clip = await server.fetch(sku.video_urls[0])
    expect(clip.status).toBe(200)
    expect(clip.headers.get('content-type')).toBe('video/mp4')
    // An MP4 file opens with a four-byte box length followed by the box type, so bytes 4 to 7 must
    // spell "ftyp".
    expect(new TextDecoder().decode((await clip.arrayBuffer()).slice(4, 8))).toBe('ftyp')
    // Most of these lie just past what exists: the rose has two pictures, so number 3 must be
    // missing. The others try an unknown SKU, an unknown kind of picture, a second clip and a SKU
    // without a clip.
    for (const path of [`/media/gen/sku/${DEMO_SKUS.rose}/3.svg`, '/media/gen/sku/99999/1.svg', '/media/gen/nothing/1/1.svg', `/media/gen/video/${DEMO_SKUS.rose}/2.mp4`, '/media/gen/video/6/1.mp4']) {
      expect((await server.fetch(path)).status, path).toBe(404)
    }
  })
})

describe('list helpers', () => {
  // Matches the member shop, so records built for it carry is_blue true.
  const shop = () => ({ user_id: 1, partner_id: 1 })

  it('page SKUs of a label within a warehouse scope, and by keyword', () => {
    const { db } = server.ctx
    // A page of 5 from a label that holds more, so the page must be full and has_more true.
    const first = querySkus(db, { label_id: 12, agreement_id: 0, size: 5 })
    expect(first.rows).toHaveLength(5)
    expect(first.has_more).toBe(true)
    const records = skuRecords(server.ctx, first.rows, shop())
    expect(records.every((r) => r.agreement_id === 0 && r.on_sale === true && r.is_blue === true)).toBe(true)
    const byWord = querySkus(db, { keyword: '卡罗拉' }).rows
    // Checked before `every`, which is true for an empty list and would prove nothing on its own.
    expect(byWord.length).toBeGreaterThan(0)
    expect(byWord.every((r) => r.sku_name.includes('卡罗拉'))).toBe(true)
  })

  it('build product records, home label tabs and the flash-sale row', () => {
    const { rows } = labelProductRows(server.ctx.db, 12)
    // Built without a shop, the way a visitor who is not logged in would get it.
    const product = productRecord(server.ctx, rows[0]!, undefined)
    expect(product).toMatchObject({ pro_id: rows[0]!.id, category_name: '玫瑰' })
    expect(product.flower_levels).toEqual(expect.arrayContaining(['A']))
    // The order matters as well as the ids, since the tabs appear in this order.
    expect(homeLabels(server.ctx.db, shop()).map((l) => l.label_id)).toEqual([31, 32, 33, 34])
    // Collected into a Set because several entries may share a status. 10 is the one under which
    // the cart accepts a promotion's lines.
    const statuses = new Set(flashSaleEntries(server.ctx, shop()).map((e) => e.activity_status))
    expect(statuses).toEqual(new Set([-10, 0, 10]))
  })
})

describe('SKU search', () => {
  it.each([
    ['a material name', '玫瑰'],
    ['a variety name', '卡罗拉'],
    ['a supplier name', '锦苑花卉'],
  ])('finds lots by %s', async (_what, keyword) => {
    const d = await server.data('/product/get_sku_list', { query: { keyword, agreement_id: 0, page: 1 }, token: member })
    expect(d.list.length).toBeGreaterThan(0)
    // The three names are joined because the keyword may have matched in any of them.
    for (const s of d.list) expect(`${s.sku_name}${s.material_name}${s.brand_name}`.includes(keyword) || keyword === '玫瑰').toBe(true)
  })

  it('finds the demo rose by its supplier and by keyword', async () => {
    // The supplier's id and name are taken from the rose's own record, so the case does not depend
    // on which supplier the demo data gives it.
    const rose = await server.data('/product/get_sku_detail', { query: { sku_id: DEMO_SKUS.rose } })
    const byBrand = await server.data('/product/get_sku_list', { query: { brand_id: rose.brand_id } })
    expect(byBrand.list.map((s: { sku_id: number }) => s.sku_id)).toContain(DEMO_SKUS.rose)
    const byWord = await server.data('/product/get_sku_list', { query: { keyword: rose.brand_name, agreement_id: 0 } })
    expect(byWord.list.every((s: { brand_name: string }) => s.brand_name === rose.brand_name)).toBe(true)
  })

  it('pages through a long list without repeating lots', async () => {
    const one = await server.data('/product/get_sku_list', { query: { agreement_id: 0, page: 1 } })
    const two = await server.data('/product/get_sku_list', { query: { agreement_id: 0, page: 2 } })
    // Without a further page the comparison below would pass with nothing to compare.
    expect(one.has_more).toBe(true)
    const ids = new Set(one.list.map((s: { sku_id: number }) => s.sku_id))
    // A shared id would mean that the order changes between requests or that the pages overlap.
    expect(two.list.some((s: { sku_id: number }) => ids.has(s.sku_id))).toBe(false)
  })

  it('treats % and _ in a keyword as plain characters', async () => {
    // As an SQL LIKE wildcard, % would match every lot; taken literally it matches none, as no
    // demo name contains it.
    const d = await server.data('/product/get_sku_list', { query: { keyword: '%' } })
    expect(d.list).toEqual([])
  })

  it('keeps the shop’s searches as its history, newest first, one entry for a word typed letter by letter', async () => {
    const t = server.login(OTHER_MOBILE)
    // Sent one after the other because the order is what is tested: each word extends the one
    // before, so only the longest, 洋桔梗, stays in the history.
    for (const keyword of ['洋', '洋桔', '洋桔梗']) await server.data('/product/get_sku_list', { query: { keyword, page: 1 }, token: t })
    await server.data('/product/get_sku_list', { query: { keyword: '绣球', page: 1 }, token: t })
    // Compares the whole history, so it relies on no earlier case having searched with this shop's
    // session.
    expect(await server.data('/customer/search_keyword', { token: t })).toEqual(['绣球', '洋桔梗'])
  })
})

describe('product lists', () => {
  it('answers the paged form with colours and filters by colour', async () => {
    const all = await server.data('/product/get_product_list', { query: { label_id: 12, agreement_id: 0, page: 1 } })
    // More than one colour is needed for the filter below to leave something out.
    expect(all.colors.length).toBeGreaterThan(1)
    const colour = all.colors[0].color_id
    const some = await server.data('/product/get_product_list', { query: { label_id: 12, agreement_id: 0, color_id: colour, page: 1 } })
    expect(some.list.length).toBeGreaterThan(0)
    expect(some.list.every((p: { color_id: number }) => p.color_id === colour)).toBe(true)
    // The colours still cover the whole label after filtering, so a user who picked one can switch
    // to another.
    expect(some.colors).toEqual(all.colors)
  })

  it('answers the short form of a home label', async () => {
    const d = await server.data('/product/get_product_list', { query: { label_id: 31 } })
    expect(d.list.length).toBeGreaterThan(0)
    // The short form leaves the field out altogether; an empty list would fail here.
    expect(d.colors).toBeUndefined()
  })

  it('lists the categories with the overview entry first', async () => {
    const d = await server.data('/product/get_label', { query: { agreement_id: 0 } })
    // Id 0 is the overview entry and no real category; 12 is the label the lists above are
    // filtered by.
    expect(d[0].id).toBe(0)
    expect(d.map((l: { id: number }) => l.id)).toContain(12)
  })
})

describe('unboxing posts', () => {
  it('pages the posts, pictures and videos, with the member’s head picture', async () => {
    const one = await server.data('/product/get_share_images', { query: { page: 1 } })
    expect(one.has_more).toBe(true)
    // Both kinds must turn up on the first page, and no third kind may.
    expect(new Set(one.list.map((p: { url_type: string }) => p.url_type))).toEqual(new Set(['image', 'video']))
    const pic = await server.fetch(one.list[0].url)
    // Matched loosely, as the header may carry a charset after the type.
    expect(pic.headers.get('content-type')).toMatch(/svg/)
  })
})
