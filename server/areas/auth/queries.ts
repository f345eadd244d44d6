// Reads and writes of auth's tables.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { SmsRow } from './schema'

/**
 * The mobile is the primary key, so there is at most one row, and undefined means no code is
 * pending.
 */
export function smsCodeRow(db: Database, mobile: string): SmsRow | undefined {
  return db.prepare('SELECT * FROM auth_sms_codes WHERE mobile = ?').get(mobile) as SmsRow | undefined
}

/** Keeps a number's new code (replacing the one before, tries back to 0). */
export function saveSmsCode(db: Database, mobile: string, codeHash: string, salt: string, sentAt: number, expiresAt: number): void {
  // The upsert keeps one row per number. Without `tries = 0` a new code would inherit the old
  // one's wrong tries and could be void from the start; the run in auth_sms_guard is deliberately
  // untouched here.
  db.prepare(
    `INSERT INTO auth_sms_codes (mobile, code_hash, salt, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`,
  ).run(mobile, codeHash, salt, sentAt, expiresAt)
}

export function countWrongTry(db: Database, mobile: string): void {
  db.prepare('UPDATE auth_sms_codes SET tries = tries + 1 WHERE mobile = ?').run(mobile)
}

export function deleteSmsCode(db: Database, mobile: string): void {
  db.prepare('DELETE FROM auth_sms_codes WHERE mobile = ?').run(mobile)
}

/** Records a code sent, and forgets sends older than a day (no cap looks further back). */
export function recordSmsSend(db: Database, mobile: string, client: string, at: number): void {
  // Any cap with a window longer than a day would need this limit raised too, or it would count
  // too few sends.
  db.prepare('DELETE FROM auth_sms_sends WHERE sent_at < ?').run(at - 86400_000)
  db.prepare('INSERT INTO auth_sms_sends (mobile, client, sent_at) VALUES (?, ?, ?)').run(mobile, client, at)
}

/**
 * `since` is inclusive, so a send exactly at the window's edge still counts.
 */
export function smsSendsOfMobile(db: Database, mobile: string, since: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM auth_sms_sends WHERE mobile = ? AND sent_at >= ?').get(mobile, since) as { n: number }).n
}

export function smsSendsOfClient(db: Database, client: string, since: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM auth_sms_sends WHERE client = ? AND sent_at >= ?').get(client, since) as { n: number }).n
}

export interface SmsGuardRow {
  wrong_in_row: number
  locked_until: number
}

export function smsGuard(db: Database, mobile: string): SmsGuardRow {
  // A number without a row reads as no wrong tries and a lock at time 0, which is never later than
  // now, so callers need no missing case.
  return (db.prepare('SELECT wrong_in_row, locked_until FROM auth_sms_guard WHERE mobile = ?').get(mobile) as SmsGuardRow | undefined) ?? { wrong_in_row: 0, locked_until: 0 }
}

/** Counts a wrong code for a number; the `limit`-th in a row locks it until `lockUntil` and starts the count again. */
export function countWrongInRow(db: Database, mobile: string, limit: number, lockUntil: number): SmsGuardRow {
  // The first wrong code inserts a row with count 1; later ones add 1 and leave locked_until
  // alone.
  db.prepare(
    `INSERT INTO auth_sms_guard (mobile, wrong_in_row, locked_until) VALUES (?, 1, 0)
     ON CONFLICT(mobile) DO UPDATE SET wrong_in_row = wrong_in_row + 1`,
  ).run(mobile)
  // With a limit of 5, the fifth wrong code raises 4 to 5, which this turns into 0 plus a lock.
  // The returned count is then 0, so a caller recognises the lock by locked_until, not by
  // wrong_in_row.
  db.prepare('UPDATE auth_sms_guard SET wrong_in_row = 0, locked_until = ? WHERE mobile = ? AND wrong_in_row >= ?').run(lockUntil, mobile, limit)
  return smsGuard(db, mobile)
}

/** A right code ends the run of wrong ones. */
export function clearWrongInRow(db: Database, mobile: string): void {
  // Leaves locked_until as it is; checkSmsCode gets here only when no lock is running.
  db.prepare('UPDATE auth_sms_guard SET wrong_in_row = 0 WHERE mobile = ?').run(mobile)
}

export interface InviteCodeRow {
  code: string
  partner_id: number
  single_use: number
  used_by: number | null
}

export function inviteCodeRow(db: Database, code: string): InviteCodeRow | undefined {
  return db.prepare('SELECT * FROM auth_invite_codes WHERE code = ?').get(code) as InviteCodeRow | undefined
}

export function ownInviteCodes(db: Database): string[] {
  return (db.prepare('SELECT code FROM auth_invite_codes').all() as { code: string }[]).map((r) => r.code)
}

/**
 * The code is the primary key, so adding an existing one throws.
 */
export function addInviteCode(db: Database, code: string, partnerId: number, singleUse: boolean, usedBy: number | null, usedAt: number | null): void {
  db.prepare('INSERT INTO auth_invite_codes (code, partner_id, single_use, used_by, used_at) VALUES (?, ?, ?, ?, ?)').run(code, partnerId, singleUse ? 1 : 0, usedBy, usedAt)
}

/**
 * Writes whatever the row held before; register checks that the code is free before calling this.
 */
export function markInviteCodeUsed(db: Database, code: string, partnerId: number, now: number): void {
  db.prepare('UPDATE auth_invite_codes SET used_by = ?, used_at = ? WHERE code = ?').run(partnerId, now, code)
}

/** A random key of this backend by name, made on first use and kept in the database. */
export function serverKey(db: Database, name: string): Buffer {
  const row = db.prepare('SELECT value FROM auth_keys WHERE name = ?').get(name) as { value: string } | undefined
  if (row) return Buffer.from(row.value, 'hex')
  const value = randomBytes(32).toString('hex')
  // If another connection stored a key of this name in between, the insert is ignored. Reading
  // again returns the stored key rather than the one just made, so everyone uses the same one, and
  // the recursion ends there because the row now exists.
  db.prepare('INSERT OR IGNORE INTO auth_keys (name, value) VALUES (?, ?)').run(name, value)
  return serverKey(db, name)
}
