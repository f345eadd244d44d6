// Typed callers of the version area.
import { versionApi } from '@api/version'
import type { Call } from './call'

export function versionCalls(call: Call) {
  return {
    /** The package the backend offers. */
    offer: () => call(versionApi.get),
  }
}
