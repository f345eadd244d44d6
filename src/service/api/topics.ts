// Typed callers of the topics area.
import { topicsApi, type TopicDetail } from '@api/topics'
import type { Call } from './call'

export function topicsCalls(call: Call) {
  return {
    /** A promotion topic: header, coupons (taken or not by this shop), lots, rules and samples. */
    detail: (topicId: number): Promise<TopicDetail> => call(topicsApi.detail, { topic_id: topicId }),
  }
}
