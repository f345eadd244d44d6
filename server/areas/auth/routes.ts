// Routes of auth: SMS codes, login, registration and invitations; in development the SMS outbox
// at /dev/sms.
import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { bodyOf } from '../../params'
import { allInviteCodes, findInvitation, inviteSecretId, inviteSign } from './invitations'
import { login, readMobile, register, text } from './login'
import { outboxOf, outboxPage } from './outbox'
import { sendSmsCode } from './sms'
import { authApi } from '../../../api/auth'
import { serve } from '../../contract'

export function authRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, authApi.sendSmsCode, async (req) => {
    // The entry returned by sendSmsCode contains the code itself, so it is dropped and the answer
    // is null. The request's IP is the client that the hourly cap counts.
    sendSmsCode(ctx, readMobile(bodyOf(req).mobile), req.ip)
    return null
  })
  serve(api, authApi.login, async (req) => login(ctx, bodyOf(req)))
  serve(api, authApi.register, async (req) => register(ctx, bodyOf(req)))
  serve(api, authApi.inviter, async (req) => {
    const code = text((req.query as Record<string, unknown>).invitation_code, 30)
    if (code === '') throw new ApiError(ErrorCode.BAD_PARAM, '缺少邀请码')
    const inv = findInvitation(ctx.db, code)
    if (!inv) throw new ApiError(ErrorCode.FAILED, '邀请码不存在')
    // A used code is still answered, with is_used set, so the caller can show whose invitation it
    // was; register is where it gets refused.
    return { invitation_code: inv.code, store_name: inv.partner.store_name, logo_img_src: ctx.url(inv.partner.logo_img_src), is_used: inv.used }
  })
  serve(api, authApi.invitee, async (req) => {
    const q = req.query as Record<string, unknown>
    const secretId = text(q.secretid, 64).toLowerCase()
    const sign = text(q.invite_sign, 64).toLowerCase()
    // Both must be 32 hex digits, that is 16 bytes. This also protects the comparison below, since
    // timingSafeEqual throws on buffers of different lengths.
    if (!/^[0-9a-f]{32}$/.test(secretId) || !/^[0-9a-f]{32}$/.test(sign)) throw new ApiError(ErrorCode.BAD_PARAM, '邀请二维码无效')
    if (!timingSafeEqual(Buffer.from(sign, 'hex'), Buffer.from(inviteSign(ctx, secretId), 'hex'))) throw new ApiError(ErrorCode.FAILED, '邀请二维码无效')
    // The id is matched by computing it for each known code until one fits. The signature is
    // verified first, so this search runs only for signed ids.
    const code = allInviteCodes(ctx.db).find((c) => inviteSecretId(ctx, c) === secretId)
    if (!code) throw new ApiError(ErrorCode.FAILED, '邀请码不存在')
    return { invitation_code: code }
  })
}

export function authSite(app: FastifyInstance, ctx: ServerContext): void {
  // Outside development the two pages are never registered, and sendSmsCode does not fill the
  // outbox either.
  if (!ctx.settings.dev) return
  const outbox = outboxOf(ctx.db)
  app.get('/dev/sms', async (_req: FastifyRequest, reply: FastifyReply) =>
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(outboxPage(outbox, Date.now())),
  )
  app.get('/dev/sms.json', async (req: FastifyRequest, reply: FastifyReply) => {
    const mobile = text((req.query as Record<string, unknown>).mobile, 20)
    // Without a mobile every number is listed; otherwise only an exact match.
    const list = outbox.list().filter((e) => mobile === '' || e.mobile === mobile)
    return reply.header('Cache-Control', 'no-store').send({ list })
  })
}
