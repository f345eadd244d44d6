// Accounts: the logged-in user's profile and shop.
import { get } from './endpoint'
import type { UserInfo } from './auth'

/** The florist shop (cached under `RoleInfo`). */
export type PartnerInfo = Record<string, unknown>

/** GET /customer/get_info: the user and the shop, and what the "mine" tab shows of them. */
export interface ProfileAnswer {
  user_info: UserInfo & { mobile?: unknown }
  partner_info: PartnerInfo & { store_name?: string; logo_img_src?: string; is_certified?: number }
  grade_info?: {
    current_level_id?: number
    current_grade?: string
    total_payment?: string | number
    this_month_consumption?: string | number
    progress_rate?: number
    tips?: string
  }
  balance?: { available_balance?: string | number; frozen_balance?: string | number; total_balance?: string | number }
  enable_coupon_count?: number
  current_integral?: number
  unread_massage_count?: number
  [k: string]: unknown
}

export const accountsApi = {
  info: get<void, ProfileAnswer>('/customer/get_info'),
}
