// The typed callers of every area, built once on the request client. Pages reach them as
// `ctx.api.<area>.<call>(…)` and get the answer's payload typed; this folder is the only place
// of the client where a backend path is written.
import type { RequestService } from '@/service/request'
import { createCall } from './call'
import { articlesCalls } from './articles'
import { productsCalls } from './products'
import { topicsCalls } from './topics'
import { walletCalls } from './wallet'
import { membershipCalls } from './membership'
import { certificationCalls } from './certification'
import { cancellationCalls } from './cancellation'
import { staffCalls } from './staff'
import { invitationCalls } from './invitation'

export function createApi(request: RequestService) {
  const call = createCall(request)
  return {
    articles: articlesCalls(call),
    products: productsCalls(call),
    topics: topicsCalls(call),
    wallet: walletCalls(call),
    membership: membershipCalls(call),
    certification: certificationCalls(call),
    cancellation: cancellationCalls(call),
    staff: staffCalls(call),
    invitation: invitationCalls(call),
  }
}

export type Api = ReturnType<typeof createApi>
