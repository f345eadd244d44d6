// Typed callers of the cancellation area.
import { cancellationApi } from '@api/cancellation'
import type { Call } from './call'

export function cancellationCalls(call: Call) {
  return {
    /** Asks the backend to close the account. */
    cancel: (cancel_reason: string) => call(cancellationApi.cancel, { cancel_reason }),
  }
}
