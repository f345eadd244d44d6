// Online customer service: the shop's active session (a plain consultation or an after-sale
// claim carrying order lines), its messages, and the recent orders the claim popup lists.
import { get, post } from './endpoint'
import type { LineSkuWords } from './tickets'

/** One claimed order line inside an after-sale session. */
export interface SessionItem {
  ops_id: number
  /** Bunches claimed, as the shop entered them. */
  count: number | string
  ticket_type: number
  ticket_type_name: string
  /** The line's description as the client composed it. */
  sku_name: string
  sku_id: number
  thumb: string
  /** Photos proving the damage. */
  complain_images: string[]
  complain_videos: string[]
  /** How customer service decided the item: 0 open, 1 accepted, 2 refused. */
  handle_status?: number
  /** The compensation paid for an accepted item, in yuan ("12.50"), or the refusal's reason. */
  handle_text?: string
}

export interface ChatSession {
  session_id: number
  /** The after-sale items; empty for a plain consultation. */
  content: SessionItem[]
}

export type ChatMessageType = 'text' | 'img' | 'video' | 'sku' | 'end_session' | 'cancel_session'

export interface ChatMessage {
  message_id: number
  session_id: number
  /** 1 when the shop sent it. */
  is_from_customer: number
  from_avatar: string
  message_type: ChatMessageType
  /** text: the text; img / video: the URL; sku: the items; end_session: above 0 for an after-sale session, 0 for a consultation. */
  body: string | number | SessionItem[]
  /** end_session only: the shop has complained about this session. */
  has_complain: boolean
  create_time: string
}

export interface RecentOrderLine extends LineSkuWords {
  ops_id: number
  sku_id: number
  thumb: string
  price: string
  count: number
  activity_id: number
  welfare_type: number
  welfare_name: string
  /** A claim on this line is allowed now. */
  after_sale: boolean
  ticket: { id: number; ticket_status_name: string; ticket_type_name: string; count: number }
}

export interface RecentOrder {
  out_id: string
  create_time: string
  delivery_date: string
  sku_list: RecentOrderLine[]
}

export interface SendMessage {
  session_id: number
  message_type: 'text' | 'img' | 'video'
  body: string
  /** Only with the automatic first text of a page opened with a question. */
  match_type?: 'equal'
}

/** Nothing: a new plain session; `content`: a new after-sale session; both: that session's items replaced. */
export interface SaveSession {
  content?: SessionItem[]
  session_id?: number
}

export const chatApi = {
  activeSession: get<void, ChatSession | null>('/service/get_active_session'),
  messages: get<{ start_id: number; direction: 'new' }, ChatMessage[]>('/service/get_message_list'),
  send: post<SendMessage, null>('/service/send_message'),
  saveSession: post<SaveSession | undefined, null>('/service/save_session'),
  finish: post<{ session_id: number }, null>('/service/finish_session'),
  restart: post<{ session_id: number }, null>('/service/restart_session'),
  recentOrders: get<void, RecentOrder[]>('/order/get_recently_order_list'),
}

/** The picture a claim for reason type 4 carries in place of damage photos (a site path). */
export const CLAIM_PLACEHOLDER_PICTURE = '/static/public/emptybig.png'
