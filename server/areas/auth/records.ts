// Auth's records: a new-customer coupon as the registration answer lists it.
import type { Coupon } from '../../../api/catalogue'
import { yuan } from '../../format'

/** A coupon granted at registration (`fetch_id`: the shop's copy). */
export function registerCouponRecord(
  c: { id: number; coupon_name: string; discount_cents: number; require_cents: number; use_scope_str: string },
  fetchId: number,
  limit: string,
): Coupon {
  return {
    id: c.id,
    coupon_id: c.id,
    fetch_id: fetchId,
    coupon_name: c.coupon_name,
    discount_money: yuan(c.discount_cents),
    require_money: yuan(c.require_cents),
    use_scope_str: c.use_scope_str,
    use_time_limit: limit,
  }
}
