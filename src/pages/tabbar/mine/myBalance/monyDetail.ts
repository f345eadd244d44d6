// The balance movements of a date range, newest first, found by a keyword of their remark.
// Every show starts again from the last seven days; the keyword stays.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { BalanceMovement } from '@api/wallet'

export function monyDetailPage(ctx: PageContext) {
  const rows = ctx.api.wallet.paged.balanceRecords
  const state = reactive({
    start_date: '',
    end_date: '',
    keyword: '',
    pager: ctx.pager.initPager<BalanceMovement>(rows),
  })

  function reload(): Promise<void> {
    state.pager = ctx.pager.initPager<BalanceMovement>(rows, { start_date: state.start_date, end_date: state.end_date, keyword: state.keyword })
    return ctx.pager.loadFirstPage(state.pager)
  }

  return {
    state,
    onShow() {
      state.start_date = ctx.request.getBeforeDate(7)
      state.end_date = ctx.request.getBeforeDate(0)
      return reload()
    },
    onReachBottom: () => ctx.pager.loadNextPage(state.pager),
    /** "加载失败，点击重试": the failed page of the list again. */
    retry: () => ctx.pager.retry(state.pager),
    /** Typing changes the keyword; the list reloads on confirm or the search icon. */
    setKeyword: (v: string) => void (state.keyword = v),
    search: reload,
    setStartDate(d: string) {
      state.start_date = d
      return reload()
    },
    setEndDate(d: string) {
      state.end_date = d
      return reload()
    },
  }
}
