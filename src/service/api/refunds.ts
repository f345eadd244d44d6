// Typed callers of the refunds area.
import { refundsApi, type ApplyRefund } from '@api/refunds'
import type { Call } from './call'

export function refundsCalls(call: Call) {
  return {
    /** The order's SKUs with what may still be refunded of each, and its waybills. */
    detail: (oid: number | string) => call(refundsApi.detail, { id: oid }),
    apply: (body: ApplyRefund) => call(refundsApi.apply, body),
    /** The rows the refund list loads through a Pager (with `nav`). */
    paged: {
      list: refundsApi.list,
    },
  }
}
