// Routes of the refunds area, and its development switch.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refundsApi } from '../../../api/refunds'
import { serve } from '../../contract'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { bodyOf } from '../../params'
import { applyRefund, handleRefund, refundDetail, refundList } from './rules'

export function refundRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const query = (req: FastifyRequest) => req.query as Record<string, unknown>
  serve(api, refundsApi.detail, async (req) => refundDetail(ctx, ctx.requireShop(req), query(req).id))
  serve(api, refundsApi.apply, async (req) => ({ refund_id: applyRefund(ctx, ctx.requireShop(req), bodyOf(req)).id }))
  serve(api, refundsApi.list, async (req) => refundList(ctx, ctx.requireShop(req), query(req).nav, query(req).page))
}

export function refundDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.settings.dev) return
  // POST /dev/refunds/move with the shop's token and { refund_id, to: 'refunded' | 'refused', reply? }:
  // the platform's decision; a refund made pays its amount into the shop's balance.
  app.post('/dev/refunds/move', async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      const r = handleRefund(ctx.db, ctx.requireShop(req), bodyOf(req))
      return { success: 1, refund_id: r.id, status: r.status }
    } catch (e) {
      if (e instanceof ApiError) return reply.code(e.code === ErrorCode.NOT_LOGGED_IN ? 401 : 409).send({ success: 0, code: e.code, errormsg: e.errormsg })
      throw e
    }
  })
}
