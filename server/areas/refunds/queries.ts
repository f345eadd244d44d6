// Reading and writing the refunds area's own table.
import type { Database } from 'better-sqlite3'
import { REFUND_STATUS, type RefundRow } from './schema'

export function getRefund(db: Database, id: number): RefundRow | undefined {
  // Finds the refund by id alone, whichever shop it belongs to, so the caller has to compare
  // partner_id itself, as handleRefund does.
  return db.prepare('SELECT * FROM refunds WHERE id = ?').get(id) as RefundRow | undefined
}

/** What refunds not refused take of an order, in all and by SKU. */
export function refundedOfOrder(db: Database, orderId: number): { cents: number; bySku: Map<number, { count: number; cents: number }> } {
  // Refunds still being handled count too, so an application reserves its amount at once. With no
  // rows there are no groups: the total is 0 and the map empty, never null.
  const rows = db
    .prepare('SELECT sku_id, SUM(sku_count) AS count, SUM(money_cents) AS cents FROM refunds WHERE order_id = ? AND status != ? GROUP BY sku_id')
    .all(orderId, REFUND_STATUS.REFUSED) as { sku_id: number; count: number; cents: number }[]
  return { cents: rows.reduce((s, r) => s + r.cents, 0), bySku: new Map(rows.map((r) => [r.sku_id, { count: r.count, cents: r.cents }])) }
}

export type RefundFilter = 'all' | 'refunding' | 'completed'

export function refundPage(db: Database, partnerId: number, filter: RefundFilter, page: number, size: number): RefundRow[] {
  // Every branch holds exactly one placeholder, so the same arguments fit all three; the last is
  // always true. Completed takes in refused refunds as well as paid ones.
  const where = filter === 'refunding' ? 'AND status = ?' : filter === 'completed' ? 'AND status != ?' : 'AND ? IS NOT NULL'
  // Asks for one row beyond the page, which refundList cuts off and reads as the sign of a further
  // page.
  return db
    .prepare(`SELECT * FROM refunds WHERE partner_id = ? ${where} ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`)
    .all(partnerId, REFUND_STATUS.REFUNDING, size + 1, (page - 1) * size) as RefundRow[]
}

export function insertRefund(db: Database, r: Omit<RefundRow, 'id' | 'status' | 'reply' | 'handled'>): RefundRow {
  const id = Number(
    db
      .prepare('INSERT INTO refunds (partner_id, order_id, sku_id, refund_type, sku_count, money_cents, reason, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(r.partner_id, r.order_id, r.sku_id, r.refund_type, r.sku_count, r.money_cents, r.reason, r.created).lastInsertRowid,
  )
  // Read back so the caller also gets the id and the columns the INSERT leaves to the table.
  return getRefund(db, id)!
}

/** Ends a refund still being handled; false when another request ended it first. */
export function finishRefund(db: Database, id: number, status: RefundRow['status'], reply: string, now: number): boolean {
  // Test and change are one statement, so a second decision finds no row in the refunding state
  // and changes nothing.
  return db.prepare('UPDATE refunds SET status = ?, reply = ?, handled = ? WHERE id = ? AND status = ?').run(status, reply, now, id, REFUND_STATUS.REFUNDING).changes === 1
}
