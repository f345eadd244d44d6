// Coupons: taking an offered coupon into the shop's wallet, the shop's own coupons (usable and
// expired) and the coupon centre's offers.
import { get, post, type PagedList } from './endpoint'
import type { Coupon } from './catalogue'

/** The filter of the shop's coupons: "1" usable, "-1" expired. */
export type CouponFilter = '1' | '-1'

/** GET /coupon/get_my_coupons: the coupons under the filter, and how many there are under each. */
export interface MyCoupons {
  list: Coupon[]
  enable_count: number
  overdue_count: number
}

export const couponsApi = {
  /** Takes the coupon offer `coupon_id` (a coupon record's `id`). */
  take: post<{ coupon_id: number }, null>('/coupon/fetch_coupon'),
  mine: get<{ is_enable: CouponFilter }, MyCoupons>('/coupon/get_my_coupons'),
  /** The coupon centre: offers the shop can still take, one page (from 1). */
  centre: get<{ page: number }, PagedList<Coupon>>('/coupon/coupons'),
}
