// Sends one row of the wire contract through the request client and hands back the success
// envelope's `data`, typed by the row. Failures behave as the request client's: the backend's
// message in a dialog (unless a handler is given), code 1003 to the login page, the network
// toast, and a RequestError thrown to the caller.
import type { Endpoint } from '@api/endpoint'
import type { ApiResponse, Params, RequestService, ResponseHandler } from '@/service/request'

export type CallArgs<P> = [P] extends [void] ? [params?: undefined, handler?: ResponseHandler] : [params: P, handler?: ResponseHandler]

export interface Call {
  <P, A>(endpoint: Endpoint<P, A>, ...args: CallArgs<P>): Promise<A>
  /** The whole response, for the callers that read the envelope beyond its `data`. */
  response<P, A>(endpoint: Endpoint<P, A>, ...args: CallArgs<P>): Promise<ApiResponse<A>>
}

export function createCall(request: RequestService): Call {
  const response = <P, A>(endpoint: Endpoint<P, A>, ...[params, handler]: CallArgs<P>): Promise<ApiResponse<A>> => {
    const send = endpoint.method === 'GET' ? request.get : request.post
    return send<A>(endpoint.path, params as Params | undefined, handler)
  }
  const call = async <P, A>(endpoint: Endpoint<P, A>, ...args: CallArgs<P>): Promise<A> => (await response(endpoint, ...args)).data.data
  return Object.assign(call, { response })
}
