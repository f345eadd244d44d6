// Promotion topics: a header picture, coupons to take, the topic's lots, a rules picture and
// pairing suggestions.
import { get } from './endpoint'
import type { SkuRecord } from './catalogue'

export interface TopicCoupon {
  id: number
  coupon_name: string
  discount_money: string
  require_money: string
  remark: string
  /** The shop holds a copy already. */
  is_fetched: boolean
  /** The shop may still take a copy. */
  can_fetch: boolean
}

export interface TopicSample {
  image: string
  title: string
  text: string
  price: string
}

export interface TopicDetail {
  topic_id: number
  title: string
  header_image: string
  /** Web page opened from the header picture; may be empty. */
  detail_url: string
  coupon_list: TopicCoupon[]
  /** SkuRecords of the topic. */
  sku_list: SkuRecord[]
  /** The presale rules picture; may be empty. */
  detail_image: string
  sample_images: TopicSample[]
}

export const topicsApi = {
  detail: get<{ topic_id: number }, TopicDetail>('/topic/get_topic_detail'),
}
