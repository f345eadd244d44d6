// Reading and writing the tickets area's own tables.
import type { Database } from 'better-sqlite3'
import { FINISHED_FROM, TICKET_STATUS, type TicketRow } from './schema'

export function getTicket(db: Database, id: number): TicketRow | undefined {
  return db.prepare('SELECT * FROM tickets WHERE id = ?').get(id) as TicketRow | undefined
}

/** The tickets of an order's lines, newest first. */
export function ticketsOfOrder(db: Database, orderId: number): TicketRow[] {
  return db.prepare('SELECT * FROM tickets WHERE order_id = ? ORDER BY id DESC').all(orderId) as TicketRow[]
}

/** Bunches of a line that tickets cover: every ticket but the refused and withdrawn ones. */
export function claimedCount(db: Database, lineId: number): number {
  const r = db.prepare('SELECT COALESCE(SUM(count), 0) AS n FROM tickets WHERE line_id = ? AND status NOT IN (?, ?)').get(
    lineId, TICKET_STATUS.REFUSED, TICKET_STATUS.WITHDRAWN,
  ) as { n: number }
  return r.n
}

export function openTicketOfLine(db: Database, lineId: number): TicketRow | undefined {
  return db.prepare('SELECT * FROM tickets WHERE line_id = ? AND status < ?').get(lineId, FINISHED_FROM) as TicketRow | undefined
}

/** Compensation paid on the given lines, in cents. */
export function compensatedCents(db: Database, lineIds: number[]): number {
  if (!lineIds.length) return 0
  const r = db
    .prepare(`SELECT COALESCE(SUM(compensate_cents), 0) AS c FROM tickets WHERE status = ? AND line_id IN (${lineIds.map(() => '?').join(', ')})`)
    .get(TICKET_STATUS.COMPENSATED, ...lineIds) as { c: number }
  return r.c
}

export type ListFilter = 'all' | 'open' | 'finished'

export function ticketPage(db: Database, partnerId: number, filter: ListFilter, page: number, size: number): TicketRow[] {
  const where = filter === 'open' ? 'AND status < ?' : filter === 'finished' ? 'AND status >= ?' : 'AND ? = ?'
  const args = filter === 'all' ? [0, 0] : [FINISHED_FROM]
  return db
    .prepare(`SELECT * FROM tickets WHERE partner_id = ? ${where} ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`)
    .all(partnerId, ...args, size + 1, (page - 1) * size) as TicketRow[]
}

export interface NewTicket {
  partner_id: number
  order_id: number
  line_id: number
  count: number
  ticket_type: number
  complaint_reason: string
  expected_solution: string
  images: string[]
  videos: string[]
  status: number
}

/** "SH" + the day + the id: SH20261224000012. */
function ticketCode(id: number, dayText: string): string {
  return `SH${dayText.replace(/-/g, '')}${String(id).padStart(6, '0')}`
}

export function insertTicket(db: Database, t: NewTicket, dayText: string, now: number): TicketRow {
  // better-sqlite3 runs one statement at a time, so the next id is taken by this insert alone.
  const id = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM tickets').get() as { id: number }).id
  db.prepare(
    `INSERT INTO tickets (id, code, partner_id, order_id, line_id, count, ticket_type, complaint_reason, expected_solution, images, videos, status, created, updated)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id, ticketCode(id, dayText), t.partner_id, t.order_id, t.line_id, t.count, t.ticket_type, t.complaint_reason, t.expected_solution,
    JSON.stringify(t.images), JSON.stringify(t.videos), t.status, now, now,
  )
  return getTicket(db, id)!
}

export function addLog(db: Database, ticketId: number, content: string, at: number): void {
  db.prepare('INSERT INTO ticket_logs (ticket_id, at, content) VALUES (?, ?, ?)').run(ticketId, at, content)
}

export function logsOf(db: Database, ticketId: number): { at: number; content: string }[] {
  return db.prepare('SELECT at, content FROM ticket_logs WHERE ticket_id = ? ORDER BY at, id').all(ticketId) as { at: number; content: string }[]
}

/**
 * Moves a ticket from one of the states `from` to `to`; false when it was no longer in one of
 * them (another request moved it first).
 */
export function moveTicket(
  db: Database, id: number, from: readonly number[], to: number, change: { handling_content?: string; compensate_cents?: number }, now: number,
): boolean {
  const r = db
    .prepare(
      `UPDATE tickets SET status = ?, handling_content = COALESCE(?, handling_content), compensate_cents = COALESCE(?, compensate_cents), updated = ?
       WHERE id = ? AND status IN (${from.map(() => '?').join(', ')})`,
    )
    .run(to, change.handling_content ?? null, change.compensate_cents ?? null, now, id, ...from)
  return r.changes === 1
}
