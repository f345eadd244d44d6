// The points store: the shop's points over a banner, the four menu entries, and the goods two
// to a row with exchanging. An exchange asks first; after it the store reloads its first page,
// so the points and the stock shown are the backend's.
import { computed, reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { PageUrl } from '@/app/pages'
import type { StoreItem } from '@api/points'
import { oneAtATime } from '@/service/oneAtATime'

export const SCORE_ORDER_PAGE = 'pages/tabbar/mine/myScore/scoreOrder'
export const SCORE_RECORDS_PAGE = 'pages/tabbar/mine/myScore/myScore'

export const STORE_MENU: readonly { label: string; icon: string; page: PageUrl }[] = [
  { label: '兑换记录', icon: 'records', page: SCORE_ORDER_PAGE },
  { label: '兑换发货', icon: 'shipping', page: 'pages/webView/webView?id=32' },
  { label: '积分明细', icon: 'details', page: SCORE_RECORDS_PAGE },
  { label: '积分规则', icon: 'rules', page: 'pages/webView/webView?id=31' },
]

/** Goods with nothing left today lie under the cover (the button stays: the backend decides). */
export const soldOut = (item: Pick<StoreItem, 'stock'>) => Number(item.stock) <= 0

export function scoreStorePage(ctx: PageContext) {
  const newPager = () => ctx.pager.initPager(ctx.api.points.paged.products)
  const state = reactive({ pager: newPager(), loaded: false })
  const currentIntegral = computed(() => String(state.pager.rawData?.current_integral ?? 0))

  async function reload() {
    state.pager = newPager()
    await ctx.pager.loadFirstPage(state.pager)
    state.loaded = true
  }

  return {
    state,
    currentIntegral,
    menu: STORE_MENU,
    soldOut,
    onLoad: () => reload(),
    onPullDownRefresh: () => ctx.pager.loadFirstPage(state.pager),
    onReachBottom() {
      void ctx.pager.loadNextPage(state.pager)
    },
    retry: () => ctx.pager.retry(state.pager),
    open(page: PageUrl) {
      ctx.platform.nav.navigateTo(page)
    },
    /** "兑换": one exchange at a time; a second tap while one is asked or sent does nothing. */
    exchange: oneAtATime(async (item: StoreItem) => {
      const { confirm } = await ctx.platform.ui.showModal({ title: '提示', content: '确认兑换吗？', showCancel: true })
      if (!confirm) return
      ctx.platform.ui.showLoading({ title: '加载中' })
      try {
        await ctx.api.points.submit(item.sku_id)
      } catch {
        ctx.platform.ui.hideLoading()
        return
      }
      void reload()
      await ctx.platform.ui.showModal({ title: '提示', content: '兑换成功，7个工作日内发出，如果没有发出积分将返还！', showCancel: false })
    }),
  }
}
