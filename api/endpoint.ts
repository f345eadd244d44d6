// The wire contract's building block: one typed row per backend call. A row names the method
// and the path under the API base; its two type parameters are what the call sends (the query
// of a GET, the JSON body of a POST) and the `data` of the success envelope it answers.
//
// Both sides read the same rows: the client's typed callers (src/service/api/<area>.ts) send
// through them, and the dev backend's routes are registered from them (server/contract.ts), so
// a path or a field changes in one place and the compiler finds every caller and every route.
// Nothing here may import Vue, Node or database code.

export type Method = 'GET' | 'POST'

export interface Endpoint<P = void, A = null> {
  readonly method: Method
  /** Path below the API base, with its leading "/": '/product/get_shopping_cart'. */
  readonly path: string
  /** Type carriers only: never set at run time. */
  readonly _params?: P
  readonly _answer?: A
}

/** What a call sends. */
export type ParamsOf<E> = E extends Endpoint<infer P, unknown> ? P : never
/** The `data` of its success envelope. */
export type AnswerOf<E> = E extends Endpoint<unknown, infer A> ? A : never

export function get<P = void, A = null>(path: string): Endpoint<P, A> {
  return { method: 'GET', path }
}

export function post<P = void, A = null>(path: string): Endpoint<P, A> {
  return { method: 'POST', path }
}

/** An area's table: its endpoints by the name its callers use. */
export type EndpointTable = Readonly<Record<string, Endpoint<unknown, unknown>>>

/** The `data` of a paged list's answer: one page of entries and whether another follows. */
export interface PagedList<T> {
  list: T[]
  has_more: boolean
}
