// All complaints of the shop, newest first, a page at a time. The list starts again from its
// first page whenever a ticket changes elsewhere (a ticket withdrawn in the ticket pages).
import { reactive } from 'vue'
import type { ComplaintRecord } from '@api/complaints'
import type { PageContext } from '@/app/context'

export const TICKETS_CHANGED = 'ticket_list_update'

export function complainListPage(ctx: PageContext) {
  const rows = ctx.api.complaints.paged.list
  const state = reactive({ pager: ctx.pager.initPager<ComplaintRecord>(rows) })

  const reload = () => ctx.pager.loadFirstPage(state.pager)
  const onTicketsChanged = () => void reload()

  return {
    state,
    onLoad() {
      void reload()
      ctx.platform.events.on(TICKETS_CHANGED, onTicketsChanged)
    },
    onUnload() {
      ctx.platform.events.off(TICKETS_CHANGED, onTicketsChanged)
    },
    onPullDownRefresh: reload,
    onReachBottom: () => ctx.pager.loadNextPage(state.pager),
    /** "加载失败，点击重试": the failed page of the list again. */
    retry: () => ctx.pager.retry(state.pager),
  }
}
