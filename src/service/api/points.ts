// Typed callers of the points area: the store, the movements and the exchanges are read page by
// page through a Pager.
import { pointsApi } from '@api/points'
import type { Call } from './call'

export function pointsCalls(call: Call) {
  return {
    /** Exchanges the shop's points for one of the store's goods. */
    submit: (skuId: number) => call(pointsApi.submit, { sku_id: skuId }),
    /** The rows the points pages load through a Pager. */
    paged: {
      products: pointsApi.products,
      records: pointsApi.records,
      exchanges: pointsApi.exchanges,
    },
  }
}
