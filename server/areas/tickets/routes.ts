// Routes of the tickets area, and its development switch.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ticketsApi } from '../../../api/tickets'
import { serve } from '../../contract'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { bodyOf } from '../../params'
import { REFUND_REASONS, TICKET_REASONS } from './records'
import { afterSaleSku, cancelTicket, handleTicket, sendTicket, ticketDetail, ticketList } from './rules'

export function ticketRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const query = (req: FastifyRequest) => req.query as Record<string, unknown>

  // The reason lists are the same for every shop and need no session.
  serve(api, ticketsApi.initPage, async () => ({
    ticket_reasons: [...TICKET_REASONS],
    wx_kefu_url: '',
    refund_reason: { return_money: [...REFUND_REASONS.return_money], return_money_goods: [...REFUND_REASONS.return_money_goods] },
  }))

  serve(api, ticketsApi.sku, async (req) => afterSaleSku(ctx, ctx.requireShop(req), query(req).ops_id))

  serve(api, ticketsApi.send, async (req) => {
    const t = sendTicket(ctx, ctx.requireShop(req), bodyOf(req))
    return { ticket_id: t.id }
  })

  serve(api, ticketsApi.cancel, async (req) => {
    cancelTicket(ctx.db, ctx.requireShop(req), bodyOf(req).ticket_id)
    return null
  })

  serve(api, ticketsApi.get, async (req) => ticketDetail(ctx, ctx.requireShop(req), query(req).ticket_id))

  serve(api, ticketsApi.list, async (req) => ticketList(ctx, ctx.requireShop(req), query(req).ticket_status, query(req).page))
}

export function ticketDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.settings.dev) return
  // POST /dev/tickets/move with the shop's token (Authorization) and
  // { ticket_id, to: 'in_progress' | 'compensated' | 'refused', reply?, amount? (yuan) }:
  // the platform's handling of a ticket; compensation is paid into the shop's balance.
  app.post('/dev/tickets/move', async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      const t = handleTicket(ctx.db, ctx.requireShop(req), bodyOf(req))
      return { success: 1, ticket_id: t.id, status: t.status }
    } catch (e) {
      if (e instanceof ApiError) return reply.code(e.code === ErrorCode.NOT_LOGGED_IN ? 401 : 409).send({ success: 0, code: e.code, errormsg: e.errormsg })
      throw e
    }
  })
}
