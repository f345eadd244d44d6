/*
 * Connects the points rules to HTTP. The client routes first resolve the shop from the request,
 * then call the queries with that shop's partner_id and turn the rows into records, so a shop's id
 * is never taken from the query or body. The site routes stand apart from that contract: they
 * serve the store's drawn pictures and, in development, a switch that returns an exchange.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { pointsApi } from '../../../api/points'
import { serve } from '../../contract'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { bodyOf, pageNumber, positiveId } from '../../params'
import { sendPicture } from '../../media'
import { currentPoints, exchange, exchangePage, movementPage, returnExchange, storePage, waitingExchanges } from './queries'
import { exchangeRecord, movementRecord, storeItem } from './records'
import { storePictureSvg } from './pictures'

export const POINTS_PAGE_SIZE = 10

const pageOf = (req: FastifyRequest) => pageNumber((req.query as Record<string, unknown>).page)

export function pointsRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, pointsApi.products, async (req) => {
    const shop = ctx.requireShop(req)
    // Taken once, so that a page built around midnight counts all its goods against one day.
    const now = Date.now()
    const { rows, has_more } = storePage(ctx.db, pageOf(req), POINTS_PAGE_SIZE)
    return { list: rows.map((p) => storeItem(ctx, p, now)), has_more, current_integral: currentPoints(ctx.db, shop.partner_id) }
  })
  serve(api, pointsApi.records, async (req) => {
    const shop = ctx.requireShop(req)
    const { rows, has_more } = movementPage(ctx.db, shop.partner_id, pageOf(req), POINTS_PAGE_SIZE)
    return { list: rows.map(movementRecord), has_more }
  })
  serve(api, pointsApi.exchanges, async (req) => {
    const shop = ctx.requireShop(req)
    const { rows, has_more } = exchangePage(ctx.db, shop.partner_id, pageOf(req), POINTS_PAGE_SIZE)
    return { list: rows.map((x) => exchangeRecord(ctx, x)), has_more }
  })
  serve(api, pointsApi.submit, async (req) => {
    const shop = ctx.requireShop(req)
    const id = positiveId(bodyOf(req).sku_id)
    // A missing or unusable id stops here; an id that is well formed but not on sale is refused
    // inside exchange().
    if (!id) throw new ApiError(ErrorCode.BAD_PARAM, '请选择要兑换的商品')
    exchange(ctx.db, shop.partner_id, id)
    return null
  })
}

export function pointsSite(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/media/integral/:name', async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    // The name is looked up without its .svg ending; a name that yields no picture answers 404.
    const svg = storePictureSvg(req.params.name.replace(/\.svg$/, ''))
    return svg ? sendPicture(reply, svg) : reply.code(404).send()
  })
  // Outside development the route below is never registered.
  if (!ctx.settings.dev) return
  // Development: a waiting exchange did not ship in time, so its points go back (default: the
  // shop's oldest waiting one).
  app.post('/dev/points/return', async (req: FastifyRequest, reply: FastifyReply) => {
    // requireShop throws without a valid session; it is caught here to answer a plain 401.
    let shop
    try {
      shop = ctx.requireShop(req)
    } catch {
      return reply.code(401).send({ error: 'Authorization of a shop needed' })
    }
    const asked = positiveId(bodyOf(req).id)
    const id = asked || waitingExchanges(ctx.db, shop.partner_id)[0]?.id
    // 409 covers both cases: the shop has nothing waiting, or the id asked for is not a waiting
    // exchange of this shop.
    if (!id || !returnExchange(ctx.db, shop.partner_id, id)) return reply.code(409).send({ error: 'no waiting exchange of this shop' })
    return { returned: id, current_integral: currentPoints(ctx.db, shop.partner_id) }
  })
}
