// Typed callers of the certification area.
import { certificationApi, type StoreInfoInput } from '@api/certification'
import type { Call } from './call'

export function certificationCalls(call: Call) {
  return {
    /** The shop's certification data and state. */
    get: () => call(certificationApi.get),
    /** Submits the data for review. */
    save: (input: StoreInfoInput) => call(certificationApi.save, input),
  }
}
