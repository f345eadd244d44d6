// How far an invited shop (partners.invited_by, set when an invitee registers with its code)
// has come toward the inviter's gift package. The invited shops are read through accounts.
import { CERT_DONE } from '../../../api/certification'
import type { InvitedShopRow } from '../accounts'

export type InviteeRow = InvitedShopRow

/** The gift package is earned once the invitee is certified and has paid a first order. */
export type RewardState = 'certify' | 'first_order' | 'granted'

export function rewardState(r: Pick<InviteeRow, 'is_certified' | 'total_payment_cents'>): RewardState {
  if (r.is_certified !== CERT_DONE) return 'certify'
  return r.total_payment_cents > 0 ? 'granted' : 'first_order'
}
