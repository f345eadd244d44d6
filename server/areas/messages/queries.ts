/*
 * Holds the SQL for shop messages: adding one, reading a page, marking as read and counting
 * unread. Each statement is bound to a partner id, so a shop's calls touch only its own rows.
 */
import type { Database } from 'better-sqlite3'

export interface MessageRow {
  id: number
  partner_id: number
  title: string
  type_name: string
  content: string
  is_read: number
  created: number
}

export interface NewMessage {
  title?: string
  type_name: string
  /** Rich text. */
  content: string
  created?: number
}

/** Leaves a message for a shop; answers its id. */
export function postMessage(db: Database, partnerId: number, m: NewMessage): number {
  const r = db
    .prepare('INSERT INTO shop_messages (partner_id, title, type_name, content, created) VALUES (?, ?, ?, ?, ?)')
    .run(partnerId, m.title ?? '', m.type_name, m.content, m.created ?? Date.now())
  return Number(r.lastInsertRowid)
}

/** One page of a shop's messages, newest first, and whether more follow. */
export function messagePage(db: Database, partnerId: number, page: number, size: number): { rows: MessageRow[]; has_more: boolean } {
  // Fetches one row more than the page holds, to learn whether another page follows without a
  // count. With 13 messages and size 10, page 1 gets 11 rows and returns 10; page 2 skips 10 and
  // gets 3.
  const rows = db
    .prepare('SELECT * FROM shop_messages WHERE partner_id = ? ORDER BY created DESC, id DESC LIMIT ? OFFSET ?')
    .all(partnerId, size + 1, (page - 1) * size) as MessageRow[]
  return { rows: rows.slice(0, size), has_more: rows.length > size }
}

/**
 * Ids belonging to another shop match no row, and an empty list changes nothing.
 */
export function markRead(db: Database, partnerId: number, ids: number[]): void {
  const mark = db.prepare('UPDATE shop_messages SET is_read = 1 WHERE partner_id = ? AND id = ?')
  db.transaction(() => ids.forEach((id) => mark.run(partnerId, id)))()
}

export function unreadCount(db: Database, partnerId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM shop_messages WHERE partner_id = ? AND is_read = 0').get(partnerId) as { n: number }).n
}
