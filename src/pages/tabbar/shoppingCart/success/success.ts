// The result page every order payment ends on: success, payment failed, or only the way to the orders.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Query } from '@/platform/types'

export const ORDER_LIST_PAGE = 'pages/order/orderList/orderList'
export const HOME_PAGE = 'pages/tabbar/home/home'

export function successPage(ctx: PageContext) {
  const state = reactive({ status: 1 as number })
  return {
    state,
    onLoad(query: Query) {
      if (query.status !== undefined) state.status = Number(query.status)
      ctx.page.setTitle(state.status === 1 ? '下单成功' : '下单失败')
    },
    goHome: () => ctx.platform.nav.switchTab(HOME_PAGE),
    goOrders: () => ctx.platform.nav.redirectTo(ORDER_LIST_PAGE),
  }
}
