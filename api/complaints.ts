// Complaints: a shop's complaint about an after-sale chat session customer service has ended,
// with a description and evidence photos, answered by the person in charge from the service
// desk.
import { get, post, type PagedList } from './endpoint'
import type { LineSkuWords } from './tickets'

/** One claimed line of the complained session. */
export interface ComplaintTicket extends LineSkuWords {
  ticket_code: string
  /** Picture URL; empty when there is none. */
  image: string
  brand_name: string
  /** The line's price, ready to show. */
  cost: string
  /** Bunches claimed. */
  count: number
}

/** Handling states: no reply yet, replied, closed by the person in charge. */
export const COMPLAINT_STATUS = { WAITING: 0, REPLIED: 1, CLOSED: 2 } as const

export interface ComplaintRecord {
  complain_id: number
  /** 0 while no reply has been given. */
  status: number
  status_name: string
  ticket_list: ComplaintTicket[]
  has_reply: boolean
  reply: string
  reply_time: string
  create_time: string
  content: string
  images: string[]
}

export interface SendComplaint {
  session_id: number | string
  content: string
  images: string[]
}

/** Longest description, in characters, and the shortest one accepted. */
export const COMPLAINT_MAX_CHARS = 100
export const COMPLAINT_MIN_CHARS = 3

export const complaintsApi = {
  send: post<SendComplaint, { complain_id: number }>('/service/complain_session'),
  list: get<{ page?: number }, PagedList<ComplaintRecord>>('/service/get_complain_list'),
  get: get<{ complain_id: number | string }, ComplaintRecord>('/service/get_complain'),
}
