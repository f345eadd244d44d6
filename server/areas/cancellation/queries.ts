// Closing an account: the users of the session (and, for a shop's owner, every user of the
// shop) stop being able to log in, and their phone numbers are released for a new account.
import type { Database } from 'better-sqlite3'
import { closeUsers } from '../accounts'

export interface ClosedAccount {
  userIds: number[]
}

/**
 * Closes the user's account: status 0 and the mobile column moved aside (it is unique), so
 * the number can register again. An owner closes the whole shop's users with it.
 */
export function closeAccount(db: Database, userId: number, partnerId: number, reason: string, now = Date.now()): ClosedAccount {
  return db.transaction(() => {
    const { owner, userIds: ids } = closeUsers(db, userId, partnerId)
    db.prepare('INSERT INTO account_closures (user_id, partner_id, whole_shop, reason, created) VALUES (?, ?, ?, ?, ?)').run(userId, partnerId, owner ? 1 : 0, reason, now)
    return { userIds: ids }
  })()
}
