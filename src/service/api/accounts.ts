// Typed callers of the accounts area.
import { accountsApi } from '@api/accounts'
import type { Call } from './call'

export function accountsCalls(call: Call) {
  return {
    /** The user, the shop and the "mine" tab's figures. */
    info: () => call(accountsApi.info),
    /** The profile; undefined when the success envelope carries a code other than 0 or no data. */
    currentInfo: async () => {
      const res = await call.response(accountsApi.info)
      return res.data.code === 0 && res.data.data ? res.data.data : undefined
    },
  }
}
