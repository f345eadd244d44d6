// The SKU result list the search page and the label pages share: a keyword, the warehouse
// scope tabs (direct shipping, and the service point when the shop has one) and the result
// Pager. Each search gets a Pager of its own: an answer for a replaced Pager fills a list that
// nothing shows any more, so the screen always holds the last search's results.
import { shallowRef } from 'vue'
import type { PageContext } from '@/app/context'
import type { Pager } from '@/service/pager'
import type { SkuRecord } from '@api/catalogue'
import type { AgreementInfo } from '@api/home'

export interface SkuSearchState {
  keyword: string
  /** The chosen warehouse scope: 0 direct shipping, or the service point's id. */
  scope: number
  agreementInfo: AgreementInfo | null
}

export function skuSearchState(): SkuSearchState {
  return { keyword: '', scope: 0, agreementInfo: null }
}

/**
 * `filters` adds the page's own conditions to keyword and scope, or says with null that there
 * is nothing to search (the list is dropped without a request).
 */
export function skuSearch(ctx: PageContext, state: SkuSearchState, filters: () => Record<string, number> | null) {
  const { request, pager: pagers } = ctx
  const listPager = shallowRef<Pager<SkuRecord> | null>(null)

  function search() {
    const extra = filters()
    if (!extra) {
      listPager.value = null
      return
    }
    const p = pagers.initPager(ctx.api.catalogue.paged.skus, { keyword: state.keyword.trim(), agreement_id: state.scope, ...extra })
    listPager.value = p
    void pagers.loadFirstPage(p)
  }

  return {
    listPager,
    search,
    /** Without the service point (not logged in, none known, or the call failed): direct shipping only. */
    async loadAgreement() {
      if (!request.isLogined()) return
      try {
        state.agreementInfo = (await ctx.api.home.servicePoint()) ?? null
      } catch {
        // direct shipping only
      }
    },
    /** Scope tabs once the service point is known. */
    scopeTabs(): { id: number; name: string }[] {
      const info = state.agreementInfo
      return info && info.service_point_name ? [{ id: 0, name: '产地直发' }, { id: info.id, name: info.service_point_name }] : []
    },
    setKeyword(text: string) {
      state.keyword = text
      search()
    },
    tapScope(id: number) {
      state.scope = id
      search()
    },
    onReachBottom() {
      if (listPager.value) void pagers.loadNextPage(listPager.value)
    },
    /** "加载失败，点击重试": the failed page of the results again. */
    retry() {
      if (listPager.value) void pagers.retry(listPager.value)
    },
  }
}
