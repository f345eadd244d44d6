// Typed callers of the orders area.
import { ordersApi } from '@api/orders'
import type { Call } from './call'

export function ordersCalls(call: Call) {
  return {
    detail: (params: { oid: number | string; order_level?: string }) => call(ordersApi.detail, params),
    cancel: (payOid: number | string) => call(ordersApi.cancel, { pay_oid: payOid }),
    shipRoute: (shipId: number | string) => call(ordersApi.shipRoute, { ship_id: shipId }),
    sendComment: (comment: { oid: number | string; content: string; images: string[]; video_urls: string[] }) => call(ordersApi.sendComment, comment),
    /** The rows the order lists load through a Pager. */
    paged: {
      list: ordersApi.list,
    },
  }
}
