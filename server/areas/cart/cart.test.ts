/*
 * Drives the cart routes over HTTP, together with the checkout and cancel routes that the
 * flash-sale limit depends on, against one server started for the whole file. The cases share its
 * database, so cart lines and orders left by one case are still there for later cases of the same
 * shop. The flash-sale terms are read from the database before the first case, and the quantities
 * tried are worked out from them. Results are checked in the answers and, for the first shop, in
 * the cart_lines table as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OTHER_MOBILE, startServer, type TestServer } from '../../test/harness'
import { DEMO_ACTIVITIES, DEMO_SKUS } from '../catalogue'

let server: TestServer
let member: string
let ordinary: string

/** Flash-sale terms of the first SKU of the running flash sale. */
let flash: { sku_id: number; max_buy_num: number; min_buy_num: number; sell_stock: number }

beforeAll(async () => {
  server = await startServer()
  member = server.login()
  ordinary = server.login(OTHER_MOBILE)
  // The limit comes from the promotion's own row, the minimum and stock from the SKU. The
  // quantities below stay valid only while the stock exceeds the limit, because saveCartLines
  // checks stock first.
  flash = server.ctx.db
    .prepare(
      `SELECT x.sku_id, x.max_buy_num, s.min_buy_num, s.sell_stock FROM activity_skus x JOIN skus s ON s.id = x.sku_id
       WHERE x.activity_id = ? ORDER BY x.sort LIMIT 1`,
    )
    .get(DEMO_ACTIVITIES.flashNow) as typeof flash
})
afterAll(() => server.dispose())

/**
 * Reads the stored quantity past the API, so a case sees what was written and not only what was
 * answered. The partner is fixed at 1, the shop behind `member`; lines of the other shop are never
 * found here.
 */
const cartLine = (skuId: number, activityId = 0) =>
  server.ctx.db.prepare('SELECT num FROM cart_lines WHERE sku_id = ? AND activity_id = ? AND partner_id = 1').get(skuId, activityId) as
    | { num: number }
    | undefined

/**
 * Uses "save", which replaces whatever quantity an earlier case left and does not enforce the
 * minimum, so a given number ends up in the cart as it stands. The lines carry no promotion.
 */
async function fillCart(token: string, lines: [number, number][]) {
  await server.data('/product/save_shopping_cart', { body: { type: 'save', list: lines.map(([sku_id, num]) => ({ sku_id, num, activity_id: 0 })) }, token })
}

describe('POST /product/save_shopping_cart', () => {
  const save = (list: unknown[], type: 'add' | 'save' = 'add', token = member) =>
    server.api('/product/save_shopping_cart', { body: { list, type }, token })

  // The lists are functions because this table is built before beforeAll has filled `flash`. Each
  // row must pass the checks that come before the one it aims at: the sold-out row gets its
  // message only if 1 reaches that SKU's minimum, since the minimum is checked before the stock.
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
    // An empty string is passed on purpose: undefined would bring back the default `member` token.
    const res = await save([{ sku_id: DEMO_SKUS.rose, num: 2 }], 'add', '')
    expect(res.body).toMatchObject({ success: 0, code: 1003 })
  })

  it('adds to the line of the same SKU and promotion, and "save" sets the quantity', async () => {
    // The rose has a minimum of 2, so this first add passes only just. The next adds 3 to the
    // stored 2 and gives 5. The refused adds above wrote nothing, so the line starts from no
    // quantity.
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
    // At least 1, because "add" refuses a quantity of 0.
    const first = Math.max(1, flash.min_buy_num)
    await save([{ sku_id: flash.sku_id, num: first, activity_id: DEMO_ACTIVITIES.flashNow }])
    expect(cartLine(flash.sku_id, DEMO_ACTIVITIES.flashNow)?.num).toBe(first)
    // Together with the stored line this is one bunch over the limit: with a limit of 10 and a
    // first add of 2, 2 + 9 = 11. The message has no "already bought" part, as this shop has
    // ordered nothing under the sale.
    const over = await save([{ sku_id: flash.sku_id, num: flash.max_buy_num - first + 1, activity_id: DEMO_ACTIVITIES.flashNow }])
    expect(over.body.errormsg).toBe(`秒杀商品每店限购${flash.max_buy_num}扎`)
    expect(cartLine(flash.sku_id, DEMO_ACTIVITIES.flashNow)?.num).toBe(first)
  })
})

