// Typed callers of the invitation area.
import { invitationApi } from '@api/invitation'
import type { Call } from './call'

export function invitationCalls(call: Call) {
  return {
    /** The shop's invitation poster (a PNG). */
    poster: () => call(invitationApi.poster),
    /** The rows the invitation's paged lists load through a Pager. */
    paged: {
      rewards: invitationApi.rewards,
    },
  }
}
