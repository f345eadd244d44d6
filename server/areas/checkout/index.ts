// Checkout: the cart as the cart page reads it, the price check, submitting and paying orders
// (with the development payment sandbox at /dev/pay/…), the blue-card free gifts and the
// after-sale agreement article.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import { ApiError, ErrorCode, type ServerContext, type ServerModule, type Shop } from '../../module'
import { DAY, yuan } from '../../format'
import { bodyOf, wholeNumber } from '../../params'
import { createAccount, DEMO_SHOPS, findUserByMobile } from '../accounts'
import { cartLines } from '../cart'
import {
  activityOfSku, activityStatus, deliveryDateText, getSkuRow, isMemberShop, skuActivity, skuImagePaths, skuRecord,
} from '../catalogue'
import { checkAnswer, priceOrder, readOrderInput } from './pricing'
import { closeWxPayment, createWxPayment, settleWxPayment, submitOrder, updateStatus } from './orders'
import { checkoutMigrations, WELFARE_BLUE, WELFARE_PACK } from './schema'
import { debit } from '../wallet'

export * from './schema'
export { priceOrder, checkAnswer, readOrderInput, carriersFor, CARRIERS, GIFT_THRESHOLD_CENTS } from './pricing'
export { submitOrder, markPaid, cancelOrder, createWxPayment, settleWxPayment, updateStatus, orderRecord, orderSkuLine, orderLines, linesOfOrders, getOrder, shopOrder } from './orders'

/** A claimed free gift ships with an order within this time. */
export const CLAIM_VALID_MS = 7 * DAY

/** The third demo shop: an ordinary shop that owes 30.00 on its balance. */
export const OWING_SHOP = { mobile: '13800000003', store_name: '青禾花坊' } as const


// ---- the cart as the cart page reads it ------------------------------------------------------

function cartAnswer(ctx: ServerContext, shop: Shop, now = Date.now()): Record<string, unknown>[] {
  const member = isMemberShop(ctx.db, shop, now)
  const out: Record<string, unknown>[] = []
  for (const line of cartLines(ctx.db, shop.partner_id)) {
    const row = getSkuRow(ctx.db, line.sku_id)
    if (!row) continue
    const rec = skuRecord(ctx, row, shop, { now, member })
    const a = line.activity_id > 0 ? activityOfSku(ctx.db, line.activity_id, row.id) : undefined
    const special = a && activityStatus(a, now) === 10 && (a.type === 'second_kill' || a.type === 'group_buy')
    out.push({
      ...rec,
      cart_id: line.id,
      activity_id: line.activity_id,
      // the promotion the line was added under (none for activity_id 0), so a save names the same line
      activity: a ? skuActivity(ctx.db, a, shop, now) : null,
      num: line.num,
      selected: line.selected,
      real_price: yuan(special ? a.activity_price_cents : member ? row.blue_price_cents : row.price_cents),
      is_blue: !special && member,
      order_remarks: [],
      address_id: 0,
    })
  }
  return out
}

function readDeleteList(body: unknown): { sku_id: number; activity_id: number }[] {
  const list = Array.isArray(body) ? body : typeof body === 'object' && body !== null && Array.isArray((body as { list?: unknown }).list) ? (body as { list: unknown[] }).list : null
  if (!list || !list.length) throw new ApiError(ErrorCode.BAD_PARAM, '请选择要删除的商品')
  return list.map((x) => {
    const r = (typeof x === 'object' && x !== null ? x : {}) as Record<string, unknown>
    const skuId = wholeNumber(r.sku_id) ?? 0
    if (skuId <= 0) throw new ApiError(ErrorCode.BAD_PARAM, '商品参数错误')
    return { sku_id: skuId, activity_id: wholeNumber(r.activity_id) ?? 0 }
  })
}

// ---- gifts ---------------------------------------------------------------------------------

interface ClaimRow {
  id: number
  sku_id: number
  kind: number
  claimed_at: number
  expire_at: number
}

function activeClaims(db: Database, partnerId: number, kind: number): ClaimRow[] {
  return db
    .prepare('SELECT * FROM welfare_claims WHERE partner_id = ? AND kind = ? AND used_order_id IS NULL AND replaced_at IS NULL ORDER BY claimed_at DESC, id DESC')
    .all(partnerId, kind) as ClaimRow[]
}

