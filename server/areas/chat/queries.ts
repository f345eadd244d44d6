// The chat's own tables.
import type { Database } from 'better-sqlite3'
import type { MessageRow, MessageType, SessionKind, SessionRow, SessionStatus, StoredItem } from './schema'

export function openSessionOf(db: Database, partnerId: number): SessionRow | undefined {
  return db.prepare("SELECT * FROM chat_sessions WHERE partner_id = ? AND status = 'open'").get(partnerId) as SessionRow | undefined
}

export function getSession(db: Database, id: number): SessionRow | undefined {
  return db.prepare('SELECT * FROM chat_sessions WHERE id = ?').get(id) as SessionRow | undefined
}

export function insertSession(db: Database, s: { partnerId: number; userId: number; kind: SessionKind; items: StoredItem[] }, now: number): SessionRow {
  const id = Number(
    db
      .prepare("INSERT INTO chat_sessions (partner_id, user_id, kind, status, content, created, updated) VALUES (?, ?, ?, 'open', ?, ?, ?)")
      .run(s.partnerId, s.userId, s.kind, JSON.stringify(s.items), now, now).lastInsertRowid,
  )
  return getSession(db, id)!
}

export function setItems(db: Database, id: number, items: StoredItem[], now: number): void {
  db.prepare('UPDATE chat_sessions SET content = ?, updated = ? WHERE id = ?').run(JSON.stringify(items), now, id)
}

/** Moves a session from one status to another; false when it was not in `from`. */
export function moveSession(db: Database, id: number, from: SessionStatus, to: SessionStatus, now: number): boolean {
  const ended = to === 'open' ? null : now
  return db.prepare('UPDATE chat_sessions SET status = ?, ended_at = ?, updated = ? WHERE id = ? AND status = ?').run(to, ended, now, id, from).changes === 1
}

export function markComplained(db: Database, id: number): void {
  db.prepare('UPDATE chat_sessions SET complained = 1 WHERE id = ?').run(id)
}

export function markAgentRead(db: Database, id: number, upTo: number): void {
  db.prepare('UPDATE chat_sessions SET agent_read_id = MAX(agent_read_id, ?) WHERE id = ?').run(upTo, id)
}

/** Marks a shop's messages up to `upTo` as seen by the shop, in every one of its sessions. */
export function markShopRead(db: Database, partnerId: number, upTo: number): void {
  db.prepare('UPDATE chat_sessions SET shop_read_id = MAX(shop_read_id, ?) WHERE partner_id = ? AND shop_read_id < ?').run(upTo, partnerId, upTo)
}

/** Customer service's messages to a shop that the shop has not fetched yet. */
export function shopUnreadCount(db: Database, partnerId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM chat_messages m JOIN chat_sessions s ON s.id = m.session_id WHERE m.partner_id = ? AND m.from_customer = 0 AND m.id > s.shop_read_id')
    .get(partnerId) as { n: number }
  return row.n
}

/** Every session of a shop (for claims already made on its order lines). */
export function sessionsOfPartner(db: Database, partnerId: number): SessionRow[] {
  return db.prepare('SELECT * FROM chat_sessions WHERE partner_id = ? ORDER BY id').all(partnerId) as SessionRow[]
}

export function openSessions(db: Database): (SessionRow & { unread: number; last_id: number; last_at: number })[] {
  return db
    .prepare(
      `SELECT s.*,
         (SELECT COUNT(*) FROM chat_messages m WHERE m.session_id = s.id AND m.from_customer = 1 AND m.id > s.agent_read_id) AS unread,
         (SELECT COALESCE(MAX(m.id), 0) FROM chat_messages m WHERE m.session_id = s.id) AS last_id,
         (SELECT COALESCE(MAX(m.created), s.created) FROM chat_messages m WHERE m.session_id = s.id) AS last_at
       FROM chat_sessions s WHERE s.status = 'open' ORDER BY last_at DESC, s.id DESC`,
    )
    .all() as (SessionRow & { unread: number; last_id: number; last_at: number })[]
}

export function insertMessage(
  db: Database,
  m: { sessionId: number; partnerId: number; fromCustomer: boolean; agentId?: number; type: MessageType; body: unknown },
  now: number,
): number {
  return Number(
    db
      .prepare('INSERT INTO chat_messages (session_id, partner_id, from_customer, agent_id, type, body, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(m.sessionId, m.partnerId, m.fromCustomer ? 1 : 0, m.agentId ?? null, m.type, JSON.stringify(m.body), now).lastInsertRowid,
  )
}

/**
 * A shop's messages after `startId`, oldest first, at most `limit`. From 0: the latest
 * `limit` messages, so a long history opens on its end and later polls continue from there.
 */
export function messagesOfPartner(db: Database, partnerId: number, startId: number, limit: number): MessageRow[] {
  if (startId <= 0) {
    const rows = db.prepare('SELECT * FROM chat_messages WHERE partner_id = ? ORDER BY id DESC LIMIT ?').all(partnerId, limit) as MessageRow[]
    return rows.reverse()
  }
  return db.prepare('SELECT * FROM chat_messages WHERE partner_id = ? AND id > ? ORDER BY id LIMIT ?').all(partnerId, startId, limit) as MessageRow[]
}

/** One session's messages after `startId`, oldest first, at most `limit`. */
export function messagesOfSession(db: Database, sessionId: number, startId: number, limit: number): MessageRow[] {
  return db.prepare('SELECT * FROM chat_messages WHERE session_id = ? AND id > ? ORDER BY id LIMIT ?').all(sessionId, startId, limit) as MessageRow[]
}
