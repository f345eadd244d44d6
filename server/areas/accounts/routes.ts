// Routes of accounts: the profile, and the generated avatars.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../module'
import { parseProcess, sendPicture } from '../../media'
import { avatarSvg } from './pictures'
import { profile } from './records'
import { accountsApi } from '../../../api/accounts'
import { serve } from '../../contract'

export function accountsRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // The shop is taken from the request's login and not from a parameter, so a caller cannot ask
  // for another shop's profile.
  serve(api, accountsApi.info, async (req) => profile(ctx, ctx.requireShop(req)))
}

export function accountsSite(app: FastifyInstance): void {
  app.get('/media/avatar/:file', async (req: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
    // Takes one to six digits and nothing else, so Number below yields a whole number: 12.svg
    // passes, while a.svg and 1234567.svg get the 404.
    const m = /^(\d{1,6})\.svg$/.exec(req.params.file)
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    const processed = parseProcess((req.query as Record<string, unknown>)['x-oss-process'])
    // Only a recognised style changes the size; a missing or different process value falls back to
    // 200.
    const size = processed?.kind === 'style' && processed.style ? processed.size.w : 200
    return sendPicture(reply, avatarSvg(Number(m[1]), size))
  })
}
