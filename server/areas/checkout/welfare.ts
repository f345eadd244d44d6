// The blue-card free gifts: a member claims one of the offered SKUs, and the claim ships with
// an order from 100 yuan of goods on.
import type { Database } from 'better-sqlite3'
import { ApiError, ErrorCode, type Shop } from '../../module'
import { DAY } from '../../format'
import { getSkuRow, isMemberShop } from '../catalogue'
import { activeClaims } from './queries'
import { WELFARE_BLUE } from './schema'

/** A claimed free gift ships with an order within this time. */
export const CLAIM_VALID_MS = 7 * DAY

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
