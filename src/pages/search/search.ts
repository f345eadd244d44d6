// The search page: SKUs by keyword within a warehouse scope, the shop's search history while
// the field is empty, and a select mode in which cards hand SKUs back to the calling page.
import { reactive, shallowRef } from 'vue'
import type { PageContext } from '@/app/context'
import type { Pager } from '@/service/pager'
import type { SkuRecord } from '@/components/records'
import type { AgreementInfo } from '@api/home'

export const FOCUS_DELAY_MS = 1000

export function searchPage(ctx: PageContext) {
  const { platform, request, pager: pagers } = ctx
  const state = reactive({
    keyword: '',
    focus: false,
    historyWords: [] as string[],
    selectedAgreementId: 0,
    agreementInfo: null as AgreementInfo | null,
    selectMode: undefined as string | undefined,
  })
  /** The result Pager of the last search; null when there is no keyword. */
  const searchListPager = shallowRef<Pager<SkuRecord> | null>(null)

  function search() {
    const keyword = state.keyword.trim()
    if (keyword === '') {
      searchListPager.value = null
      return
    }
    // Each search gets a Pager of its own: an answer for a replaced Pager fills a list that
    // nothing shows any more, so the screen always holds the last search's results.
    const p = pagers.initPager(ctx.api.catalogue.paged.skus, { keyword, agreement_id: state.selectedAgreementId })
    searchListPager.value = p
    void pagers.loadFirstPage(p)
  }

  async function loadHistory() {
    if (!request.isLogined()) return
    try {
      const words = await ctx.api.catalogue.searchWords()
      state.historyWords = Array.isArray(words) ? words.map(String) : []
    } catch {
      // no history
    }
  }

  async function loadAgreement() {
    if (!request.isLogined()) return
    try {
      state.agreementInfo = (await ctx.api.home.servicePoint()) ?? null
    } catch {
      // scope 0 only
    }
  }

  return {
    state,
    searchListPager,
    search,
    /** Scope tabs: direct shipping, and the service point when the shop has one. */
    scopeTabs(): { id: number; name: string }[] {
      const info = state.agreementInfo
      return info && info.service_point_name ? [{ id: 0, name: '产地直发' }, { id: info.id, name: info.service_point_name }] : []
    },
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
    onReachBottom() {
      if (searchListPager.value) void pagers.loadNextPage(searchListPager.value)
    },
    /** "加载失败，点击重试": the failed page of the results again. */
    retry() {
      if (searchListPager.value) void pagers.retry(searchListPager.value)
    },
    onShareAppMessage() {
      return { title: `${state.keyword}的搜索结果`, path: `/pages/search/search?keyword=${encodeURIComponent(state.keyword)}` }
    },
    setKeyword(text: string) {
      state.keyword = text
      search()
    },
    tapScope(id: number) {
      state.selectedAgreementId = id
      search()
    },
    tapHistory(word: string) {
      if (!word) return
      state.keyword = word
      search()
    },
  }
}
