// The unboxing wall: all members' unboxing posts, page by page.
import type { PageContext } from '@/app/context'

export function shareMorePage(ctx: PageContext) {
  const pager = ctx.pager.initPager(ctx.api.catalogue.paged.shareImages)
  return {
    pager,
    onLoad() {
      void ctx.pager.loadFirstPage(pager)
    },
    onReachBottom() {
      void ctx.pager.loadNextPage(pager)
    },
    /** "加载失败，点击重试": the failed page again. */
    retry: () => ctx.pager.retry(pager),
    openOrders() {
      ctx.platform.nav.navigateTo('pages/order/orderList/orderList?current_index=4')
    },
  }
}
