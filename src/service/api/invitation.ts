// Typed callers of the invitation area; the reward list is read through the Pager.
import { invitationApi } from '@api/invitation'
import type { Call } from './call'

export const REWARD_LIST_PATH = invitationApi.rewards.path

export function invitationCalls(call: Call) {
  return {
    /** The shop's invitation poster (a PNG). */
    poster: () => call(invitationApi.poster),
  }
}