function giftSku(ctx: ServerContext, claim: ClaimRow, now: number): Record<string, unknown> | null {
  const row = getSkuRow(ctx.db, claim.sku_id)
  if (!row) return null
  return {
    sku_id: row.id,
    sku_name: row.sku_name,
    brand_id: row.brand_id,
    brand_name: row.brand_name,
    material_id: row.material_id,
    pro_id: row.pro_id,
    welfare_id: claim.id,
    welfare_expired: claim.expire_at <= now,
    expire_time: new Date(claim.expire_at).toISOString(),
    on_sale: row.on_sale === 1,
    sell_stock: row.sell_stock,
    images: skuImagePaths(row).map((p) => ctx.url(p)),
    prop_name: row.prop_name,
    flower_level: row.flower_level,
    service_point_name: row.service_point_name,
    delivery_date: deliveryDateText(row.delivery_days, now),
    price: yuan(row.blue_price_cents),
  }
}

function welfareInfo(ctx: ServerContext, shop: Shop, now = Date.now()): Record<string, unknown> {
  const blue = activeClaims(ctx.db, shop.partner_id, WELFARE_BLUE)[0]
  const packs = activeClaims(ctx.db, shop.partner_id, WELFARE_PACK).filter((c) => c.expire_at > now)
  return {
    is_blue: isMemberShop(ctx.db, shop, now),
    sku_info: blue ? giftSku(ctx, blue, now) : null,
    gift_sku: [],
    welfare_sku: packs[0] ? giftSku(ctx, packs[0], now) : null,
    welfare_sku_count: packs.length,
  }
}

/** A member claims a free gift; an unused earlier claim is exchanged for it. Returns the welfare_id. */
export function receiveWelfare(db: Database, shop: Shop, skuId: number, now = Date.now()): number {
  if (!isMemberShop(db, shop, now)) throw new ApiError(ErrorCode.FAILED, '开通蓝卡会员后才可以免费领花')
  const offered = db.prepare('SELECT 1 FROM welfare_skus WHERE sku_id = ?').get(skuId)
  const row = getSkuRow(db, skuId)
  if (!offered || !row) throw new ApiError(ErrorCode.FAILED, '该花材不在福利范围内')
  if (row.on_sale !== 1 || row.sell_stock <= 0) throw new ApiError(ErrorCode.FAILED, '该花材已领完，请选择其他花材')
  return db.transaction(() => {
    const current = activeClaims(db, shop.partner_id, WELFARE_BLUE)
    if (current.some((c) => c.sku_id === skuId && c.expire_at > now)) throw new ApiError(ErrorCode.FAILED, '您已领取过该花材，请到购物车查看')
    for (const c of current) db.prepare('UPDATE welfare_claims SET replaced_at = ? WHERE id = ?').run(now, c.id)
    return Number(
      db.prepare('INSERT INTO welfare_claims (partner_id, sku_id, kind, claimed_at, expire_at) VALUES (?, ?, ?, ?, ?)').run(shop.partner_id, skuId, WELFARE_BLUE, now, now + CLAIM_VALID_MS).lastInsertRowid,
    )
  })()
}

// ---- seed ----------------------------------------------------------------------------------

function seed(ctx: ServerContext): void {
  const db = ctx.db
  const now = Date.now()
  const gifts = db
    .prepare('SELECT id FROM skus WHERE on_sale = 1 AND sell_stock > 50 AND is_pre_sale = 0 AND agreement_id = 0 AND id > 12 ORDER BY blue_price_cents, id LIMIT 6')
    .all() as { id: number }[]
  gifts.forEach((g, i) => db.prepare('INSERT INTO welfare_skus (sku_id, sort) VALUES (?, ?)').run(g.id, i))

  const member = findUserByMobile(db, DEMO_SHOPS[0].mobile)
  const ordinary = findUserByMobile(db, DEMO_SHOPS[1].mobile)
  if (member?.partner_id && gifts[0]) {
    db.prepare('INSERT INTO welfare_claims (partner_id, sku_id, kind, claimed_at, expire_at) VALUES (?, ?, ?, ?, ?)').run(
      member.partner_id, gifts[0].id, WELFARE_BLUE, now - DAY, now - DAY + CLAIM_VALID_MS,
    )
  }
  const give = db.prepare('INSERT INTO coupon_fetches (coupon_id, partner_id, fetched_at, expire_at) VALUES (?, ?, ?, ?)')
  // Coupons held: the first shop 新人首单券 (10 off 99), 玫瑰专享券 (20 off 200) and 全场通用券 (15 off 300);
  // the second 新人首单券 and 新人玫瑰券 (25 off 199).
  if (member?.partner_id) for (const id of [4, 8, 7]) give.run(id, member.partner_id, now - DAY, now + 6 * DAY)
  if (ordinary?.partner_id) for (const id of [4, 5]) give.run(id, ordinary.partner_id, now - DAY, now + 6 * DAY)

  const owing = createAccount(db, {
    mobile: OWING_SHOP.mobile,
    store_name: OWING_SHOP.store_name,
    nickname: '吴青禾',
    avatar: '/media/avatar/3.svg',
    logo_img_src: '/media/avatar/3.svg',
    partner: { is_certified: 10, level_id: 1, contact_name: '吴青禾', province: '云南省', city: '昆明市', district: '呈贡区' },
  })
  // Its last parcel weighed more than estimated: the freight it owes stands on its balance.
  debit(db, owing.partner_id, 3000, { kind: 'freight_supplement', remark: '补缴运费（实际重量超出估重）', at: now - 2 * DAY, allowDebt: true })
}

