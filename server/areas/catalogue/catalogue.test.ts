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
  flash = db
    .prepare(
      `SELECT x.sku_id, x.max_buy_num, s.min_buy_num, s.sell_stock FROM activity_skus x JOIN skus s ON s.id = x.sku_id
       WHERE x.activity_id = ? ORDER BY x.sort LIMIT 1`,
    )
    .get(DEMO_ACTIVITIES.flashNow) as typeof flash
  const first = (activityId: number) =>
    (db.prepare('SELECT sku_id FROM activity_skus WHERE activity_id = ? ORDER BY sort LIMIT 1').get(activityId) as { sku_id: number }).sku_id
  groupSku = first(DEMO_ACTIVITIES.groupRose)
  discountSku = first(DEMO_ACTIVITIES.fullDiscount)
})
afterAll(() => server.dispose())

const cartLine = (skuId: number, activityId = 0) =>
  server.ctx.db.prepare('SELECT num FROM cart_lines WHERE sku_id = ? AND activity_id = ? AND partner_id = 1').get(skuId, activityId) as
    | { num: number }
    | undefined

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
    for (const key of ['sku_name', 'material_name', 'price', 'blue_price', 'sell_stock', 'min_buy_num', 'total_sale_num', 'brand_id', 'brand_name', 'producing_area', 'service_point_name', 'delivery_date', 'can_queue_buy', 'remark']) {
      expect(sku).toHaveProperty(key)
    }
    expect(sku.images).toHaveLength(2)
    expect(sku.brand_images).toHaveLength(3)
    expect(sku.image).toBe(sku.images[0])
    for (const url of [...sku.images, ...sku.brand_images, ...sku.product_detail, ...sku.video_urls]) {
      expect(url.startsWith(`${server.base}/media/gen/`)).toBe(true)
    }
    expect(sku.price).toMatch(/^\d+\.\d{2}$/)
  })

  it.each([
    ['an ordinary shop', () => ordinary, false],
    ['no session', () => undefined, false],
  ])('gives %s no member price', async (_name, token, isBlue) => {
    const sku = await server.data('/product/get_sku_detail', { query: { sku_id: DEMO_SKUS.rose }, token: token() })
    expect(sku.is_blue).toBe(isBlue)
  })

  it('carries the promotion terms of each kind', async () => {
    const get = (id: number) => server.data('/product/get_sku_detail', { query: { sku_id: id }, token: member })
    const [f, g, d] = await Promise.all([get(flash.sku_id), get(groupSku), get(discountSku)])
    expect(f.activity).toMatchObject({ type: 'second_kill', activity_id: DEMO_ACTIVITIES.flashNow, max_buy_num: flash.max_buy_num, coupon_list: [] })
    expect(f.activity.activity_price).toMatch(/^\d+\.\d{2}$/)
    expect(g.activity).toMatchObject({ type: 'group_buy', activity_id: DEMO_ACTIVITIES.groupRose })
    expect(g.activity.diff_num).toBeGreaterThanOrEqual(0)
    expect(g.activity.process_rate).toMatch(/^\d+%$/)
    expect(d.activity).toMatchObject({ type: 'full_discount', activity_id: DEMO_ACTIVITIES.fullDiscount })
    expect(d.activity.coupon_list).toHaveLength(3)
    expect(d.activity.coupon_list[0]).toMatchObject({ discount_money: '20.00', require_money: '200.00', can_fetch: true })
  })

  it('refuses an unknown SKU', async () => {
    const res = await server.api('/product/get_sku_detail', { query: { sku_id: 99999 } })
    expect(res.body).toMatchObject({ success: 0, errormsg: '商品不存在' })
  })
})

