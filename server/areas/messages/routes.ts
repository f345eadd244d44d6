/*
 * Serves the message list: it resolves the shop and the page number, reads one page, converts the
 * rows to records and then marks that page as read.
 */
import type { FastifyInstance } from 'fastify'
import { messagesApi } from '../../../api/messages'
import { serve } from '../../contract'
import type { ServerContext } from '../../module'
import { pageNumber } from '../../params'
import { markRead, messagePage } from './queries'
import { messageRecord } from './records'

export const MESSAGE_PAGE_SIZE = 10

export function messageRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, messagesApi.list, async (req) => {
    const shop = ctx.requireShop(req)
    const page = pageNumber((req.query as Record<string, unknown>).page)
    const { rows, has_more } = messagePage(ctx.db, shop.partner_id, page, MESSAGE_PAGE_SIZE)
    // The answer shows the page as it was; from now on its messages count as read.
    const list = rows.map(messageRecord)
    // Rows already read are filtered out, so opening an old page again passes an empty list and
    // updates nothing.
    markRead(ctx.db, shop.partner_id, rows.filter((r) => r.is_read !== 1).map((r) => r.id))
    return { list, has_more }
  })
}
