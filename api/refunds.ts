// Refunds of one SKU of a paid order: money only ("仅退款") or goods and money ("退货退款"),
// within what may still be refunded of it, and the shop's refunds by state.
import { get, post, type PagedList } from './endpoint'
import type { OrderRecord } from './orders'

export type RefundType = 'return_money' | 'return_money_goods'

export interface RefundLine {
  sku_id: number
  thumb_img_src: string
  remark?: string
  pro_name: string
  sku_name: string
  price: string
  /** Bunches that may still be returned. */
  refundable_count: number
  /** Amount that may still be refunded, yuan with two decimals. */
  refundable_money: string
}

export interface RefundDetail {
  oid: number
  out_id: string
  /** The order's lines grouped by supplier. */
  products: { brand_name: string; list: RefundLine[] }[]
  /** The order's waybills; empty while the order has not been shipped. */
  shipment: { ship_id: number; company_name: string; express_id: string }[]
}

export interface ApplyRefund {
  oid: number | string
  sku_id: number | string
  sku_count: number
  apply_money: number
  refund_image: string[]
  refund_type: RefundType
  refund_reason?: string
}

/** `nav` of the refund list. */
export type RefundNav = 'all' | 'refunding' | 'completed'

/**
 * One refund as the order card draws it: the order's record with the refunded SKU's line,
 * the refund's state as `status_text`, its amount as `should_total_pay`, and its type and
 * reason as `other_info`.
 */
export interface RefundEntry extends OrderRecord {
  refund_id: number
  refund_status: 'refunding' | 'refunded' | 'refused'
  refund_type: RefundType
  apply_money: string
}

export const refundsApi = {
  detail: get<{ id: number | string }, RefundDetail>('/order/get_refund_detail'),
  apply: post<ApplyRefund, { refund_id: number }>('/order/apply_refund'),
  list: get<{ nav: RefundNav; page?: number }, PagedList<RefundEntry>>('/order/get_refund_list'),
}
