// Reads and writes of the queue tables.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { QueueRow } from './schema'

/**
 * `deadline_text` is what clients are shown, `deadline_at` the same moment as a number of
 * milliseconds. The order of `sku_ids` becomes the order of display.
 */
export interface NewQueueRow {
  partner_id: number
  user_id: number
  title: string
  content: string
  deadline_text: string
  deadline_at: number
  images: string[]
  sku_ids: number[]
}

/**
 * The queue and its SKU rows go in as one transaction, so a failing SKU insert leaves no queue
 * behind. The 12 random bytes become 24 hex digits, the exact length the poster route's pattern
 * accepts.
 */
export function insertQueue(db: Database, q: NewQueueRow, now: number): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO queues (partner_id, user_id, title, content, deadline_text, deadline_at, images, share_key, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(q.partner_id, q.user_id, q.title, q.content, q.deadline_text, q.deadline_at, JSON.stringify(q.images), randomBytes(12).toString('hex'), now).lastInsertRowid,
    )
    const ins = db.prepare('INSERT INTO queue_skus (queue_id, sku_id, sort) VALUES (?, ?, ?)')
    q.sku_ids.forEach((skuId, i) => ins.run(id, skuId, i))
    return id
  })()
}

/**
 * Ended queues are returned too; judging the state is left to the caller.
 */
export function getQueue(db: Database, id: number): QueueRow | undefined {
  return db.prepare('SELECT * FROM queues WHERE id = ?').get(id) as QueueRow | undefined
}

export function queueByShareKey(db: Database, key: string): QueueRow | undefined {
  return db.prepare('SELECT * FROM queues WHERE share_key = ?').get(key) as QueueRow | undefined
}

/** A shop's own queues, newest first. */
export function shopQueues(db: Database, partnerId: number): QueueRow[] {
  // The id breaks ties between queues created in the same millisecond.
  return db.prepare('SELECT * FROM queues WHERE partner_id = ? ORDER BY created DESC, id DESC').all(partnerId) as QueueRow[]
}

export function queueSkuIds(db: Database, queueId: number): number[] {
  return (db.prepare('SELECT sku_id FROM queue_skus WHERE queue_id = ? ORDER BY sort').all(queueId) as { sku_id: number }[]).map((r) => r.sku_id)
}

/**
 * The IS NULL condition keeps the first end time: a second call changes nothing. Ownership isn't
 * checked here, so callers must settle it first.
 */
export function endQueue(db: Database, queueId: number, now: number): void {
  db.prepare('UPDATE queues SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(now, queueId)
}

/**
 * OR IGNORE skips a row that would break a uniqueness constraint instead of throwing.
 */
export function addQueueOrder(db: Database, queueId: number, orderId: number, now: number): void {
  db.prepare('INSERT OR IGNORE INTO queue_orders (queue_id, order_id, created) VALUES (?, ?, ?)').run(queueId, orderId, now)
}

/** Ids of the orders placed through a queue, newest first. */
export function queueOrderIds(db: Database, queueId: number): number[] {
  return (db.prepare('SELECT order_id FROM queue_orders WHERE queue_id = ? ORDER BY created DESC, order_id DESC').all(queueId) as { order_id: number }[]).map((r) => r.order_id)
}
