// My coupons: the usable and the expired ones under two tabs with their counts. The list of the
// current tab reloads on every show and on a change of tab.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { CouponFilter, MyCoupons } from '@api/coupons'
import { HOME_PAGE } from '@/app/pages'
import { firstLoad } from '@/service/firstLoad'

export interface CouponTab {
  label: '可使用' | '已过期'
  filter: CouponFilter
  count: number
}

/** How a tab reads: its label and its count in brackets. */
export const tabText = (t: Pick<CouponTab, 'label' | 'count'>) => `${t.label}(${t.count})`

/** The tile kind of the list: coupons to use on the first tab, greyed ones on the second. */
export const tileType = (index: number): 'use' | 'none' => (index === 0 ? 'use' : 'none')

/** The indicator stays this long after the answer, so a quick answer does not flicker. */
export const HIDE_DELAY_MS = 500

export function couponPage(ctx: PageContext) {
  const state = reactive({
    tabs: [
      { label: '可使用', filter: '1', count: 0 },
      { label: '已过期', filter: '-1', count: 0 },
    ] as CouponTab[],
    current_index: 0,
    coupon_list: null as MyCoupons | null,
  })

  async function loadList() {
    const tab = state.tabs[state.current_index]!
    ctx.platform.ui.showLoading({ title: '加载中' })
    const res = await ctx.api.coupons.mine(tab.filter)
    const env = res.data
    if (env.success !== 1 || env.code !== 0) return
    // An answer for a tab the shop has left is not shown.
    if (state.tabs[state.current_index] !== tab) return
    ctx.platform.clock.setTimeout(() => ctx.platform.ui.hideLoading(), HIDE_DELAY_MS)
    state.coupon_list = env.data
    state.tabs[0]!.count = Number(env.data.enable_count) || 0
    state.tabs[1]!.count = Number(env.data.overdue_count) || 0
  }

  // The list of a tab chosen later that fails leaves the page as it is; the API client has said why.
  const load = firstLoad(loadList)
  const reload = () => loadList().catch(() => {})

  return {
    state,
    load,
    tabText,
    tileType,
    onShow: () => load.run(),
    loadList: reload,
    async selectTab(index: number) {
      if (!state.tabs[index]) return
      state.coupon_list = null
      state.current_index = index
      await (load.status === 'failed' ? load.run() : reload())
    },
    /** "立即使用": to the home tab, where the shop picks its goods. */
    toUse() {
      ctx.platform.nav.switchTab(HOME_PAGE)
    },
    onShareAppMessage: () => ({ title: '所有优惠券', path: '/pages/tabbar/mine/coupon/coupon' }),
  }
}
