// After-sale tickets: a shop's claim on one line of a received order (bunches, a reason, photos
// and an optional video), its handling by the platform and the compensation paid back to the
// shop's balance. GET /index/init_page carries the reason lists the after-sale and refund
// forms offer.
import { get, post, type PagedList } from './endpoint'

export interface TicketReason {
  /** The reason's code, sent with a ticket. */
  ticket_type: number
  ticket_reason: string
}

/** Reason texts of the refund form, by refund type. */
export interface RefundReasons {
  return_money: string[]
  return_money_goods: string[]
}

export interface InitPageData {
  ticket_reasons: TicketReason[]
  /** A link into a WeChat customer-service conversation; may be empty. */
  wx_kefu_url: string
  refund_reason: RefundReasons
}

/** The words that describe an order line's SKU: name, bunch, grade, opening and length range. */
export interface LineSkuWords {
  sku_name: string
  prop_name: string
  flower_level: string
  flower_aperture: string
  min_flower_length: string
  max_flower_length: string
}

/** One order line as the after-sale form shows it. */
export interface AfterSaleSku extends LineSkuWords {
  ops_id: number
  image: string
  brand_short_name: string
  brand_id: number
  price: string
  /** The most bunches a new request may still cover on this line. */
  can_apply_count: number
}

export interface TicketRecord extends LineSkuWords {
  ticket_id: number
  ticket_code: string
  status_text: string
  can_cancel: boolean
  out_id: string
  image: string
  brand_name: string
  brand_id: number
  price: string
  count: number
  // detail only
  create_time?: string
  ticket_type_name?: string
  complaint_reason?: string
  ticket_images?: string[]
  ticket_videos?: string[]
  handling_content?: string
  compensate_amount?: string
}

export interface TicketLog {
  create_time: string
  content: string
}

export interface TicketDetail {
  ticket_info: TicketRecord
  ticket_logs: TicketLog[]
}

export interface SendTicket {
  ops_id: number | string
  count: number | string
  ticket_type: number | string
  complaint_reason: string
  expected_solution: string
  ticket_images: string[]
  ticket_videos?: string[]
}

/** `ticket_status` of the list: "0" every ticket, "1" those being handled, "10" finished ones. */
export type TicketStatusFilter = '0' | '1' | '10'

export type TicketPage = PagedList<TicketRecord>

export const ticketsApi = {
  initPage: get<void, InitPageData>('/index/init_page'),
  sku: get<{ ops_id: number | string }, AfterSaleSku>('/order/get_order_sku_detail'),
  send: post<SendTicket, { ticket_id: number }>('/order/send_ticket'),
  cancel: post<{ ticket_id: number | string }, null>('/order/cancel_ticket'),
  get: get<{ ticket_id: number | string }, TicketDetail>('/order/get_ticket'),
  list: get<{ ticket_status: TicketStatusFilter; page?: number }, TicketPage>('/order/get_ticket_list'),
}
