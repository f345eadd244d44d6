// The platform as the app sees it: navigation names pages of the page map, and the app-wide
// events carry the values their listeners read.
import type { Platform } from '@/platform/types'
import type { AddressRecord } from '@api/addresses'
import type { SkuRecord } from '@api/catalogue'
import type { PageUrl, TabUrl } from './pages'

/** The app-wide events: raised by one page, handled by every page listening at that moment. */
export type AppEvents = {
  /** The shop picked a district: the home and category tabs reload for the new city. */
  UserSelectedCity: undefined
  /** An address was chosen in the address list for the page that opened it. */
  tapchangeCurrAddress: AddressRecord
  /** A SKU card in select mode was tapped (queue-buy creation takes it). */
  SELECT_SKU: SkuRecord
  /** The backend cart changed. */
  cart_product_changed: undefined
  /** An order changed; the value is its `oid`. */
  order_info_change: number
  /** An after-sale ticket changed. */
  ticket_list_update: undefined
}

export type AppPlatform = Platform<PageUrl, TabUrl, AppEvents>
