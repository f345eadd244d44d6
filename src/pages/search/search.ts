// The search page: SKUs by keyword within a warehouse scope, the shop's search history while
// the field is empty, and a select mode in which cards hand SKUs back to the calling page.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { skuSearch, skuSearchState } from './skuSearch'

export const FOCUS_DELAY_MS = 1000

export function searchPage(ctx: PageContext) {
  const { platform, request } = ctx
  const state = reactive({
    ...skuSearchState(),
    focus: false,
    historyWords: [] as string[],
    selectMode: undefined as string | undefined,
  })
  // An empty field searches nothing: the history shows instead.
  const { listPager, loadAgreement, ...list } = skuSearch(ctx, state, () => (state.keyword.trim() === '' ? null : {}))
  const { search } = list

  async function loadHistory() {
    if (!request.isLogined()) return
    try {
      const words = await ctx.api.catalogue.searchWords()
      state.historyWords = Array.isArray(words) ? words.map(String) : []
    } catch {
      // no history
    }
  }

  return {
    state,
    /** The result Pager of the last search; null when there is no keyword. */
    searchListPager: listPager,
    ...list,
    onLoad(query: Record<string, string>) {
      platform.clock.setTimeout(() => {
        state.focus = true
      }, FOCUS_DELAY_MS)
      if (query.keyword) {
        state.keyword = query.keyword
        search()
      }
      if (query.mode) state.selectMode = query.mode
      void loadAgreement()
      void loadHistory()
    },
    onShareAppMessage() {
      return { title: `${state.keyword}的搜索结果`, path: `/pages/search/search?keyword=${encodeURIComponent(state.keyword)}` }
    },
    tapHistory(word: string) {
      if (!word) return
      state.keyword = word
      search()
    },
  }
}
