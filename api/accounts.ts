// Accounts: the logged-in user's profile and shop.
import { get } from './endpoint'
import type { UserInfo } from './auth'

/** The florist shop (cached under `RoleInfo`). */
export type PartnerInfo = Record<string, unknown>

/** GET /customer/get_info: the user and the shop, and what the "mine" tab shows of them. */
export interface ProfileAnswer {
  user_info: UserInfo
  partner_info: PartnerInfo
  [k: string]: unknown
}

export const accountsApi = {
  info: get<void, ProfileAnswer>('/customer/get_info'),
}
