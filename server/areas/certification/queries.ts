// The review's rule: a certified shop is a blue-card member for a year from its approval. The
// certification columns themselves are the shop record's (accounts' queries).
import type { Database } from 'better-sqlite3'
import { DAY } from '../../format'
import { decideCertification } from '../accounts'

/** A certified shop is a blue-card member for this long from its approval. */
export const CERTIFIED_MEMBERSHIP_MS = 365 * DAY

/** The review's decision on a shop under review; false when the shop is not under review. */
export function decideReview(db: Database, partnerId: number, approve: boolean, reason: string, now = Date.now()): boolean {
  return decideCertification(db, partnerId, approve, reason, now + CERTIFIED_MEMBERSHIP_MS)
}
