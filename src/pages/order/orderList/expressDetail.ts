// Tracking of one shipment: its route, the waybill number to copy, and the phone numbers of
// the route texts made callable.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Query } from '@/platform/types'
import type { ShipRouteRecord } from '@api/orders'
import { findPhoneNumbers } from './phoneNumbers'
import { firstLoad } from '@/service/firstLoad'

export interface ShipRouteEntry {
  time: string
  context: string
  /** Added by this page: the phone numbers found in `context`. */
  phoneNums: string[]
}

/** The shipment's route as this page shows it. */
export interface ShipRoute extends Omit<ShipRouteRecord, 'routes'> {
  routes: ShipRouteEntry[]
}

export function expressDetailPage(ctx: PageContext) {
  const state = reactive({ route: undefined as ShipRoute | undefined })
  let shipId = ''
  const load = firstLoad(async () => {
    ctx.platform.ui.showLoading({ title: '加载中' })
    const data: ShipRouteRecord = await ctx.api.orders.shipRoute(shipId)
    const routes = Array.isArray(data?.routes) ? data.routes : []
    state.route = { ...data, routes: routes.map((r) => ({ ...r, phoneNums: findPhoneNumbers(r.context) })) }
  })

  return {
    state,
    load,
    async onLoad(query: Query) {
      if (!query.ship_id) return
      shipId = query.ship_id
      await load.run()
    },
    async copyExpressId() {
      const id = state.route?.express_id ?? ''
      try {
        await ctx.platform.clipboard.setData(String(id))
      } catch {
        return
      }
      await ctx.platform.ui.showModal({ title: '提示', content: '复制成功，您可以去百度查询物流信息！', showCancel: false })
    },
    call(phone: string) {
      ctx.platform.media.makePhoneCall(phone)
    },
  }
}
