// Routes of queue buys: publishing, the organiser's list, a queue's page and its poster; the
// poster picture at /media/queue/<key>.png; and ending a queue by hand in development.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { queueApi } from '../../../api/queue'
import { serve } from '../../contract'
import { sendPng } from '../../media'
import { ApiError, type ServerContext } from '../../module'
import { bodyOf, positiveId } from '../../params'
import { getPartner } from '../accounts'
import { getSkuRow, type SkuRow } from '../catalogue'
import { endQueue, queueByShareKey, queueSkuIds, shopQueues } from './queries'
import { queueInfo, queueListEntry } from './records'
import { createQueue, ownQueue, QUEUE_OPEN, queueStatus, visibleQueue } from './rules'
import { queuePosterSvg } from './poster'

/** Site path of a queue's poster. */
export const queuePosterPath = (shareKey: string) => `/media/queue/${shareKey}.png`

/** The queue page's address, as shared links and the poster's QR code carry it. */
export function queueLink(ctx: Pick<ServerContext, 'url'>, queueId: number): string {
  return `${ctx.url('/pages/queueBuy/queueBuy')}?queue_id=${queueId}`
}

const idOf = (req: FastifyRequest) => positiveId((req.query as Record<string, unknown>).queue_id)

export function queueRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, queueApi.create, async (req) => ({ queue_id: createQueue(ctx, ctx.requireShop(req), bodyOf(req)) }))

  serve(api, queueApi.list, async (req) => shopQueues(ctx.db, ctx.requireShop(req).partner_id).map(queueListEntry))

  serve(api, queueApi.detail, async (req) => {
    const shop = ctx.requireShop(req)
    return queueInfo(ctx, visibleQueue(ctx.db, idOf(req)), shop)
  })

  serve(api, queueApi.poster, async (req) => {
    ctx.requireShop(req)
    const q = visibleQueue(ctx.db, idOf(req))
    return { image_url: ctx.url(queuePosterPath(q.share_key)) }
  })
}

export function queueSite(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/media/queue/:file', async (req: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
    const m = /^([0-9a-f]{24})\.png$/.exec(req.params.file)
    const q = m ? queueByShareKey(ctx.db, m[1]!) : undefined
    if (!q) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    const skus = queueSkuIds(ctx.db, q.id)
      .map((id) => getSkuRow(ctx.db, id))
      .filter((r): r is SkuRow => r !== undefined)
    const svg = queuePosterSvg({ title: q.title, deadline: q.deadline_text, organiser: getPartner(ctx.db, q.partner_id).store_name, open: queueStatus(q, Date.now()) === QUEUE_OPEN, skus, link: queueLink(ctx, q.id) })
    // Prices and the organiser's name may change: the browser asks again each time (304 when same).
    return sendPng(reply, svg, 'no-cache')
  })

  if (!ctx.settings.dev) return
  // The organiser ends a queue before its deadline (development): { "queue_id": N } with the shop's Authorization.
  app.post('/dev/queues/end', async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      const shop = ctx.requireShop(req)
      const q = ownQueue(ctx.db, shop, positiveId(bodyOf(req).queue_id))
      endQueue(ctx.db, q.id, Date.now())
      return { success: 1, queue_id: q.id }
    } catch (e) {
      if (e instanceof ApiError) return reply.code(e.code === 1003 ? 401 : 404).send({ success: 0, errormsg: e.errormsg })
      throw e
    }
  })
}
