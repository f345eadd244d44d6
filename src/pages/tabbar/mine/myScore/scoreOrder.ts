// The shop's exchanges of the points store, page by page.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'

export function scoreOrderPage(ctx: PageContext) {
  const state = reactive({ pager: ctx.pager.initPager(ctx.api.points.paged.exchanges), loaded: false })
  return {
    state,
    async onLoad() {
      await ctx.pager.loadFirstPage(state.pager)
      state.loaded = true
    },
    onReachBottom() {
      void ctx.pager.loadNextPage(state.pager)
    },
    retry: () => ctx.pager.retry(state.pager),
  }
}
