// The typed callers of every area, built once on the request client. Pages reach them as
// `ctx.api.<area>.<call>(…)` and get the answer's payload typed; this folder is the only place
// of the client where a backend path is written.
import type { RequestService } from '@/service/request'
import { createCall } from './call'
import { articlesCalls } from './articles'
import { guidesCalls } from './guides'
import { accountsCalls } from './accounts'
import { addressesCalls } from './addresses'
import { authCalls } from './auth'
import { cartCalls } from './cart'
import { catalogueCalls } from './catalogue'
import { checkoutCalls } from './checkout'
import { couponsCalls } from './coupons'
import { homeCalls } from './home'
import { ordersCalls } from './orders'
import { versionCalls } from './version'
import { productsCalls } from './products'
import { topicsCalls } from './topics'
import { walletCalls } from './wallet'
import { membershipCalls } from './membership'
import { certificationCalls } from './certification'
import { cancellationCalls } from './cancellation'
import { staffCalls } from './staff'
import { invitationCalls } from './invitation'
import { messagesCalls } from './messages'
import { chatCalls } from './chat'
import { ticketsCalls } from './tickets'
import { refundsCalls } from './refunds'
import { queueCalls } from './queue'
import { complaintsCalls } from './complaints'
import { helpCalls } from './help'
import { pointsCalls } from './points'
import { bluegiftCalls } from './bluegift'

/**
 * The request client must offer `get` and `post` that work without their receiver, because
 * createCall picks one of them off the object and calls it as a plain function. A new area becomes
 * reachable only once its factory's result is added to the object returned here.
 */
export function createApi(request: RequestService) {
  // One `call` is shared by the areas that take it, so they unwrap answers and fail alike. For
  // example, `articles.get(7)` passes `{ id: 7 }` with its endpoint row, the row's method selects
  // `get` or `post`, and the caller receives the envelope's inner `data`.
  const call = createCall(request)
  // The keys are the area names callers write, so renaming one breaks its callers. `messagesCalls`
  // is the exception that takes no `call`.
  return {
    articles: articlesCalls(call),
    guides: guidesCalls(call),
    accounts: accountsCalls(call),
    addresses: addressesCalls(call),
    auth: authCalls(call),
    cart: cartCalls(call),
    catalogue: catalogueCalls(call),
    checkout: checkoutCalls(call),
    coupons: couponsCalls(call),
    home: homeCalls(call),
    orders: ordersCalls(call),
    version: versionCalls(call),
    products: productsCalls(call),
    topics: topicsCalls(call),
    wallet: walletCalls(call),
    membership: membershipCalls(call),
    certification: certificationCalls(call),
    cancellation: cancellationCalls(call),
    staff: staffCalls(call),
    invitation: invitationCalls(call),
    messages: messagesCalls(),
    chat: chatCalls(call),
    tickets: ticketsCalls(call),
    refunds: refundsCalls(call),
    queue: queueCalls(call),
    complaints: complaintsCalls(call),
    help: helpCalls(call),
    points: pointsCalls(call),
    bluegift: bluegiftCalls(call),
  }
}

/**
 * Derived from the returned object, so a new area or a changed signature shows up here without a
 * second declaration to maintain.
 */
export type Api = ReturnType<typeof createApi>
