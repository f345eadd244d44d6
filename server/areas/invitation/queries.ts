// The shops a shop has invited (partners.invited_by, set when an invitee registers with its
// code) and how far each has come toward the inviter's gift package.
import type { Database } from 'better-sqlite3'
import { CERT_DONE } from '../../../api/certification'

export interface InviteeRow {
  id: number
  store_name: string
  is_certified: number
  total_payment_cents: number
  created: number
}

export function inviteePage(db: Database, inviterId: number, page: number, size: number): { rows: InviteeRow[]; has_more: boolean } {
  const rows = db
    .prepare(
      `SELECT id, store_name, is_certified, total_payment_cents, created FROM partners
       WHERE invited_by = ? ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(inviterId, size + 1, (page - 1) * size) as InviteeRow[]
  return { rows: rows.slice(0, size), has_more: rows.length > size }
}

/** The gift package is earned once the invitee is certified and has paid a first order. */
export type RewardState = 'certify' | 'first_order' | 'granted'

export function rewardState(r: Pick<InviteeRow, 'is_certified' | 'total_payment_cents'>): RewardState {
  if (r.is_certified !== CERT_DONE) return 'certify'
  return r.total_payment_cents > 0 ? 'granted' : 'first_order'
}
