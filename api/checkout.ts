// Checkout: the member benefits, the price check of order lines, order submission and the
// WeChat Pay hand-over.
import { get, post } from './endpoint'
import type { Amount, Coupon } from './catalogue'

/** A line of the `products` list of POST /order/check and /order/submit. */
export interface OrderLine {
  address_id: number
  sku_name: string
  brand_id: number
  material_id: number
  num: number
  pro_id: number
  activity_id: number
  sku_id: number
  /** Gift lines only. */
  welfare_id?: number
}

/** A gift SKU of the benefit data (the claimed blue-card gift or the invitation gift pack). */
export interface GiftSku {
  sku_id: number
  sku_name: string
  brand_id?: number
  brand_name?: string
  material_id?: number
  pro_id?: number
  welfare_id?: number
  welfare_expired?: boolean
  /** When the claim runs out (ISO time). */
  expire_time?: string
  on_sale?: boolean | number
  sell_stock?: number
  images?: string[]
  prop_name?: string
  flower_level?: string
  service_point_name?: string
  delivery_date?: string
  price?: Amount
}

/** GET /order/get_welfare_sku_info. */
export interface WelfareInfo {
  is_blue?: boolean | number
  sku_info?: GiftSku | null
  gift_sku?: unknown[] | null
  welfare_sku?: GiftSku | null
  welfare_sku_count?: number
}

export interface BoxSku {
  image?: string
  num?: number
  activity_id?: number
  activity?: { activity_id?: number; type?: string; type_name?: string; [k: string]: unknown } | null
  topic_label?: string
  welfare_type_name?: string
}

export interface Carrier {
  code: string | number
  name: string
  tips?: string
}

/** The priced order of POST /order/check. */
export interface OrderCheckResult {
  order_details?: { delivery_date: string; sku_list: BoxSku[] }[]
  coupon_list?: Coupon[]
  express_list?: Carrier[]
  pre_delivery_dates?: string[] | null
  can_add_order?: boolean | number
  material_count?: Amount
  order_count?: Amount
  total_weight?: Amount
  should_products_pay?: Amount
  express_freight?: Amount
  supplement_money?: Amount
  total_pack_fee?: Amount
  coupon_discount?: Amount
  should_total_pay?: Amount
  available_balance?: Amount
  pay_balance?: Amount
  real_pay?: Amount
  welfare_diff_price?: Amount
}

/** How settlement wants the order delivered. */
export interface OrderNote {
  city_station_id: number
  quality_method: unknown
  express_code: string | number
  receive_name: string
  receive_mobile: string
}

/**
 * What POST /order/check prices and /order/submit submits: the lines, and at settlement the
 * address, coupon, delivery choices and options. The cart sends the lines alone.
 */
export interface OrderRequest {
  products: OrderLine[]
  address_id?: number
  coupon_id?: number
  order_note?: OrderNote
  is_add_order?: unknown
  assign_delivery_date?: unknown
  /** An order that joins a queue buy (its lines must be SKUs of the queue). */
  queue_id?: number | string
  [k: string]: unknown
}

export interface SubmittedOrder {
  pay_oid: number | string
  real_pay: number | string
  status: string
}

/** The payment parameters of WeChat Pay: handed to the bridge unread. */
export type WxPayParams = unknown

export const checkoutApi = {
  welfare: get<void, WelfareInfo>('/order/get_welfare_sku_info'),
  check: post<OrderRequest, OrderCheckResult>('/order/check'),
  submit: post<OrderRequest & { pay_balance?: Amount }, SubmittedOrder>('/order/submit'),
  wxPay: post<{ oid: number | string; openid?: string }, WxPayParams>('/order/create_wxpay'),
  /** Reports a payment under way (`ORDER_PAY_PROCESSING`) or a confirmed receipt (`ORDER_TRADE_SUCCESS`). */
  updateStatus: post<{ oid: number | string; status: string; order_level?: string }, null>('/order/update_status'),
  /** Claims a member gift SKU; answers the claim's id. */
  receiveWelfare: post<{ sku_id: number }, { welfare_id: number }>('/order/receive_welfare'),
}
