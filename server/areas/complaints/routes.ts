// Routes of the complaints area: the shop's complaints.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { complaintsApi } from '../../../api/complaints'
import { serve } from '../../contract'
import type { ServerContext } from '../../module'
import { bodyOf } from '../../params'
import { sendComplaint, shopComplaint, shopComplaints } from './rules'

export function complaintRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // Query values stay `unknown` here; the rules turn them into a page number or a positive id.
  const query = (req: FastifyRequest) => req.query as Record<string, unknown>
  // The shop comes from the request's login and not from the body, and `requireShop` runs before
  // the body is read, so a caller without a login is refused first.
  serve(api, complaintsApi.send, async (req) => ({ complain_id: sendComplaint(ctx, ctx.requireShop(req), bodyOf(req)) }))
  serve(api, complaintsApi.list, async (req) => shopComplaints(ctx, ctx.requireShop(req), query(req).page))
  serve(api, complaintsApi.get, async (req) => shopComplaint(ctx, ctx.requireShop(req), query(req).complain_id))
}
