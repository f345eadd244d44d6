import type { Database } from 'better-sqlite3'

export interface StaffRow {
  id: number
  partner_id: number
  name: string
  mobile: string
  created: number
}

/** A shop may keep at most this many staff members. */
export const MAX_STAFF = 50

export function staffOf(db: Database, partnerId: number): StaffRow[] {
  return db.prepare('SELECT * FROM staff_members WHERE partner_id = ? ORDER BY created, id').all(partnerId) as StaffRow[]
}

export function staffCount(db: Database, partnerId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM staff_members WHERE partner_id = ?').get(partnerId) as { n: number }).n
}

export function hasStaffMobile(db: Database, partnerId: number, mobile: string): boolean {
  return db.prepare('SELECT 1 FROM staff_members WHERE partner_id = ? AND mobile = ?').get(partnerId, mobile) !== undefined
}

export function addStaff(db: Database, partnerId: number, name: string, mobile: string, now = Date.now()): number {
  const r = db.prepare('INSERT INTO staff_members (partner_id, name, mobile, created) VALUES (?, ?, ?, ?)').run(partnerId, name, mobile, now)
  return Number(r.lastInsertRowid)
}

/** Removes a member of this shop; false when the id is not one of its members. */
export function removeStaff(db: Database, partnerId: number, id: number): boolean {
  return db.prepare('DELETE FROM staff_members WHERE id = ? AND partner_id = ?').run(id, partnerId).changes === 1
}