describe('POST /product/save_shopping_cart', () => {
  const save = (list: unknown[], type: 'add' | 'save' = 'add', token = member) =>
    server.api('/product/save_shopping_cart', { body: { list, type }, token })

  it.each([
    ['below the minimum', () => [{ sku_id: DEMO_SKUS.rose, num: 1 }], '该商品最少购买2扎'],
    ['above the stock', () => [{ sku_id: DEMO_SKUS.low, num: 13 }], '库存不足，仅剩12扎'],
    ['of a sold-out SKU', () => [{ sku_id: DEMO_SKUS.soldOut, num: 1 }], '该商品已售罄'],
    ['above the flash-sale limit', () => [{ sku_id: flash.sku_id, num: flash.max_buy_num + 1, activity_id: DEMO_ACTIVITIES.flashNow }], '秒杀商品每店限购'],
    ['of a flash sale that has ended', () => [{ sku_id: flash.sku_id, num: 1, activity_id: DEMO_ACTIVITIES.flashEnded }], '该活动已结束，请刷新后重新选购'],
    ['of a SKU off sale', () => [{ sku_id: DEMO_SKUS.offSale, num: 1 }], '已下架'],
    ['without a quantity', () => [{ sku_id: DEMO_SKUS.rose, num: 0 }], '请填写数量'],
  ])('refuses a quantity %s', async (_name, list, message) => {
    const res = await save(list())
    expect(res.body.success).toBe(0)
    expect(res.body.errormsg).toContain(message)
  })

  it('asks for a session', async () => {
    const res = await save([{ sku_id: DEMO_SKUS.rose, num: 2 }], 'add', '')
    expect(res.body).toMatchObject({ success: 0, code: 1003 })
  })

  it('adds to the line of the same SKU and promotion, and "save" sets the quantity', async () => {
    expect((await save([{ sku_id: DEMO_SKUS.rose, num: 2 }])).body.data).toEqual([{ sku_id: DEMO_SKUS.rose, activity_id: 0, num: 2 }])
    await save([{ sku_id: DEMO_SKUS.rose, num: 3 }])
    expect(cartLine(DEMO_SKUS.rose)?.num).toBe(5)
    // Below the minimum is kept by "save" (checkout asks for the minimum), 0 too.
    for (const num of [7, 1, 0]) {
      const res = await save([{ sku_id: DEMO_SKUS.rose, num, activity_id: 0 }], 'save')
      expect(res.body.data).toEqual([{ sku_id: DEMO_SKUS.rose, activity_id: 0, num }])
      expect(cartLine(DEMO_SKUS.rose)?.num).toBe(num)
    }
  })

  it('keeps a flash-sale line apart and counts the limit over repeated adds', async () => {
    const first = Math.max(1, flash.min_buy_num)
    await save([{ sku_id: flash.sku_id, num: first, activity_id: DEMO_ACTIVITIES.flashNow }])
    expect(cartLine(flash.sku_id, DEMO_ACTIVITIES.flashNow)?.num).toBe(first)
    const over = await save([{ sku_id: flash.sku_id, num: flash.max_buy_num - first + 1, activity_id: DEMO_ACTIVITIES.flashNow }])
    expect(over.body.errormsg).toBe(`秒杀商品每店限购${flash.max_buy_num}扎`)
    expect(cartLine(flash.sku_id, DEMO_ACTIVITIES.flashNow)?.num).toBe(first)
  })
})

describe('the flash-sale limit over orders', () => {
  const flashLine = (num: number) => ({ sku_id: flash.sku_id, num, activity_id: DEMO_ACTIVITIES.flashNow })
  const add = (token: string, num: number) => server.api('/product/save_shopping_cart', { body: { type: 'add', list: [flashLine(num)] }, token })

  async function orderCart(token: string) {
    const { id: address_id } = await server.data('/customer/save_address', {
      body: { id: 0, receive_name: '测试', receive_mobile: '13900001111', province: '云南省', city: '昆明市', district: '五华区', address: '花市路1号', is_default: 1 },
      token,
    })
    const cart = await server.data('/product/get_shopping_cart', { token })
    const products = cart.map((c: Record<string, unknown>) => ({
      sku_id: c.sku_id, num: c.num, activity_id: c.activity_id, address_id: 0, sku_name: c.sku_name, brand_id: c.brand_id, material_id: c.material_id, pro_id: c.pro_id,
    }))
    const body = {
      products, address_id, coupon_id: 0, is_add_order: 0, assign_delivery_date: '',
      order_note: { city_station_id: 0, quality_method: 'return_refund', express_code: 'SF', receive_name: '', receive_mobile: '' },
    }
    const check = await server.data('/order/check', { body, token })
    return (await server.data('/order/submit', { body: { ...body, pay_balance: check.pay_balance }, token })).pay_oid as number
  }

  it('counts the bunches already ordered under the sale, and no longer those of a cancelled order', async () => {
    const token = ordinary
    const first = Math.max(1, flash.min_buy_num)
    expect((await add(token, first)).body.success).toBe(1)
    const oid = await orderCart(token)

    const over = await add(token, flash.max_buy_num - first + 1)
    expect(over.body).toMatchObject({ success: 0, errormsg: `秒杀商品每店限购${flash.max_buy_num}扎，您已购买${first}扎` })
    expect((await add(token, flash.max_buy_num - first)).body.success).toBe(1)
    // "save" of the cart line is held to the same limit.
    const saved = await server.api('/product/save_shopping_cart', { body: { type: 'save', list: [flashLine(flash.max_buy_num)] }, token })
    expect(saved.body.errormsg).toContain(`您已购买${first}扎`)

    await server.data('/order/cancel_order', { body: { pay_oid: oid }, token })
    expect((await server.api('/product/save_shopping_cart', { body: { type: 'save', list: [flashLine(flash.max_buy_num)] }, token })).body.success).toBe(1)
  })
})

