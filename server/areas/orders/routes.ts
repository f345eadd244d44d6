// Routes of orders: the list, the detail, cancelling, a waybill's route and the evaluation; in
// development POST /dev/orders/advance and POST /dev/orders/ticket.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { bodyOf, pageNumber } from '../../params'
import { cancelOrder } from '../checkout'
import { sendComment } from './comments'
import { openDevTicket } from '../tickets'
import { ADVANCE_STEPS, advanceOrder, type AdvanceStep } from './dev'
import { orderDetail, orderList, shipRoute } from './records'
import { ordersApi } from '../../../api/orders'
import { serve } from '../../contract'

export function ordersRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, ordersApi.list, async (req) => {
    const shop = ctx.requireShop(req)
    const q = req.query as Record<string, unknown>
    return orderList(ctx, shop, typeof q.nav === 'string' ? q.nav : '', pageNumber(q.page))
  })

  serve(api, ordersApi.detail, async (req) => {
    const shop = ctx.requireShop(req)
    return orderDetail(ctx, shop, (req.query as Record<string, unknown>).oid)
  })

  serve(api, ordersApi.cancel, async (req) => {
    const shop = ctx.requireShop(req)
    const b = bodyOf(req)
    cancelOrder(ctx.db, shop, b.pay_oid ?? b.oid)
    return null
  })

  serve(api, ordersApi.shipRoute, async (req) => {
    const shop = ctx.requireShop(req)
    return shipRoute(ctx.db, shop, (req.query as Record<string, unknown>).ship_id)
  })

  serve(api, ordersApi.sendComment, async (req) => {
    const shop = ctx.requireShop(req)
    sendComment(ctx, shop, bodyOf(req))
    return null
  })
}

export function ordersSite(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.settings.dev) return
  const devFailure = (reply: FastifyReply, e: unknown) => {
    if (e instanceof ApiError) return reply.code(e.code === ErrorCode.NOT_LOGGED_IN ? 401 : 409).send({ success: 0, code: e.code, errormsg: e.errormsg })
    throw e
  }
  // Development switch: POST /dev/orders/advance with the shop's token (Authorization) and
  // { oid, to? } ('paid' | 'planned' | 'shipped' | 'received'; default: the next step).
  app.post('/dev/orders/advance', async (req: FastifyRequest, reply: FastifyReply) => {
    const b = bodyOf(req)
    const to = typeof b.to === 'string' && b.to !== '' ? b.to : undefined
    try {
      if (to !== undefined && !(ADVANCE_STEPS as readonly string[]).includes(to)) throw new ApiError(ErrorCode.BAD_PARAM, '未知的订单步骤')
      const o = advanceOrder(ctx.db, ctx.requireShop(req), b.oid, to as AdvanceStep | undefined)
      return { success: 1, oid: o.id, status: o.status }
    } catch (e) {
      return devFailure(reply, e)
    }
  })
  // POST /dev/orders/ticket with the shop's token and { oid, ops_id?, count?, reason?, status? }:
  // an after-sale ticket on a line of a received order.
  app.post('/dev/orders/ticket', async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      const t = openDevTicket(ctx.db, ctx.requireShop(req), bodyOf(req))
      return { success: 1, ticket_id: t.id, ops_id: t.line_id }
    } catch (e) {
      return devFailure(reply, e)
    }
  })
}
