// Which cart quantities the backend accepts and saving them (POST /product/save_shopping_cart),
// and reading the lines the cart page ticks or deletes.
import { MAX_LIST_ITEMS } from '../../limits'
import type { Database } from 'better-sqlite3'
import { ApiError, ErrorCode, type Shop } from '../../module'
import { wholeNumber } from '../../params'
import { activityOfSku, activityStatus, getSkuRow } from '../catalogue/queries'
import { orderedUnder } from '../checkout/queries'
import { findCartLine, setCartLine } from './queries'

export interface CartLineInput {
  sku_id: number
  num: number
  activity_id: number
}

export interface SavedLine {
  sku_id: number
  activity_id: number
  num: number
}

/** Reads the `list` of the request; refuses a malformed one. */
function tooMany(): ApiError {
  return new ApiError(ErrorCode.BAD_PARAM, `一次最多操作${MAX_LIST_ITEMS}种商品`)
}

export function parseCartList(list: unknown): CartLineInput[] {
  if (!Array.isArray(list) || list.length === 0) throw new ApiError(ErrorCode.BAD_PARAM, '请选择商品')
  if (list.length > MAX_LIST_ITEMS) throw tooMany()
  return list.map((item) => {
    const rec = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>
    const skuId = wholeNumber(rec.sku_id)
    const num = wholeNumber(rec.num)
    const activityId = rec.activity_id === undefined || rec.activity_id === null || rec.activity_id === '' ? 0 : wholeNumber(rec.activity_id)
    if (skuId === undefined || skuId <= 0) throw new ApiError(ErrorCode.BAD_PARAM, '商品参数错误')
    if (num === undefined || num < 0) throw new ApiError(ErrorCode.BAD_PARAM, '请填写正确的数量')
    if (activityId === undefined || activityId < 0) throw new ApiError(ErrorCode.BAD_PARAM, '活动参数错误')
    return { sku_id: skuId, num, activity_id: activityId }
  })
}

/**
 * Saves cart lines. "add" adds each quantity to the shop's line of the same SKU and promotion
 * (or creates it); "save" sets the line's quantity (0 is kept: the cart removes such lines as
 * invalid). Every line is checked before anything is written:
 * - the SKU exists and is on sale, and a promotion named is the SKU's and running;
 * - "add": the resulting quantity reaches the minimum order quantity;
 * - the resulting quantity is within the stock;
 * - a flash-sale line stays within the per-shop limit, together with what the shop has already
 *   ordered under that sale (orders not cancelled).
 * The minimum is not enforced by "save": the cart keeps a smaller quantity and asks for the
 * minimum at checkout.
 */
export function saveCartLines(db: Database, shop: Shop, lines: CartLineInput[], type: 'add' | 'save', now = Date.now()): SavedLine[] {
  const planned: SavedLine[] = []
  for (const line of lines) {
    const sku = getSkuRow(db, line.sku_id)
    if (!sku) throw new ApiError(ErrorCode.FAILED, '商品不存在')
    const label = sku.material_name || sku.sku_name
    if (sku.on_sale !== 1) throw new ApiError(ErrorCode.FAILED, `${label}已下架`)
    if (type === 'add' && line.num <= 0) throw new ApiError(ErrorCode.FAILED, '请填写数量')
    let maxBuy = 0
    if (line.activity_id > 0) {
      const a = activityOfSku(db, line.activity_id, sku.id)
      if (!a || activityStatus(a, now) !== 10) throw new ApiError(ErrorCode.FAILED, '该活动已结束，请刷新后重新选购')
      if (a.type === 'second_kill') maxBuy = a.max_buy_num
    }
    const existing = findCartLine(db, shop.partner_id, sku.id, line.activity_id)
    const already = planned.find((p) => p.sku_id === sku.id && p.activity_id === line.activity_id)
    const base = already ? already.num : existing?.num ?? 0
    const num = type === 'add' ? base + line.num : line.num
    if (type === 'add' && num < sku.min_buy_num) throw new ApiError(ErrorCode.FAILED, `该商品最少购买${sku.min_buy_num}扎`)
    if (num > sku.sell_stock) {
      throw new ApiError(ErrorCode.FAILED, sku.sell_stock <= 0 ? '该商品已售罄' : `库存不足，仅剩${sku.sell_stock}扎`)
    }
    if (maxBuy > 0) {
      const ordered = orderedUnder(db, shop.partner_id, sku.id, line.activity_id)
      if (ordered + num > maxBuy) {
        throw new ApiError(ErrorCode.FAILED, ordered > 0 ? `秒杀商品每店限购${maxBuy}扎，您已购买${ordered}扎` : `秒杀商品每店限购${maxBuy}扎`)
      }
    }
    if (already) already.num = num
    else planned.push({ sku_id: sku.id, activity_id: line.activity_id, num })
  }
  db.transaction(() => {
    for (const p of planned) setCartLine(db, shop.partner_id, p.sku_id, p.activity_id, p.num, now)
  })()
  return planned
}

/** The SKUs of POST /product/select_shopping_cart: one id or a list; unusable ids are dropped. */
export function readSelectedSkus(v: unknown): number[] {
  if (Array.isArray(v) && v.length > MAX_LIST_ITEMS) throw tooMany()
  return (Array.isArray(v) ? v : [v]).map((x) => wholeNumber(x) ?? 0).filter((n) => n > 0)
}

/** The lines of POST /product/delete_shopping_cart: the body itself or its `list`. */
export function readDeleteList(body: unknown): { sku_id: number; activity_id: number }[] {
  const list = Array.isArray(body) ? body : typeof body === 'object' && body !== null && Array.isArray((body as { list?: unknown }).list) ? (body as { list: unknown[] }).list : null
  if (!list || !list.length) throw new ApiError(ErrorCode.BAD_PARAM, '请选择要删除的商品')
  if (list.length > MAX_LIST_ITEMS) throw tooMany()
  return list.map((x) => {
    const r = (typeof x === 'object' && x !== null ? x : {}) as Record<string, unknown>
    const skuId = wholeNumber(r.sku_id) ?? 0
    if (skuId <= 0) throw new ApiError(ErrorCode.BAD_PARAM, '商品参数错误')
    return { sku_id: skuId, activity_id: wholeNumber(r.activity_id) ?? 0 }
  })
}
