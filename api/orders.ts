// Orders: the shop's orders by status, an order's detail, cancellation, shipment tracking and
// the evaluation (photos and videos of the unboxing).
import { get, post, type PagedList } from './endpoint'

export type Money = string | number

export interface OrderActivity {
  type?: string
  type_name?: string
  [k: string]: unknown
}

/** The after-sale ticket opened on an order line. */
export interface OrderTicket {
  id: number
  ticket_status_name: string
  complaint_reason: string
  count: number | string
}

/** A SKU line of an order. */
export interface OrderSkuLine {
  /** The line's own id. */
  id?: number
  sku_id: number
  pro_id?: number
  material_id?: number
  sku_name?: string
  prop_name?: string
  flower_level?: string
  flower_aperture?: string
  min_flower_length?: string
  max_flower_length?: string
  images?: string[]
  activity_id?: number
  activity?: OrderActivity | null
  welfare_id?: number
  welfare_type?: number
  welfare_name?: string
  brand_name?: string
  brand_id?: number
  topic_label?: string
  count: number
  price?: Money
  /** Dispatch day of the line's box (YYYY-MM-DD). */
  ship_date?: string
  // detail answer only
  remark?: string
  ops_id?: number
  after_sale?: boolean
  ticket?: OrderTicket | null
}

export type OrderStatus = 'ORDER_WAIT_PAY' | 'ORDER_DEL_PLANNING' | 'ORDER_DEL_SENT' | 'ORDER_TRADE_SUCCESS'

/** An order of the order list. */
export interface OrderRecord {
  id: number
  oid: number
  out_id: string
  order_type: number
  order_level: string
  /** One of OrderStatus, or another state that only shows its status_text. */
  status: string
  status_text: string
  create_time: string
  delivery_date: string
  sku_list: OrderSkuLine[]
  sku_count: number | string
  should_total_pay: Money
  real_pay?: Money
  pay_balance?: Money
  welfare_type: number
  welfare_name: string
  can_cancel: boolean
  is_comment: number
  tuan_id: number
  pay_status: number
  other_info: string
}

export interface OrderLog {
  create_time: string
  current_status: string
}

export interface ShipmentPlan {
  ships: { company_name: string; express_id: string; ship_id: number }[]
  code: string
  orders: { out_id: string }[]
  boxes: { box_type_name: string; weight: Money; insulation_cotton: number }[]
}

export interface OrderComment {
  content: string
  images: string[]
  video_urls: string[]
}

export interface OrderDetail {
  oid?: number
  out_id: string
  order_level?: string
  status?: string
  delivery_date: string
  status_text: string
  create_time: string
  logs: OrderLog[]
  receive_info: { receive_name: string; receive_mobile: string; province: string; city: string; district: string; address: string }
  order_note: { express_name: string; express_code?: string }
  plan_info: ShipmentPlan
  other_info: string
  should_products_pay: Money
  deposit_fee: Money
  pack_fee: Money
  coupon_discount: Money
  should_total_pay: Money
  real_pay: Money
  pay_balance: Money
  sku_list: OrderSkuLine[]
  comment?: OrderComment | null
}

export interface ShipRouteRecord {
  ship_id?: number
  company_name: string
  express_id: string
  routes: { time: string; context: string }[]
}

export const ordersApi = {
  /** `nav`: the status tab ('' for all). */
  list: get<{ nav: string; page?: number }, PagedList<OrderRecord>>('/order/get_list'),
  detail: get<{ oid: number | string; order_level?: string }, OrderDetail>('/order/get_detail'),
  cancel: post<{ pay_oid: number | string }, null>('/order/cancel_order'),
  shipRoute: get<{ ship_id: number | string }, ShipRouteRecord>('/order/query_ship_route'),
  /** The evaluation: a text with photos and videos already uploaded. */
  sendComment: post<{ oid: number | string; content: string; images: string[]; video_urls: string[] }, null>('/order/send_comment'),
}
