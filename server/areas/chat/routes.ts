// Routes of the chat area: the shop's side of its conversation with customer service.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { chatApi } from '../../../api/chat'
import { serve } from '../../contract'
import type { ServerContext } from '../../module'
import { bodyOf } from '../../params'
import { activeSession, finishSession, messageList, recentOrders, restartSession, saveSession, sendMessage } from './rules'

/**
 * Every handler resolves the shop with requireShop before it calls a rule, and hands over body and
 * query values unchecked; the rules parse them and compare ids with that shop.
 */
export function chatRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const query = (req: FastifyRequest) => req.query as Record<string, unknown>

  serve(api, chatApi.activeSession, async (req) => activeSession(ctx, ctx.requireShop(req)))
  // Fetching messages also writes: messageList moves the shop's read mark forward.
  serve(api, chatApi.messages, async (req) => messageList(ctx, ctx.requireShop(req), query(req).start_id))
  // Sending answers null. The stored message, and a quick answer if there was one, reach the
  // client with its next fetch of messages.
  serve(api, chatApi.send, async (req) => {
    sendMessage(ctx, ctx.requireShop(req), bodyOf(req))
    return null
  })
  serve(api, chatApi.saveSession, async (req) => {
    saveSession(ctx, ctx.requireShop(req), bodyOf(req))
    return null
  })
  serve(api, chatApi.finish, async (req) => {
    finishSession(ctx, ctx.requireShop(req), bodyOf(req).session_id)
    return null
  })
  serve(api, chatApi.restart, async (req) => {
    restartSession(ctx, ctx.requireShop(req), bodyOf(req).session_id)
    return null
  })
  serve(api, chatApi.recentOrders, async (req) => recentOrders(ctx, ctx.requireShop(req)))
}
