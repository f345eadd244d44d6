// One agreement of the backend's site in the embedded web view.
import type { PageContext } from '@/app/context'
import type { Query } from '@/platform/types'
import { reactive } from 'vue'

export const CONTRACT_TYPES = ['user_contract', 'private_contract', 'trade_contract'] as const

export function readContractPage(ctx: PageContext) {
  const state = reactive({ src: '' })
  return {
    state,
    onLoad(query: Query) {
      const type = query.type ?? ''
      // Only the three agreements; anything else would be a path of the caller's choosing.
      state.src = (CONTRACT_TYPES as readonly string[]).includes(type) ? `${ctx.settings.siteRoot}/article/index/${type}` : ''
    },
  }
}
