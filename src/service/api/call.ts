// Sends one row of the wire contract through the request client and hands back the success
// envelope's `data`, typed by the row. Failures behave as the request client's: the backend's
// message in a dialog (unless a handler is given), code 1003 to the login page, the network
// toast, and a RequestError thrown to the caller.
import type { Endpoint } from '@api/endpoint'
import type { Params, RequestService, ResponseHandler } from '@/service/request'

export type CallArgs<P> = [P] extends [void] ? [params?: undefined, handler?: ResponseHandler] : [params: P, handler?: ResponseHandler]

export type Call = <P, A>(endpoint: Endpoint<P, A>, ...args: CallArgs<P>) => Promise<A>

export function createCall(request: RequestService): Call {
  return async <P, A>(endpoint: Endpoint<P, A>, ...[params, handler]: CallArgs<P>): Promise<A> => {
    const send = endpoint.method === 'GET' ? request.get : request.post
    const res = await send<A>(endpoint.path, params as Params | undefined, handler)
    return res.data.data
  }
}
