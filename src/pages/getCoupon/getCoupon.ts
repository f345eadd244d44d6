// The coupon centre: the offers the shop can take, page by page; a taken offer leaves the list.
// Every show starts the list anew from its first page.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Coupon } from '@api/catalogue'
import { oneAtATime } from '@/service/oneAtATime'

export function getCouponPage(ctx: PageContext) {
  const newPager = () => ctx.pager.initPager(ctx.api.coupons.paged.centre)
  const state = reactive({ pager: newPager(), loaded: false })

  return {
    state,
    async onShow() {
      state.pager = newPager()
      await ctx.pager.loadFirstPage(state.pager)
      state.loaded = true
    },
    onReachBottom() {
      void ctx.pager.loadNextPage(state.pager)
    },
    retry: () => ctx.pager.retry(state.pager),
    /** "立即领取" on the tile at `index`: on success exactly that tile goes; a second tap while it is taken takes nothing more. */
    receive: oneAtATime(async (data: Coupon, index: number) => {
      const pager = state.pager
      ctx.platform.ui.showLoading({ title: '正在领取' })
      try {
        await ctx.api.coupons.take(data.id)
      } catch {
        return
      }
      // The list may have been reloaded meanwhile: remove the coupon where it is now.
      const at = pager.list[index] === data ? index : pager.list.findIndex((c) => c.id === data.id)
      if (at >= 0) pager.list.splice(at, 1)
      ctx.platform.ui.hideLoading()
      await ctx.platform.ui.showModal({ title: '提示', content: '领取成功，赶快去使用吧', showCancel: false })
    }, (data) => String(data.id)),
  }
}
