// Typed callers of the coupons area.
import { couponsApi } from '@api/coupons'
import type { Call } from './call'

export function couponsCalls(call: Call) {
  return {
    /** Takes the offer `couponId` (a coupon record's `id`). */
    take: (couponId: number | undefined) => call(couponsApi.take, { coupon_id: couponId as number }),
  }
}
