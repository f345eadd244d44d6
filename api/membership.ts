// Membership: the shop's grade and the blue card it can buy one month at a time.
import { get, post } from './endpoint'
import type { WxPayParams } from './wallet'

export const LEVEL_ORDINARY = 1
export const LEVEL_BLUE_CARD = 2

/** GET /customer/get_grade. */
export interface GradeRecord {
  current_level_id: number
  current_grade: string
  this_month_consumption: string
  tips: string
  /** 0 to 1: this month's spending toward the blue card (1 for a member). */
  progress_rate: number
  /** The blue card was bought at least once (so the offer reads as a renewal). */
  is_member_buy: boolean
  /** A long picture that explains the membership. */
  detail_image: string
  /** One month of membership, yuan text. */
  member_price: string
  /** "YYYY-MM-DD" the membership runs until, '' without one. */
  vip_expire_time: string
}

export const membershipApi = {
  grade: get<void, GradeRecord>('/customer/get_grade'),
  createPurchase: post<void, WxPayParams>('/account/create_member_wxpay'),
}
