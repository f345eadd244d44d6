// Typed callers of the coupons area.
import { couponsApi, type CouponFilter } from '@api/coupons'
import type { Call } from './call'

export function couponsCalls(call: Call) {
  return {
    /** Takes the offer `couponId` (a coupon record's `id`). */
    take: (couponId: number | undefined) => call(couponsApi.take, { coupon_id: couponId as number }),
    /** The shop's coupons under a filter, as the whole response (the page reads its envelope). */
    mine: (filter: CouponFilter) => call.response(couponsApi.mine, { is_enable: filter }),
    /** The rows the coupon centre loads through a Pager. */
    paged: {
      centre: couponsApi.centre,
    },
  }
}
