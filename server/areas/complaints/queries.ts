// The complaints' own table.
import type { Database } from 'better-sqlite3'
import { COMPLAINT_STATUS } from '../../../api/complaints'
import type { ComplaintRow } from './schema'

export function insertComplaint(db: Database, c: { partnerId: number; userId: number; sessionId: number; content: string; images: string[] }, now: number): number {
  return Number(
    db
      .prepare('INSERT INTO complaints (partner_id, user_id, session_id, content, images, created) VALUES (?, ?, ?, ?, ?, ?)')
      .run(c.partnerId, c.userId, c.sessionId, c.content, JSON.stringify(c.images), now).lastInsertRowid,
  )
}

export function getComplaint(db: Database, id: number): ComplaintRow | undefined {
  return db.prepare('SELECT * FROM complaints WHERE id = ?').get(id) as ComplaintRow | undefined
}

export function complaintOfSession(db: Database, sessionId: number): ComplaintRow | undefined {
  return db.prepare('SELECT * FROM complaints WHERE session_id = ?').get(sessionId) as ComplaintRow | undefined
}

/** One page of a shop's complaints, newest first, with one row more than asked to tell whether another page follows. */
export function complaintsOfPartner(db: Database, partnerId: number, offset: number, limit: number): ComplaintRow[] {
  return db.prepare('SELECT * FROM complaints WHERE partner_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(partnerId, limit + 1, offset) as ComplaintRow[]
}

/** Every complaint for the desk: waiting ones first, then newest first. */
export function allComplaints(db: Database, limit: number): ComplaintRow[] {
  return db.prepare('SELECT * FROM complaints ORDER BY (status = ?) DESC, id DESC LIMIT ?').all(COMPLAINT_STATUS.WAITING, limit) as ComplaintRow[]
}

/** Stores the reply of a complaint not yet closed; false when it was closed meanwhile. */
export function setReply(db: Database, id: number, reply: string, agentId: number, now: number): boolean {
  return (
    db
      .prepare('UPDATE complaints SET reply = ?, agent_id = ?, replied_at = ?, status = ? WHERE id = ? AND status != ?')
      .run(reply, agentId, now, COMPLAINT_STATUS.REPLIED, id, COMPLAINT_STATUS.CLOSED).changes === 1
  )
}

/** Closes a replied complaint; false unless it was replied and open. */
export function closeComplaint(db: Database, id: number, agentId: number, now: number): boolean {
  return (
    db
      .prepare('UPDATE complaints SET status = ?, agent_id = ?, closed_at = ? WHERE id = ? AND status = ?')
      .run(COMPLAINT_STATUS.CLOSED, agentId, now, id, COMPLAINT_STATUS.REPLIED).changes === 1
  )
}
