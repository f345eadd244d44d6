// Home: the home tab's payload, the flash sale and the running full discount, recent sales,
// the unread badge, the shop's service point and city.
import { get, post } from './endpoint'
import type { Amount, Coupon, SkuRecord } from './catalogue'

/** A banner or a backend menu entry: a picture and where it leads. */
export interface BannerRecord {
  id?: number
  thumb_img_src?: string
  /** "none", "url" or "path". */
  jump_type?: string
  jump_url?: string
}

/** The shop's service point, which also sets the warehouse scope of catalogue lists. */
export interface AgreementInfo {
  id: number
  service_point_name: string
  cover_image?: string
  header_image?: string
  notice?: string
  delivery_url?: string
}

export interface HomeLabel {
  label_id: number
  label_name: string
  min_price: Amount
}

/** A shipment under way (the floating strip on the home page). */
export interface UndeliveredShip {
  ship_id: number | string
  /** The carrier's logo. */
  logo?: string
  last_trace?: { time?: string; context?: string } | null
}

/** A recent sale drifting across the home page. */
export interface BarrageEntry {
  /** Elapsed time, shown followed by "前". */
  time_tips: string
  logo_img_src?: string
  brand_name: string
  sku_name: string
  count: number | string
}

export interface HomePayload {
  banners?: BannerRecord[]
  new_coupons?: Coupon[]
  time_status?: { tips?: string } | null
  promation_image?: { image?: string; url?: string } | null
  label_list?: HomeLabel[] | null
  undelivered_ships?: UndeliveredShip[]
  recommended?: SkuRecord[]
  batch_buy?: SkuRecord[]
  lately_notice?: { content?: string } | null
  unread_massage_count?: number
  /** The occasions of the scene-flower page (scene ids and names). */
  flowers_scenes?: { scene_id: number; name: string }[]
}

export interface Countdown {
  hour: number
  minute: number
  second: number
}

export interface SecondKill {
  second_kill_sku?: SkuRecord[]
  seccond_kill_info?: { countdown?: Countdown | null }
}

/** The running full-discount promotion, or null when none runs. */
export interface FullDiscount {
  activity?: { activity_id?: number; activity_name?: string; start_time?: string | number; end_time?: string | number }
  coupon_list?: Coupon[]
  sku_list?: SkuRecord[]
}

/** A city as the region list names it. */
export interface CityRecord {
  province: string
  city: string
  district: string
}

export const homeApi = {
  page: get<void, HomePayload>('/index/home_page'),
  secondKill: get<void, SecondKill>('/index/second_kill'),
  fullDiscount: get<void, FullDiscount | null>('/index/full_discount'),
  /** Recent sales for the barrage. */
  recentSales: get<void, BarrageEntry[]>('/index/get_carousel_order'),
  /** Unread customer-service messages (the home tab's badge). */
  unreadCount: get<void, { unread_count?: number }>('/service/get_unread_count'),
  /** The shop's own service point; with `id`, that service point (its station page). */
  servicePoint: get<{ id?: number } | void, AgreementInfo | null>('/customer/get_agreement_info'),
  /** Moves the shop to a city; answers the service point that now serves it. */
  setCity: post<CityRecord, AgreementInfo | null>('/customer/update_partner_address'),
  /** The city of a GCJ-02 position. */
  locateCity: get<{ lat: number; lng: number }, Partial<CityRecord>>('/index/reverse_geocoding'),
}
