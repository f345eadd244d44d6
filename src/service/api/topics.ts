// Typed callers of the topics area.
import { topicsApi, type TopicDetail } from '@api/topics'
import type { SkuRecord } from '@/components/records'
import type { Call } from './call'

/** The topic with its lots in the client's record type. */
export interface TopicView extends Omit<TopicDetail, 'sku_list'> {
  sku_list: SkuRecord[]
}

export function topicsCalls(call: Call) {
  return {
    /** A promotion topic: header, coupons (taken or not by this shop), lots, rules and samples. */
    detail: async (topicId: number) => (await call(topicsApi.detail, { topic_id: topicId })) as unknown as TopicView,
  }
}
