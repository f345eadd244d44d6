// The lots of one fixed label (recommended, new customers, group buy, the cloud selection)
// with a keyword field and the warehouse scope tabs. Every search replaces the result Pager;
// an empty keyword lists the whole label.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { skuSearch, skuSearchState } from '../search/skuSearch'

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
  const { page, platform } = ctx
  const state = reactive({ ...skuSearchState(), labelId: -1 })
  // An empty keyword lists the whole label.
  const { listPager, loadAgreement, ...list } = skuSearch(ctx, state, () => ({ label_id: state.labelId }))
  const { search } = list

  return {
    state,
    listPager,
    ...list,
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
    onShareAppMessage() {
      return {
        title: `${state.keyword}的搜索结果`,
        path: `/pages/search/search?keyword=${encodeURIComponent(state.keyword)}&label_id=${state.labelId}`,
      }
    },
  }
}