// ---- routes --------------------------------------------------------------------------------

export const checkout: ServerModule = {
  name: 'checkout',
  migrations: checkoutMigrations,
  seed,
  routes(api, ctx) {
    api.get('/product/get_shopping_cart', async (req) => cartAnswer(ctx, ctx.requireShop(req)))

    api.post('/product/select_shopping_cart', async (req) => {
      const shop = ctx.requireShop(req)
      const b = bodyOf(req)
      const ids = (Array.isArray(b.sku_ids) ? b.sku_ids : [b.sku_ids]).map((v) => wholeNumber(v) ?? 0).filter((n) => n > 0)
      // "全选" on an empty cart names no SKU: nothing to change.
      if (!ids.length) return null
      const selected = Number(b.selected) === 1 || b.selected === true ? 1 : 0
      const upd = ctx.db.prepare('UPDATE cart_lines SET selected = ? WHERE partner_id = ? AND sku_id = ?')
      ctx.db.transaction(() => ids.forEach((id) => upd.run(selected, shop.partner_id, id)))()
      return null
    })

    api.post('/product/delete_shopping_cart', async (req) => {
      const shop = ctx.requireShop(req)
      const list = readDeleteList(req.body)
      const del = ctx.db.prepare('DELETE FROM cart_lines WHERE partner_id = ? AND sku_id = ? AND activity_id = ?')
      ctx.db.transaction(() => list.forEach((l) => del.run(shop.partner_id, l.sku_id, l.activity_id)))()
      return null
    })

    api.get('/order/get_welfare_sku_info', async (req) => welfareInfo(ctx, ctx.requireShop(req)))

    api.post('/order/check', async (req) => {
      const shop = ctx.requireShop(req)
      const input = readOrderInput(bodyOf(req))
      return checkAnswer(ctx, priceOrder(ctx, shop, input, input.settling))
    })

    api.post('/order/submit', async (req) => {
      const shop = ctx.requireShop(req)
      const b = bodyOf(req)
      return submitOrder(ctx, shop, readOrderInput(b), b.pay_balance)
    })

    api.post('/order/create_wxpay', async (req) => {
      const shop = ctx.requireShop(req)
      const b = bodyOf(req)
      return createWxPayment(ctx.db, shop, b.oid, typeof b.openid === 'string' ? b.openid : '')
    })

    api.post('/order/update_status', async (req) => {
      const shop = ctx.requireShop(req)
      const b = bodyOf(req)
      updateStatus(ctx.db, shop, b.oid, b.status)
      return null
    })

    api.post('/order/receive_welfare', async (req) => {
      const shop = ctx.requireShop(req)
      const skuId = wholeNumber(bodyOf(req).sku_id) ?? 0
      if (skuId <= 0) throw new ApiError(ErrorCode.BAD_PARAM, '缺少花材编号')
      return { welfare_id: receiveWelfare(ctx.db, shop, skuId) }
    })


  },
  site(app, ctx) {
    if (!ctx.settings.dev) return
    // The payment sandbox: what the provider's notification does once the shop pays (or closes the sheet).
    app.post('/dev/pay/settle', async (req: FastifyRequest, reply: FastifyReply) => {
      const b = bodyOf(req)
      const prepayId = typeof b.prepay_id === 'string' ? b.prepay_id : ''
      try {
        // Recharges and membership purchases are prepayments of their own areas.
        for (const m of ctx.modules) {
          const settled = m.settlePayment?.(ctx, prepayId, b.result === 'cancel' ? 'closed' : 'paid')
          if (settled) return { success: 1, ...settled }
        }
        if (b.result === 'cancel') {
          closeWxPayment(ctx.db, prepayId)
          return { success: 1, status: 'closed' }
        }
        const o = settleWxPayment(ctx.db, prepayId)
        return { success: 1, status: o.status, oid: o.id }
      } catch (e) {
        if (e instanceof ApiError) return reply.code(409).send({ success: 0, errormsg: e.errormsg })
        throw e
      }
    })
  },
}
