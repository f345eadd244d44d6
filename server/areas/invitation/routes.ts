import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { invitationApi } from '../../../api/invitation'
import { serve } from '../../contract'
import type { ServerContext } from '../../module'
import { sendPng } from '../../media'
import { pageNumber } from '../../params'
import { getPartner } from '../accounts'
import { findInvitation, inviteSecretId, inviteSign } from '../auth'
import { invitedShops } from '../accounts'
import { rewardRecord } from './records'
import { invitePosterSvg, LOGO_BOX, logoElement } from './poster'

export const REWARD_PAGE_SIZE = 10

/** Site path of a shop's invitation poster. */
export const posterPath = (code: string) => `/media/invite/${code}.png`

/**
 * The text of a shop's invitation QR code: the invite page's address, whose `q` carries the
 * code's secretid and the backend's signature of it (the page asks the backend for the code).
 */
export function inviteQrText(ctx: ServerContext, code: string): string {
  const secretid = inviteSecretId(ctx, code)
  const q = `secretid=${secretid}&invite_sign=${inviteSign(ctx, secretid)}`
  return `${ctx.url('/pages/invite/invite')}?q=${encodeURIComponent(q)}`
}

export function invitationRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, invitationApi.poster, async (req) => {
    const p = getPartner(ctx.db, ctx.requireShop(req).partner_id)
    return { image_url: ctx.url(posterPath(p.invite_code)) }
  })

  serve(api, invitationApi.rewards, async (req) => {
    const shop = ctx.requireShop(req)
    const { rows, has_more } = invitedShops(ctx.db, shop.partner_id, pageNumber((req.query as Record<string, unknown>).page), REWARD_PAGE_SIZE)
    return { list: rows.map(rewardRecord), has_more }
  })
}

export function invitationSite(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/media/invite/:file', async (req: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
    const m = /^([A-Z0-9]{4,12})\.png$/.exec(req.params.file)
    const invitation = m ? findInvitation(ctx.db, m[1]!) : undefined
    if (!invitation || invitation.partner.invite_code !== m![1]) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    const p = invitation.partner
    const svg = invitePosterSvg({
      storeName: p.store_name,
      code: p.invite_code,
      logo: logoElement(ctx.localPath(p.logo_img_src), ctx.uploadsDir, p.store_name, LOGO_BOX.x, LOGO_BOX.y, LOGO_BOX.size),
      link: inviteQrText(ctx, p.invite_code),
    })
    // The shop's name or picture may change: the browser asks again each time (304 when same).
    return sendPng(reply, svg, 'no-cache')
  })
}
