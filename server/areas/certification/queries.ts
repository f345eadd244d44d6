// The certification columns of the shop record (partners): name, the three photographs, the
// state and the refusal reason. This area is the one that writes them.
import type { Database } from 'better-sqlite3'
import { CERT_DONE, CERT_REFUSED, CERT_REVIEWING, type StoreInfoInput } from '../../../api/certification'
import { DAY } from '../../format'
import { LEVEL_BLUE_CARD } from '../accounts'

export interface StoreInfoRow {
  store_name: string
  store_img: string
  id_card_img: string
  license_img: string
  is_certified: number
  refuse_reason: string
}

/** A certified shop is a blue-card member for this long from its approval. */
export const CERTIFIED_MEMBERSHIP_MS = 365 * DAY

export function storeInfoRow(db: Database, partnerId: number): StoreInfoRow | undefined {
  return db
    .prepare('SELECT store_name, store_img, id_card_img, license_img, is_certified, refuse_reason FROM partners WHERE id = ?')
    .get(partnerId) as StoreInfoRow | undefined
}

/** Stores the submitted data and puts the shop under review; false for a certified shop. */
export function submitStoreInfo(db: Database, partnerId: number, input: StoreInfoInput): boolean {
  return (
    db
      .prepare(
        `UPDATE partners SET store_name = ?, store_img = ?, id_card_img = ?, license_img = ?, is_certified = ?, refuse_reason = ''
         WHERE id = ? AND is_certified <> ?`,
      )
      .run(input.store_name, input.store_img, input.id_card_img, input.license_img, CERT_REVIEWING, partnerId, CERT_DONE).changes === 1
  )
}

/**
 * The review's decision on a shop under review: approved shops become blue-card members
 * (for a year, or longer when their membership already runs longer); refused ones keep their
 * data and the reason. False when the shop is not under review.
 */
export function decideReview(db: Database, partnerId: number, approve: boolean, reason: string, now = Date.now()): boolean {
  if (approve) {
    const until = now + CERTIFIED_MEMBERSHIP_MS
    return (
      db
        .prepare(
          `UPDATE partners SET is_certified = ?, refuse_reason = '', level_id = ?, vip_expire = MAX(COALESCE(vip_expire, 0), ?)
           WHERE id = ? AND is_certified = ?`,
        )
        .run(CERT_DONE, LEVEL_BLUE_CARD, until, partnerId, CERT_REVIEWING).changes === 1
    )
  }
  return db.prepare('UPDATE partners SET is_certified = ?, refuse_reason = ? WHERE id = ? AND is_certified = ?').run(CERT_REFUSED, reason, partnerId, CERT_REVIEWING).changes === 1
}
