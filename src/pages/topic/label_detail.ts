// The lots of one fixed label (recommended, new customers, group buy, the cloud selection)
// with a keyword field and the warehouse scope tabs. Every search replaces the result Pager;
// an empty keyword lists the whole label.
import { reactive, shallowRef } from 'vue'
import type { PageContext } from '@/app/context'
import type { Pager } from '@/service/pager'
import type { SkuRecord } from '@/components/records'
import type { AgreementInfo } from '@api/home'

/** Titles of the fixed labels; any other label has none. */
export const LABEL_TITLES: Readonly<Record<number, string>> = {
  1: '性价比推荐',
  7: '新人专享',
  8: '特价集采',
  9: 'Vorla·云领',
}

export function labelTitle(labelId: number): string {
  return LABEL_TITLES[labelId] ?? ''
}

export function labelDetailPage(ctx: PageContext) {
  const { request, page, pager: pagers, platform } = ctx
  const state = reactive({
    labelId: -1,
    keyword: '',
    /** The chosen warehouse scope: 0 direct shipping, or the service point's id. */
    scope: 0,
    agreementInfo: null as AgreementInfo | null,
  })
  const listPager = shallowRef<Pager<SkuRecord> | null>(null)

  function search() {
    const p = pagers.initPager(ctx.api.catalogue.paged.skus, { keyword: state.keyword.trim(), agreement_id: state.scope, label_id: state.labelId })
    listPager.value = p
    void pagers.loadFirstPage(p)
  }

  async function loadAgreement() {
    if (!request.isLogined()) return
    try {
      state.agreementInfo = (await ctx.api.home.servicePoint()) ?? null
    } catch {
      // direct shipping only
    }
  }

  return {
    state,
    listPager,
    search,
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
    openSearch() {
      platform.nav.navigateTo('pages/search/search')
    },
    onLoad(query: Record<string, string>) {
      if (query.label_id !== undefined && query.label_id !== '') {
        const id = Number(query.label_id)
        state.labelId = Number.isInteger(id) ? id : -1
        page.setTitle(labelTitle(state.labelId))
        search()
      }
      void loadAgreement()
    },
    onReachBottom() {
      if (listPager.value) void pagers.loadNextPage(listPager.value)
    },
    retry() {
      if (listPager.value) void pagers.retry(listPager.value)
    },
    onShareAppMessage() {
      return {
        title: `${state.keyword}的搜索结果`,
        path: `/pages/search/search?keyword=${encodeURIComponent(state.keyword)}&label_id=${state.labelId}`,
      }
    },
  }
}
