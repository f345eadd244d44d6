// The shop's tickets under three tabs, reloaded whenever a card here or on a page above
// withdraws a ticket (`ticket_list_update`).
import { reactive } from 'vue'
import type { TicketRecord, TicketStatusFilter } from '@api/tickets'
import type { PageContext } from '@/app/context'
import type { ShareAnswer } from '@/platform/types'

export const TICKET_TABS: readonly { label: string; ticket_status: TicketStatusFilter }[] = [
  { label: '全部', ticket_status: '0' },
  { label: '已完成', ticket_status: '10' },
  { label: '处理中', ticket_status: '1' },
]

export function serviceListPage(ctx: PageContext) {
  const state = reactive({
    current: 0,
    pager: ctx.pager.initPager<TicketRecord>(ctx.api.tickets.paged.list, { ticket_status: TICKET_TABS[0]!.ticket_status }),
  })
  // A load refused because another is under way leaves the list with that load's entries; when
  // that load was for another tab than the one now selected, the selected tab loads once it ends.
  async function loadFirst(): Promise<void> {
    const p = state.pager
    if (p.isLoading) return ctx.pager.loadFirstPage(p)
    const sent = p.param.ticket_status
    await ctx.pager.loadFirstPage(p)
    if (!p.isLoading && p.param.ticket_status !== sent) await loadFirst()
  }
  const reload = () => void loadFirst()
  return {
    state,
    tabs: TICKET_TABS,
    onLoad() {
      reload()
      ctx.platform.events.on('ticket_list_update', reload)
    },
    onUnload() {
      ctx.platform.events.off('ticket_list_update', reload)
    },
    selectTab(index: number) {
      const tab = TICKET_TABS[index]
      if (!tab) return
      state.current = index
      state.pager.param.ticket_status = tab.ticket_status
      return loadFirst()
    },
    onReachBottom() {
      return ctx.pager.loadNextPage(state.pager)
    },
    /** "加载失败，点击重试": the failed page again. */
    retry: () => ctx.pager.retry(state.pager),
    onShareAppMessage(): ShareAnswer {
      return { title: '我的售后工单', path: '/pages/tabbar/mine/afterService/serviceList' }
    },
  }
}
