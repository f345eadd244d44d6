// Development only: GET /dev/bridge-link?mobile=…&tag=home&id=8 mints a session for a seeded
// shop and answers the bridge link an outside page would hand out, as { link }. The client
// checks such a token with the backend before it takes it as its session.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../module'
import { positiveId, text } from '../../params'
import { findUserByMobile } from '../accounts'

export function bridgeDevSite(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.settings.dev) return
  app.get('/dev/bridge-link', async (req: FastifyRequest, reply: FastifyReply) => {
    const q = req.query as Record<string, unknown>
    const mobile = text(q.mobile) || '13800000001'
    const tag = text(q.tag) || 'home'
    const id = positiveId(q.id) || 1
    if (tag !== 'home' && tag !== 'shop') return reply.code(400).send({ error: 'tag is "home" or "shop"' })
    const user = findUserByMobile(ctx.db, mobile)
    if (!user) return reply.code(404).send({ error: 'no seeded shop with this phone number' })
    const token = ctx.createSession(user.id)
    const link = ctx.url(`/pages/brandBridge/brandBridge?secret=${encodeURIComponent(token)}&tag=${tag}${tag === 'home' ? `&id=${id}` : ''}`)
    return reply.header('Cache-Control', 'no-store').send({ link })
  })
}
