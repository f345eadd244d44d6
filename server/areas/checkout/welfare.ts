// The blue-card free gifts: a member claims one of the offered SKUs, and the claim ships with
// an order from 100 yuan of goods on. One gift ships per calendar month; until it has shipped,
// the claim can be exchanged for another gift (also after it expired).
import type { Database } from 'better-sqlite3'
import { ApiError, ErrorCode, type ServerContext, type Shop } from '../../module'
import { DAY } from '../../format'
import { getSkuRow, isMemberShop, skuImagePaths } from '../catalogue'
import { WELFARE_STATUS, type FreeGiftRecord } from '../../../api/bluegift'
import { activeClaims } from './queries'
import { WELFARE_BLUE } from './schema'

/** A claimed free gift ships with an order within this time. */
export const CLAIM_VALID_MS = 7 * DAY

/**
 * A member claims a free gift; an unused earlier claim is exchanged for it. Refused once this
 * month's gift has joined an order. Returns the welfare_id.
 */
export function receiveWelfare(db: Database, shop: Shop, skuId: number, now = Date.now()): number {
  if (!isMemberShop(db, shop, now)) throw new ApiError(ErrorCode.FAILED, '开通蓝卡会员后才可以免费领花')
  const offered = db.prepare('SELECT 1 FROM welfare_skus WHERE sku_id = ?').get(skuId)
  const row = getSkuRow(db, skuId)
  if (!offered || !row) throw new ApiError(ErrorCode.FAILED, '该花材不在福利范围内')
  if (row.on_sale !== 1 || row.sell_stock <= 0) throw new ApiError(ErrorCode.FAILED, '该花材已领完，请选择其他花材')
  return db.transaction(() => {
    if (shippedThisPeriod(db, shop.partner_id, now)) throw new ApiError(ErrorCode.FAILED, '本月的蓝卡福利已随订单发出，请下月再来领取')
    const current = activeClaims(db, shop.partner_id, WELFARE_BLUE)
    if (current.some((c) => c.sku_id === skuId && c.expire_at > now)) throw new ApiError(ErrorCode.FAILED, '您已领取过该花材，请到购物车查看')
    for (const c of current) db.prepare('UPDATE welfare_claims SET replaced_at = ? WHERE id = ?').run(now, c.id)
    return Number(
      db.prepare('INSERT INTO welfare_claims (partner_id, sku_id, kind, claimed_at, expire_at) VALUES (?, ?, ?, ?, ?)').run(shop.partner_id, skuId, WELFARE_BLUE, now, now + CLAIM_VALID_MS).lastInsertRowid,
    )
  })()
}

// ---- seed ----------------------------------------------------------------------------------

// ---- the gift page ------------------------------------------------------------------------

/** Gifts one set of the gift page shows. */
export const GIFT_SET_SIZE = 6

/** Start of the claim period of `now`: a member's gift ships once per calendar month. */
export function periodStart(now: number): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime()
}

/** The claim of this period that already joined an order (not cancelled), if any. */
function shippedThisPeriod(db: Database, partnerId: number, now: number): { sku_id: number } | undefined {
  return db
    .prepare('SELECT sku_id FROM welfare_claims WHERE partner_id = ? AND kind = ? AND used_order_id IS NOT NULL AND claimed_at >= ? ORDER BY claimed_at DESC LIMIT 1')
    .get(partnerId, WELFARE_BLUE, periodStart(now)) as { sku_id: number } | undefined
}

/**
 * One set of gifts for the page with each one's claim state: the gift the shop holds first
 * (while it is offered), then others picked at random, so "换一批" shows another set.
 */
export function welfareSkuList(ctx: Pick<ServerContext, 'db' | 'url'>, shop: Shop, now = Date.now(), random: () => number = Math.random): FreeGiftRecord[] {
  const db = ctx.db
  const pool = (db.prepare('SELECT sku_id FROM welfare_skus ORDER BY sort, sku_id').all() as { sku_id: number }[]).map((r) => r.sku_id)
  const member = isMemberShop(db, shop, now)
  const held = activeClaims(db, shop.partner_id, WELFARE_BLUE)[0]
  const shipped = shippedThisPeriod(db, shop.partner_id, now)
  const first = [shipped?.sku_id, held?.sku_id].filter((id): id is number => id !== undefined && pool.includes(id))
  const rest = pool.filter((id) => !first.includes(id))
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[rest[i], rest[j]] = [rest[j]!, rest[i]!]
  }
  const ids = [...new Set(first)].concat(rest).slice(0, GIFT_SET_SIZE)
  return ids.flatMap((id) => {
    const row = getSkuRow(db, id)
    if (!row) return []
    const available = row.on_sale === 1 && row.sell_stock > 0
    let status: number
    if (!member) status = WELFARE_STATUS.UNAVAILABLE
    else if (shipped) status = shipped.sku_id === id ? WELFARE_STATUS.CLAIMED : WELFARE_STATUS.UNAVAILABLE
    else if (held && held.sku_id === id && held.expire_at > now) status = WELFARE_STATUS.CLAIMED
    else if (!available) status = WELFARE_STATUS.UNAVAILABLE
    else status = held ? WELFARE_STATUS.EXCHANGEABLE : WELFARE_STATUS.CLAIMABLE
    const images = skuImagePaths(row).map((p) => ctx.url(p))
    return [{
      sku_id: row.id,
      image: images[0] ?? '',
      images,
      big_category_name: row.material,
      pro_name: row.sku_name,
      flower_level: row.flower_level,
      prop_name: row.prop_name,
      welfare_status: status,
    }]
  })
}
