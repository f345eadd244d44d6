// Typed callers of the blue-card gifts (claiming is checkout's receiveWelfare).
import { bluegiftApi } from '@api/bluegift'
import type { Call } from './call'

export function bluegiftCalls(call: Call) {
  return {
    /** One set of gifts with their claim states. */
    list: () => call(bluegiftApi.list),
  }
}
