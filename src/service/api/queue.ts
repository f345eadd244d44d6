// Typed callers of the queue-buy area.
import { queueApi, type NewQueue } from '@api/queue'
import type { Call } from './call'

export function queueCalls(call: Call) {
  return {
    create: (queue: NewQueue) => call(queueApi.create, queue),
    /** The session shop's own queues. */
    list: () => call(queueApi.list),
    detail: (queueId: number | string) => call(queueApi.detail, { queue_id: queueId }),
    poster: (queueId: number | string) => call(queueApi.poster, { queue_id: queueId }),
  }
}
