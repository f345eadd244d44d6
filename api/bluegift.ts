// Blue-card gifts: the free gift SKUs a member may claim for the next order, one set at a time.
// Claiming is POST /order/receive_welfare of checkout.
import { get } from './endpoint'

/** Claim states of a gift entry. */
export const WELFARE_STATUS = {
  /** Can be claimed. */
  CLAIMABLE: 0,
  /** The gift the shop holds. */
  CLAIMED: 1,
  /** Can be claimed in exchange for the gift the shop holds. */
  EXCHANGEABLE: 2,
  /** Cannot be claimed (no member, sold out, or the period's gift already shipped). */
  UNAVAILABLE: -1,
} as const

export interface FreeGiftRecord {
  sku_id: number
  /** Picture URL; only tested for presence. */
  image: string
  images: string[]
  big_category_name: string
  pro_name: string
  flower_level: string
  prop_name: string
  welfare_status: number
}

export const bluegiftApi = {
  /** One set of gifts; each call may answer another set ("换一批"). */
  list: get<void, { sku_list: FreeGiftRecord[] }>('/product/get_welfare_sku'),
}
