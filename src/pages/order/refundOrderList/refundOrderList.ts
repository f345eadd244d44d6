// The shop's refunds by state, each drawn as an order card. An order changed by a card (here or
// on a page above) raises `order_info_change` with its id, and the list loads its first page
// again on the same tab.
import { reactive } from 'vue'
import type { RefundEntry, RefundNav } from '@api/refunds'
import type { PageContext } from '@/app/context'
import type { Query } from '@/platform/types'

export const REFUND_TABS: readonly { label: string; nav: RefundNav }[] = [
  { label: '全部', nav: 'all' },
  { label: '处理中', nav: 'refunding' },
  { label: '已处理', nav: 'completed' },
]

function tabIndex(v: string | undefined): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 && n < REFUND_TABS.length ? n : 0
}

export function refundOrderListPage(ctx: PageContext) {
  const navOf = (i: number) => REFUND_TABS[i]!.nav
  const state = reactive({
    current_index: 0,
    pager: ctx.pager.initPager<RefundEntry>(ctx.api.refunds.paged.list, { nav: navOf(0) }),
  })

  // A load refused because another is under way leaves the list with that load's entries; when
  // that load was for another tab than the one now selected, the selected tab loads once it ends.
  async function loadFirst(): Promise<void> {
    const p = state.pager
    p.param.nav = navOf(state.current_index)
    if (p.isLoading) return ctx.pager.loadFirstPage(p)
    const sent = p.param.nav
    await ctx.pager.loadFirstPage(p)
    if (!p.isLoading && navOf(state.current_index) !== sent) await loadFirst()
  }
  const onOrderChange = () => void loadFirst()

  return {
    state,
    tabs: REFUND_TABS,
    onLoad(query: Query) {
      if (query.current_index !== undefined) state.current_index = tabIndex(query.current_index)
      // The page has no pull-down refresh, so the first page is loaded here directly.
      void loadFirst()
      ctx.platform.events.on('order_info_change', onOrderChange)
    },
    onUnload() {
      ctx.platform.events.off('order_info_change', onOrderChange)
    },
    selectTab(index: number) {
      state.current_index = tabIndex(String(index))
      return loadFirst()
    },
    onPullDownRefresh() {
      return loadFirst()
    },
    onReachBottom() {
      state.pager.param.nav = navOf(state.current_index)
      return ctx.pager.loadNextPage(state.pager)
    },
    /** "加载失败，点击重试": the failed page again. */
    retry: () => ctx.pager.retry(state.pager),
  }
}
