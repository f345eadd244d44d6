// Shop certification: the shop's name and three photographs, sent for review. The review
// itself happens on the backend; the client shows the state and submits.
import { get, post } from './endpoint'

/** Certification states (`is_certified`). */
export const CERT_DONE = 10
export const CERT_REVIEWING = 1
export const CERT_REFUSED = -10

/** GET /customer/get_store_info. */
export interface StoreInfo {
  store_name: string
  /** Photograph of the shop front (URL). */
  store_img: string
  /** Front of the legal representative's identity card (URL). */
  id_card_img: string
  /** Business licence (URL). */
  license_img: string
  /** 10 certified, 1 under review, -10 refused, anything else not submitted. */
  is_certified: number
  /** Why the review refused the shop (with -10). */
  refuse_reason: string
}

export type StoreInfoInput = Pick<StoreInfo, 'store_name' | 'store_img' | 'id_card_img' | 'license_img'>

export const certificationApi = {
  get: get<void, StoreInfo>('/customer/get_store_info'),
  /** Moves the shop to under review. */
  save: post<StoreInfoInput, null>('/customer/save_store_info'),
}