describe('GET /product/generate_poster', () => {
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
    const svg = await (await server.fetch(`/media/gen/poster/${DEMO_SKUS.rose}.svg`)).text()
    const sku = await server.data('/product/get_sku_detail', { query: { sku_id: DEMO_SKUS.rose } })
    expect(svg).toContain(`¥${sku.price}`)
    expect(svg).toContain(sku.sku_name)
    expect((svg.match(/fill="#111"/g) ?? []).length).toBeGreaterThan(50)
  })
})

describe('generated pictures', () => {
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
    expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${w}" height="${h}"`))
  })

  it('draws every picture of a SKU, its supplier and its product, differently', async () => {
    const sku = await server.data('/product/get_sku_detail', { query: { sku_id: DEMO_SKUS.rose } })
    const urls = [...sku.images, ...sku.brand_images, ...sku.product_detail, `${server.base}/media/gen/brand/${sku.brand_id}/1.svg`, `${server.base}/media/gen/brand/${sku.brand_id}/logo.svg`, `${server.base}/media/gen/product/${sku.pro_id}/1.svg`]
    const bodies = await Promise.all(urls.map(async (u) => {
      const res = await server.fetch(`${u}?x-oss-process=style/bigthumb`)
      expect(res.status, u).toBe(200)
      return res.text()
    }))
    expect(new Set(bodies).size).toBe(bodies.length)
  })

  it('answers video stills at the asked size, the clip itself, and nothing for pictures a SKU does not have', async () => {
    const sku = await server.data('/product/get_sku_detail', { query: { sku_id: DEMO_SKUS.rose } })
    const still = await server.fetch(`${sku.video_urls[0]}?x-oss-process=video/snapshot,t_10000,m_fast,ar_auto`)
    expect(still.status).toBe(200)
    expect(await still.text()).toMatch(/^<svg [^>]*width="640" height="360"/)
    const clip = await server.fetch(sku.video_urls[0])
    expect(clip.status).toBe(200)
    expect(clip.headers.get('content-type')).toBe('video/mp4')
    expect(new TextDecoder().decode((await clip.arrayBuffer()).slice(4, 8))).toBe('ftyp')
    for (const path of [`/media/gen/sku/${DEMO_SKUS.rose}/3.svg`, '/media/gen/sku/99999/1.svg', '/media/gen/nothing/1/1.svg', `/media/gen/video/${DEMO_SKUS.rose}/2.mp4`, '/media/gen/video/6/1.mp4']) {
      expect((await server.fetch(path)).status, path).toBe(404)
    }
  })
})

describe('list helpers', () => {
  const shop = () => ({ user_id: 1, partner_id: 1 })

  it('page SKUs of a label within a warehouse scope, and by keyword', () => {
    const { db } = server.ctx
    const first = querySkus(db, { label_id: 12, agreement_id: 0, size: 5 })
    expect(first.rows).toHaveLength(5)
    expect(first.has_more).toBe(true)
    const records = skuRecords(server.ctx, first.rows, shop())
    expect(records.every((r) => r.agreement_id === 0 && r.on_sale === true && r.is_blue === true)).toBe(true)
    const byWord = querySkus(db, { keyword: '卡罗拉' }).rows
    expect(byWord.length).toBeGreaterThan(0)
    expect(byWord.every((r) => r.sku_name.includes('卡罗拉'))).toBe(true)
  })

  it('build product records, home label tabs and the flash-sale row', () => {
    const { rows } = labelProductRows(server.ctx.db, 12)
    const product = productRecord(server.ctx, rows[0]!, undefined)
    expect(product).toMatchObject({ pro_id: rows[0]!.id, category_name: '玫瑰' })
    expect(product.flower_levels).toEqual(expect.arrayContaining(['A']))
    expect(homeLabels(server.ctx.db, shop()).map((l) => l.label_id)).toEqual([31, 32, 33, 34])
    const statuses = new Set(flashSaleEntries(server.ctx, shop()).map((e) => e.activity_status))
    expect(statuses).toEqual(new Set([-10, 0, 10]))
  })
})
