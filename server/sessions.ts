// Session tokens. The client holds the plain token; the database holds only its SHA-256, so a
// copy of the database file cannot be used to log in. The table itself is created by the
// accounts area (it refers to users).
import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Shop } from './module'

/**
 * How long a replaced token keeps working after its renewal. Requests already under way
 * when the client stores the new token still carry the old one; revoking it at once would
 * turn them into spurious "please log in" answers.
 */
export const RENEWAL_GRACE_MS = 60_000

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

export interface ActiveSession {
  id: number
  userId: number
  createdAt: number
  /** When the user logged in; renewed sessions keep the time of the login they continue. */
  loginAt: number
  /** Set once the session has been renewed (its successor's id). */
  replacedBy: number | null
  shop: Shop
}

interface Row {
  id: number
  user_id: number
  created_at: number
  login_at: number
  replaced_by: number | null
  partner_id: number | null
}

export class Sessions {
  constructor(
    private db: Database,
    private renewSeconds: number,
    /** A session ends this long after its login, however often it was renewed. */
    private lifetimeSeconds: number,
  ) {}

  /**
   * Creates a session for a user and returns its plain token (32 random bytes, hex). `loginAt`
   * is the login it belongs to: now for a fresh login, the old session's for a renewal.
   */
  create(userId: number, loginAt = Date.now()): string {
    const token = randomBytes(32).toString('hex')
    const now = Date.now()
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at, login_at) VALUES (?, ?, ?, ?, ?)')
      .run(hashToken(token), userId, now, now, loginAt)
    return token
  }

  /**
   * The live session of a token with its shop, or undefined when the token is unknown,
   * revoked, older than the session lifetime counted from its login, or its user no longer
   * has an active account with a shop.
   */
  find(token: string | undefined): ActiveSession | undefined {
    if (!token || token.length > 200) return undefined
    const now = Date.now()
    const row = this.db
      .prepare(
        `SELECT s.id, s.user_id, s.created_at, COALESCE(s.login_at, s.created_at) AS login_at, s.replaced_by,
                COALESCE(u.partner_id, (SELECT p.id FROM partners p WHERE p.user_id = u.id ORDER BY p.id LIMIT 1)) AS partner_id
           FROM sessions s JOIN users u ON u.id = s.user_id
          WHERE s.token_hash = ? AND (s.revoked_at IS NULL OR s.revoked_at > ?) AND u.status = 1`,
      )
      .get(hashToken(token), now) as Row | undefined
    if (!row || row.partner_id == null) return undefined
    if (now - row.login_at > this.lifetimeSeconds * 1000) return undefined
    return {
      id: row.id,
      userId: row.user_id,
      createdAt: row.created_at,
      loginAt: row.login_at,
      replacedBy: row.replaced_by,
      shop: { user_id: row.user_id, partner_id: row.partner_id },
    }
  }

  /** True when the session is old enough to be renewed and has not been renewed already. */
  due(session: ActiveSession): boolean {
    return session.replacedBy === null && Date.now() - session.createdAt > this.renewSeconds * 1000
  }

  /**
   * Replaces a session by a new one for the same user and the same login, and returns the new
   * token (undefined when it was renewed already). The new one ends when the old one would
   * have: a renewal never carries a session past its lifetime. The old token stays valid for RENEWAL_GRACE_MS (see
   * there), then it is refused.
   */
  renew(session: ActiveSession): string | undefined {
    return this.db.transaction(() => {
      const token = this.create(session.userId, session.loginAt)
      const fresh = this.db.prepare('SELECT id FROM sessions WHERE token_hash = ?').get(hashToken(token)) as { id: number }
      const claimed = this.db
        .prepare('UPDATE sessions SET replaced_by = ?, revoked_at = ? WHERE id = ? AND replaced_by IS NULL')
        .run(fresh.id, Date.now() + RENEWAL_GRACE_MS, session.id)
      if (claimed.changes === 0) {
        // Another request of the same session renewed it meanwhile: keep its token only.
        this.db.prepare('DELETE FROM sessions WHERE id = ?').run(fresh.id)
        return undefined
      }
      return token
    })()
  }

  /** Ends every session of a user at once (logout everywhere, account cancellation). */
  revokeUser(userId: number): void {
    this.db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND (revoked_at IS NULL OR revoked_at > ?)').run(Date.now(), userId, Date.now())
  }

  /** Ends one session by its plain token. */
  revokeToken(token: string): void {
    this.db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ?').run(Date.now(), hashToken(token))
  }
}
