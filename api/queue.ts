// Queue buys ("接龙"): a shop publishes a few SKUs with a deadline and shares the link; other
// shops join by ordering those SKUs through the price check and submit with `queue_id`.
import { get, post } from './endpoint'
import type { SkuRecord } from './catalogue'

/** An order placed through a queue, as the queue page lists it. */
export interface QueueOrder {
  headimgurl: string
  nickname: string
  /** "YYYY-MM-DD HH:MM:SS". */
  create_time: string
  /** Rich text: what was ordered. */
  sku_tips: string
}

/** 10: open; -10: ended (past its deadline, or ended by its organiser). */
export type QueueStatus = 10 | -10

/** GET /buyqueue/get_detail. */
export interface QueueInfo {
  queue_id: number
  title: string
  content: string
  /** The end as created: "YYYY-MM-DD HH:MM". */
  deadline_time: string
  /** Picture URLs; the first is the page's background. */
  images: string[]
  /** The organiser's picture. */
  headimgurl: string
  /** The organiser's dispatch point. */
  service_point_name: string
  /** Bunches ordered through the queue so far (paid orders). */
  barcode_count: number
  status: QueueStatus
  /** The queue's SKUs at the viewer's prices; `num` is 0, the participant sets it. */
  sku_list: SkuRecord[]
  /** Paid orders of the queue, newest first. */
  order_list: QueueOrder[]
}

/** An entry of GET /buyqueue/get_queue_list: the session shop's own queues. */
export interface QueueListEntry {
  queue_id: number
  title: string
  deadline_time: string
}

export interface NewQueue {
  title: string
  content: string
  /** "YYYY-MM-DD HH:MM". */
  deadline_time: string
  images: string[]
  sku_list: { sku_id: number }[]
}

/** At most this many SKUs in one queue. */
export const MAX_QUEUE_SKUS = 100

export const queueApi = {
  create: post<NewQueue, { queue_id: number }>('/buyqueue/create'),
  list: get<void, QueueListEntry[]>('/buyqueue/get_queue_list'),
  detail: get<{ queue_id: number | string }, QueueInfo>('/buyqueue/get_detail'),
  /** A poster picture of the queue for sharing to moments. */
  poster: get<{ queue_id: number | string }, { image_url: string }>('/buyqueue/generate_poster'),
}
