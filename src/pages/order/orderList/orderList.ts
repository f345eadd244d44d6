// The order list: five status tabs over one Pager on /order/get_list, reloaded whenever an
// order card (here or on another page) raises `order_info_change`.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Query, ShareAnswer } from '@/platform/types'

export const ORDER_TABS = [
  { label: '全部订单', nav: '', badge: '' },
  { label: '待支付', nav: 'wait_pay', badge: '' },
  { label: '待收货', nav: 'del_planning', badge: '' },
  { label: '已完成', nav: 'success', badge: '' },
  { label: '待晒单', nav: 'wait_comment', badge: '得积分！' },
] as const


export function emptyText(index: number): string {
  return index === 4 ? '一周内订单可以晒单哦～' : '暂无数据'
}

function tabIndex(value: string | undefined): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

export function orderListPage(ctx: PageContext) {
  const navOf = (i: number) => ORDER_TABS[i]!.nav
  const state = reactive({
    current_index: 0,
    pager: ctx.pager.initPager(ctx.api.orders.paged.list, { nav: '' }),
  })
  // A load asked for while another load of the list is under way is refused by the Pager, and
  // the list keeps that load's entries. When that load was for another tab than the one now
  // selected (a tab tapped meanwhile), the selected tab's first page is loaded once it has
  // ended, so the list never shows one tab's orders under another tab. A refused reload of
  // the same tab is not repeated.
  const selectedNav = () => navOf(state.current_index)

  async function settle(p: typeof state.pager, loadedNav: unknown) {
    if (p === state.pager && !p.isLoading && loadedNav !== selectedNav()) await loadFirst()
  }

  async function loadFirst(): Promise<void> {
    const p = state.pager
    if (p.isLoading) return ctx.pager.loadFirstPage(p)
    const nav = p.param.nav
    await ctx.pager.loadFirstPage(p)
    await settle(p, nav)
  }

  const onOrderChange = () => void loadFirst()

  return {
    state,
    tabs: ORDER_TABS,
    emptyText: () => emptyText(state.current_index),
    onLoad(query: Query) {
      if (query.current_index !== undefined) state.current_index = tabIndex(query.current_index)
      state.pager = ctx.pager.initPager(ctx.api.orders.paged.list, { nav: navOf(state.current_index) })
      void loadFirst()
      ctx.platform.events.on('order_info_change', onOrderChange)
    },
    onUnload() {
      ctx.platform.events.off('order_info_change', onOrderChange)
    },
    /** Tab tap: the tab becomes selected and the list loads its first page with the tab's `nav`. */
    selectTab(index: number) {
      state.current_index = tabIndex(String(index))
      state.pager.param.nav = navOf(state.current_index)
      return loadFirst()
    },
    onPullDownRefresh() {
      state.pager = ctx.pager.initPager(ctx.api.orders.paged.list, { nav: navOf(state.current_index) })
      return loadFirst()
    },
    async onReachBottom() {
      const p = state.pager
      p.param.nav = navOf(state.current_index)
      if (p.isLoading) return ctx.pager.loadNextPage(p)
      const nav = p.param.nav
      await ctx.pager.loadNextPage(p)
      await settle(p, nav)
    },
    /** "加载失败，点击重试": the failed page of the list again. */
    async retry() {
      const p = state.pager
      const nav = p.param.nav
      await ctx.pager.retry(p)
      await settle(p, nav)
    },
    onShareAppMessage(): ShareAnswer {
      return { title: '我的所有订单', path: `/pages/order/orderList/orderList?current_index=${state.current_index}` }
    },
  }
}
