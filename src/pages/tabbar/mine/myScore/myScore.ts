// The shop's points movements, page by page.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'

/** A movement that added points (its figure starts with "+" or is a positive number). */
export const isGain = (integral: unknown) => String(integral).startsWith('+') || Number(integral) > 0

export function myScorePage(ctx: PageContext) {
  const state = reactive({ pager: ctx.pager.initPager(ctx.api.points.paged.records), loaded: false })
  return {
    state,
    isGain,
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
