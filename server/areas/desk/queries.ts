// The desk's own tables.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { DESK_SESSION_MS, DESK_TOKEN_PREFIX, type AgentRow } from './schema'

/**
 * These cost values are not written into the stored string, so changing them makes earlier
 * password hashes fail to verify, even with the right password.
 */
const SCRYPT = { N: 16384, r: 8, p: 1 } as const
const KEY_BYTES = 32

/** "scrypt$<salt hex>$<key hex>" of a password with a fresh salt. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_BYTES, SCRYPT).toString('hex')}`
}

/**
 * Derives a key from the given password with the stored salt and compares it with the stored key.
 * A string with another scheme or an empty part is refused before scrypt runs.
 */
export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const key = Buffer.from(keyHex, 'hex')
  const got = scryptSync(password, Buffer.from(saltHex, 'hex'), key.length, SCRYPT)
  // timingSafeEqual throws on buffers of unequal length; deriving exactly key.length bytes above
  // keeps the two equal.
  return timingSafeEqual(got, key)
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function insertAgent(db: Database, a: { login: string; name: string; password: string }, now: number): number {
  return Number(db.prepare('INSERT INTO desk_agents (login, name, password_hash, created) VALUES (?, ?, ?, ?)').run(a.login, a.name, hashPassword(a.password), now).lastInsertRowid)
}

export function agentByLogin(db: Database, login: string): AgentRow | undefined {
  return db.prepare('SELECT * FROM desk_agents WHERE login = ?').get(login) as AgentRow | undefined
}

export function createDeskSession(db: Database, agentId: number, now: number): string {
  // 24 random bytes become 48 hex characters after the prefix. The table gets only the hash, so
  // the returned token cannot be read back later.
  const token = DESK_TOKEN_PREFIX + randomBytes(24).toString('hex')
  // Expired rows are cleared at login. The strict comparison matches agentOfToken, where a session
  // still counts in the millisecond it expires.
  db.prepare('DELETE FROM desk_sessions WHERE expires < ?').run(now)
  db.prepare('INSERT INTO desk_sessions (token_hash, agent_id, created, expires) VALUES (?, ?, ?, ?)').run(tokenHash(token), agentId, now, now + DESK_SESSION_MS)
  return token
}

export function agentOfToken(db: Database, token: string, now: number): AgentRow | undefined {
  if (!token.startsWith(DESK_TOKEN_PREFIX)) return undefined
  return db
    .prepare('SELECT a.* FROM desk_sessions s JOIN desk_agents a ON a.id = s.agent_id WHERE s.token_hash = ? AND s.expires >= ?')
    .get(tokenHash(token), now) as AgentRow | undefined
}

export function endDeskSession(db: Database, token: string): void {
  db.prepare('DELETE FROM desk_sessions WHERE token_hash = ?').run(tokenHash(token))
}