describe('the flash-sale limit over orders', () => {
  const flashLine = (num: number) => ({ sku_id: flash.sku_id, num, activity_id: DEMO_ACTIVITIES.flashNow })
  const add = (token: string, num: number) => server.api('/product/save_shopping_cart', { body: { type: 'add', list: [flashLine(num)] }, token })

  // Orders all that is in the shop's cart and returns the order's pay_oid, which the cancel route
  // takes. The steps build on each other: the address gives address_id, the cart gives the
  // products, and the check gives the pay_balance that submit must send back.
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

  // With a limit of 10 and a first order of 2, adding 9 is refused (2 + 9 = 11) and adding 8 is
  // accepted (2 + 8 = 10). Saving 10 is then refused (2 + 10 = 12) until the order is cancelled.
  it('counts the bunches already ordered under the sale, and no longer those of a cancelled order', async () => {
    const token = ordinary
    const first = Math.max(1, flash.min_buy_num)
    expect((await add(token, first)).body.success).toBe(1)
    const oid = await orderCart(token)

    const over = await add(token, flash.max_buy_num - first + 1)
    expect(over.body).toMatchObject({ success: 0, errormsg: `秒杀商品每店限购${flash.max_buy_num}扎，您已购买${first}扎` })
    // Passes only if ordering took the line out of the cart; otherwise the ordered bunches would
    // count twice, once in the cart and once in the order.
    expect((await add(token, flash.max_buy_num - first)).body.success).toBe(1)
    // "save" of the cart line is held to the same limit.
    const saved = await server.api('/product/save_shopping_cart', { body: { type: 'save', list: [flashLine(flash.max_buy_num)] }, token })
    expect(saved.body.errormsg).toContain(`您已购买${first}扎`)

    await server.data('/order/cancel_order', { body: { pay_oid: oid }, token })
    // Nothing counts as ordered any more, so the full limit fits. "save" replaces the quantity in
    // the cart and does not add to it.
    expect((await server.api('/product/save_shopping_cart', { body: { type: 'save', list: [flashLine(flash.max_buy_num)] }, token })).body.success).toBe(1)
  })
})
describe('the cart answer', () => {
  it('gives a line added without a promotion no promotion record, so saving it names the same line', async () => {
    const token = server.login(OTHER_MOBILE)
    const { sku_id } = server.ctx.db.prepare('SELECT sku_id FROM activity_skus WHERE activity_id = 6 LIMIT 1').get() as { sku_id: number }
    await fillCart(token, [[sku_id, 2]])
    // Looked up by SKU, since this shop's cart can still hold the flash-sale line of the case
    // above.
    const line = (await server.data('/product/get_shopping_cart', { token })).find((l: { sku_id: number }) => l.sku_id === sku_id)
    expect(line).toMatchObject({ activity_id: 0, activity: null, num: 2, selected: 1 })
    await server.data('/product/delete_shopping_cart', { body: [{ sku_id, activity_id: 0 }], token })
    expect((await server.data('/product/get_shopping_cart', { token })).some((l: { sku_id: number }) => l.sku_id === sku_id)).toBe(false)
  })

  it('takes a selection naming no SKU ("全选" on an empty cart) as nothing to change', async () => {
    const token = server.login(OTHER_MOBILE)
    // The route returns null before it touches any line when no usable id is left.
    await expect(server.data('/product/select_shopping_cart', { body: { sku_ids: [], selected: 1 }, token })).resolves.toBeNull()
  })
})
