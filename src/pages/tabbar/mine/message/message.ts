// The message centre: the shop's messages page by page, unread ones with a red dot.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { MessageRecord } from '@api/messages'

/** The line a message is headed by: its title, or its kind when it has none. */
export function messageTitle(m: Pick<MessageRecord, 'title' | 'type_name'>): string {
  return m.title || m.type_name
}

export function messagePage(ctx: PageContext) {
  const state = reactive({ pager: ctx.pager.initPager(ctx.api.messages.paged.list), loaded: false })
  return {
    state,
    messageTitle,
    isUnread: (m: MessageRecord) => m.is_read !== 1,
    async onLoad() {
      await ctx.pager.loadFirstPage(state.pager)
      state.loaded = true
    },
    onReachBottom() {
      void ctx.pager.loadNextPage(state.pager)
    },
    /** "加载失败，点击重试": the failed page again. */
    retry: () => ctx.pager.retry(state.pager),
  }
}
