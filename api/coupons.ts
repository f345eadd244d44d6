// Coupons: taking an offered coupon into the shop's wallet.
import { post } from './endpoint'

export const couponsApi = {
  /** Takes the coupon offer `coupon_id` (a coupon record's `id`). */
  take: post<{ coupon_id: number }, null>('/coupon/fetch_coupon'),
}
