// Reads of checkout's tables that other areas and checkout's own rules share: orders and their
// lines, what a shop has bought under a promotion, and the free-gift claims.
import type { Database } from 'better-sqlite3'
import { HOUR, dayStart } from '../../format'
import { ORDER_STATUS, ORDER_TYPE_ADD_ON, type OrderLineRow, type OrderRow } from './schema'

export function getOrder(db: Database, orderId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined
}

export function orderLines(db: Database, orderId: number): OrderLineRow[] {
  return db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY sort, id').all(orderId) as OrderLineRow[]
}

/** The lines of several orders in one read, by order id, each order's in the order of orderLines. */
export function linesOfOrders(db: Database, orderIds: number[]): Map<number, OrderLineRow[]> {
  const byOrder = new Map<number, OrderLineRow[]>(orderIds.map((id) => [id, []]))
  if (!orderIds.length) return byOrder
  const rows = db
    .prepare(`SELECT * FROM order_lines WHERE order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY order_id, sort, id`)
    .all(...orderIds) as OrderLineRow[]
  for (const l of rows) byOrder.get(l.order_id)?.push(l)
  return byOrder
}

/** One order line by its id (the `ops_id` of the order detail). */
export function orderLine(db: Database, lineId: number): OrderLineRow | undefined {
  return db.prepare('SELECT * FROM order_lines WHERE id = ?').get(lineId) as OrderLineRow | undefined
}

/** Bunches of a SKU the shop has already ordered under a promotion (cancelled orders aside). */
export function orderedUnder(db: Database, partnerId: number, skuId: number, activityId: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(x.num), 0) AS n FROM order_lines x JOIN orders o ON o.id = x.order_id
       WHERE o.partner_id = ? AND o.status <> ? AND x.sku_id = ? AND x.activity_id = ?`,
    )
    .get(partnerId, ORDER_STATUS.CANCEL, skuId, activityId) as { n: number }
  return row.n
}

/** An earlier paid order of today, placed before 6 pm and not shipped, that this order may join. */
export function addOnParent(db: Database, partnerId: number, now: number): number | undefined {
  const start = dayStart(now)
  const row = db
    .prepare(
      `SELECT id FROM orders WHERE partner_id = ? AND created >= ? AND created < ? AND status = ? AND order_type <> ? ORDER BY created DESC LIMIT 1`,
    )
    .get(partnerId, start, start + 18 * HOUR, ORDER_STATUS.DEL_PLANNING, ORDER_TYPE_ADD_ON) as { id: number } | undefined
  return row?.id
}

/** The `nav` filters of the order list, on the orders table. */
export type OrderListFilter = { where: string; params: (now: number) => unknown[] }

/** A page of a shop's orders under a filter, newest first (`limit` rows from `offset`). */
export function shopOrderRows(db: Database, partnerId: number, filter: OrderListFilter, now: number, limit: number, offset: number): OrderRow[] {
  return db
    .prepare(`SELECT * FROM orders WHERE partner_id = ? AND ${filter.where} ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`)
    .all(partnerId, ...filter.params(now), limit, offset) as OrderRow[]
}

/** The orders that ship together with an order: itself, its add-ons, or the order it was added to; paid and not received. */
export function ordersShippingWith(db: Database, o: OrderRow): number[] {
  return (
    db
      .prepare('SELECT id FROM orders WHERE partner_id = ? AND (id = ? OR parent_id = ? OR id = ?) AND status IN (?, ?) ORDER BY id')
      .all(o.partner_id, o.id, o.id, o.parent_id ?? -1, ORDER_STATUS.DEL_PLANNING, ORDER_STATUS.DEL_SENT) as { id: number }[]
  ).map((r) => r.id)
}

/** Moves an order to a later state, dating the step ('sent_at' or 'received_at'). */
export function setOrderStep(db: Database, orderId: number, status: string, at: 'sent_at' | 'received_at', now: number): void {
  db.prepare(`UPDATE orders SET status = ?, ${at === 'sent_at' ? 'sent_at' : 'received_at'} = ? WHERE id = ?`).run(status, now, orderId)
}

/** The shop has posted its unboxing post of the order. */
export function markCommented(db: Database, orderId: number): void {
  db.prepare('UPDATE orders SET is_comment = 1 WHERE id = ?').run(orderId)
}

// ---- free gifts ----------------------------------------------------------------------------

export interface ClaimRow {
  id: number
  partner_id: number
  sku_id: number
  kind: number
  claimed_at: number
  expire_at: number
  replaced_at: number | null
  used_order_id: number | null
}

/** The shop's claims of a kind not used by an order nor exchanged, the latest first. */
export function activeClaims(db: Database, partnerId: number, kind: number): ClaimRow[] {
  return db
    .prepare('SELECT * FROM welfare_claims WHERE partner_id = ? AND kind = ? AND used_order_id IS NULL AND replaced_at IS NULL ORDER BY claimed_at DESC, id DESC')
    .all(partnerId, kind) as ClaimRow[]
}

/** One of the shop's claims. */
export function shopClaim(db: Database, partnerId: number, claimId: number): ClaimRow | undefined {
  return db.prepare('SELECT * FROM welfare_claims WHERE id = ? AND partner_id = ?').get(claimId, partnerId) as ClaimRow | undefined
}
