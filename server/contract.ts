// Routes of the API base registered from the wire contract's rows: the path and method come
// from the row, and the handler must return the row's answer type (the `data` of the success
// envelope; the envelope is added by the app). Request input is untrusted whatever the row's
// parameter type says: handlers read it through server/params.ts.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Endpoint } from '../api/endpoint'

export type RouteHandler<A> = (req: FastifyRequest, reply: FastifyReply) => A | FastifyReply | Promise<A | FastifyReply>

export function serve<P, A>(api: FastifyInstance, endpoint: Endpoint<P, A>, handler: RouteHandler<A>): void {
  api.route({ method: endpoint.method, url: endpoint.path, handler })
}

/** A route an area registered below the API base. */
export interface ServedRoute {
  area: string
  method: string
  path: string
}
