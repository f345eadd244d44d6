// The points rules over the points area's tables. A shop's points change only here, each change
// one movement of the ledger together with the guarded update of partners.integral
// (changeIntegral refuses a change below 0 in the same statement), inside one transaction, so
// parallel exchanges can never spend the same points twice nor take more than the day's stock.
import type { Database } from 'better-sqlite3'
import { ApiError, ErrorCode } from '../../module'
import { dateText } from '../../format'
import { changeIntegral, getPartner } from '../accounts'
import { POINT_KINDS, type ExchangeRow, type MovementRow, type PointKind, type StoreProductRow } from './schema'

/** Points an unboxing post with pictures earns. */
export const COMMENT_POINTS = 20

/** Points a paid order earns: one per whole 10 yuan of its goods. */
export function orderPoints(goodsCents: number): number {
  return Math.max(0, Math.floor(goodsCents / 1000))
}

export function currentPoints(db: Database, partnerId: number): number {
  return getPartner(db, partnerId).integral
}

interface Move {
  kind: PointKind
  amount: number
  sourceName?: string
  orderId?: number
  exchangeId?: number
  at: number
}

/**
 * One movement and the figure with it; false (and nothing written) when the points would end
 * below 0, or when an order's or a post's points were already given.
 */
function move(db: Database, partnerId: number, m: Move): boolean {
  if (!Number.isSafeInteger(m.amount) || m.amount === 0) throw new Error(`a points movement needs a whole amount other than 0, got ${m.amount}`)
  return db.transaction(() => {
    const inserted = db
      .prepare('INSERT OR IGNORE INTO integral_movements (partner_id, kind, amount, source_name, order_id, exchange_id, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(partnerId, m.kind, m.amount, m.sourceName ?? POINT_KINDS[m.kind], m.orderId ?? null, m.exchangeId ?? null, m.at)
    if (inserted.changes !== 1) return false
    if (!changeIntegral(db, partnerId, m.amount)) {
      db.prepare('DELETE FROM integral_movements WHERE id = ?').run(inserted.lastInsertRowid)
      return false
    }
    return true
  })()
}

/** A paid order's points (once per order). */
export function earnForOrder(db: Database, partnerId: number, orderId: number, goodsCents: number, now = Date.now()): void {
  const amount = orderPoints(goodsCents)
  if (amount > 0) move(db, partnerId, { kind: 'order', amount, orderId, at: now })
}

/** An unboxing post with pictures earns its points once per order, however often it is sent again. */
export function earnForComment(db: Database, partnerId: number, orderId: number, now = Date.now()): void {
  move(db, partnerId, { kind: 'comment', amount: COMMENT_POINTS, orderId, at: now })
}

/** Seeds and development tools: an opening figure or an expiry, as one movement. */
export function adjustPoints(db: Database, partnerId: number, kind: 'opening' | 'expired', amount: number, at: number): boolean {
  return move(db, partnerId, { kind, amount, at })
}

// ---- the store ----------------------------------------------------------------------------

export function storeProduct(db: Database, id: number): StoreProductRow | undefined {
  return db.prepare('SELECT * FROM integral_products WHERE id = ?').get(id) as StoreProductRow | undefined
}

/** Goods on sale, in the store's order, one page (from 1). */
export function storePage(db: Database, page: number, size: number): { rows: StoreProductRow[]; has_more: boolean } {
  const rows = db
    .prepare('SELECT * FROM integral_products WHERE on_sale = 1 ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(size + 1, (page - 1) * size) as StoreProductRow[]
  return { rows: rows.slice(0, size), has_more: rows.length > size }
}

/** What is left of a product's stock on the day of `now`. */
export function stockLeft(db: Database, p: StoreProductRow, now: number): number {
  const r = db
    .prepare("SELECT COALESCE(SUM(count), 0) AS n FROM integral_exchanges WHERE product_id = ? AND day = ? AND status <> 'returned'")
    .get(p.id, dateText(now)) as { n: number }
  return p.daily_stock - r.n
}

/**
 * Exchanges points for one of a product (POST /integral/submit). Refused when the product is
 * unknown or off sale, the day's stock is gone, or the shop's points do not cover it. Returns
 * the exchange's id.
 */
export function exchange(db: Database, partnerId: number, productId: number, now = Date.now()): number {
  const run = db.transaction(() => {
    const p = storeProduct(db, productId)
    if (!p || p.on_sale !== 1) throw new ApiError(ErrorCode.FAILED, '该商品已下架')
    if (stockLeft(db, p, now) < 1) throw new ApiError(ErrorCode.FAILED, '今日商品已兑完，请明日再来。')
    const id = Number(
      db
        .prepare("INSERT INTO integral_exchanges (partner_id, product_id, sku_name, picture, count, use_integral, status, day, created) VALUES (?, ?, ?, ?, 1, ?, 'waiting', ?, ?)")
        .run(partnerId, p.id, p.pro_name, p.picture, p.required_integral, dateText(now), now).lastInsertRowid,
    )
    if (!move(db, partnerId, { kind: 'exchange', amount: -p.required_integral, sourceName: `积分兑换：${p.pro_name}`, exchangeId: id, at: now })) {
      throw new ApiError(ErrorCode.FAILED, `积分不足，兑换需要${p.required_integral}积分`)
    }
    return id
  })
  return run.immediate()
}

/** The exchanges waiting for the shop's next order, oldest first (they ship with it). */
export function waitingExchanges(db: Database, partnerId: number): ExchangeRow[] {
  return db.prepare("SELECT * FROM integral_exchanges WHERE partner_id = ? AND status = 'waiting' ORDER BY created, id").all(partnerId) as ExchangeRow[]
}

/** A paid order takes the waiting exchanges along. */
export function shipWithOrder(db: Database, partnerId: number, orderId: number): void {
  db.prepare("UPDATE integral_exchanges SET status = 'with_order', order_id = ? WHERE partner_id = ? AND status = 'waiting'").run(orderId, partnerId)
}

/** A waiting exchange that did not ship: its points go back. False when it was not waiting. */
export function returnExchange(db: Database, partnerId: number, exchangeId: number, now = Date.now()): boolean {
  return db.transaction(() => {
    const done = db.prepare("UPDATE integral_exchanges SET status = 'returned' WHERE id = ? AND partner_id = ? AND status = 'waiting'").run(exchangeId, partnerId)
    if (done.changes !== 1) return false
    const x = db.prepare('SELECT * FROM integral_exchanges WHERE id = ?').get(exchangeId) as ExchangeRow
    move(db, partnerId, { kind: 'exchange_return', amount: x.use_integral, sourceName: `兑换退还：${x.sku_name}`, exchangeId, at: now })
    return true
  })()
}

// ---- lists --------------------------------------------------------------------------------

export function movementPage(db: Database, partnerId: number, page: number, size: number): { rows: MovementRow[]; has_more: boolean } {
  const rows = db
    .prepare('SELECT * FROM integral_movements WHERE partner_id = ? ORDER BY created DESC, id DESC LIMIT ? OFFSET ?')
    .all(partnerId, size + 1, (page - 1) * size) as MovementRow[]
  return { rows: rows.slice(0, size), has_more: rows.length > size }
}

export function exchangePage(db: Database, partnerId: number, page: number, size: number): { rows: ExchangeRow[]; has_more: boolean } {
  const rows = db
    .prepare('SELECT * FROM integral_exchanges WHERE partner_id = ? ORDER BY created DESC, id DESC LIMIT ? OFFSET ?')
    .all(partnerId, size + 1, (page - 1) * size) as ExchangeRow[]
  return { rows: rows.slice(0, size), has_more: rows.length > size }
}

/** The sum of a shop's movements: equals partners.integral at all times. */
export function ledgerSum(db: Database, partnerId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM integral_movements WHERE partner_id = ?').get(partnerId) as { s: number }).s
}
