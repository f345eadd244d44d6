// The service desk on the dev backend (development mode only): its page at /desk/ (the desk
// app the client build writes into CLIENT_DIR/desk) and its calls below DESK_API_BASE, each
// section of the desk a group of routes. Every call but the login needs an agent's token; a
// shop's token is refused like none.
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Endpoint } from '../../../api/endpoint'
import { DESK_API_BASE, deskAuthApi, deskComplaintsApi, deskSessionsApi, type DeskSession } from '../../../api/desk'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { sendFile } from '../../media'
import { policyOfIndex, setSiteHeaders } from '../../headers'
import { resolveInside } from '../../site'
import { bodyOf, text } from '../../params'
import { dateTimeText } from '../../format'
import { findPartner, userInfo } from '../accounts'
import { agentSend, deskMessages, deskOpenSessions, endSession, handleItem, sessionRecord, type SessionRow } from '../chat'
import { MAX_PHOTO_BYTES, storeUpload } from '../uploads'
import { closeDeskComplaint, deskComplaints, replyComplaint } from '../complaints'
import { agentByLogin, agentOfToken, createDeskSession, endDeskSession, verifyPassword } from './queries'
import type { AgentRow } from './schema'

type Handler<A> = (req: FastifyRequest, reply: FastifyReply) => A | Promise<A>

/** Registers one row of a desk section; the handler's value becomes the envelope's `data`. */
function deskRoute<P, A>(desk: FastifyInstance, row: Endpoint<P, A>, handler: Handler<A>): void {
  desk.route({
    method: row.method,
    url: row.path,
    handler: async (req, reply) => {
      const data = await handler(req, reply)
      // Reached only when the handler returns; a thrown error goes to the error handler set in
      // deskApi instead, which builds its own envelope.
      reply.header('Cache-Control', 'no-store')
      return { success: 1, code: 0, errormsg: '', data }
    },
  })
}

/**
 * The whole trimmed header is the token, with no scheme word in front. A missing header gives '',
 * which agentOfToken refuses because it lacks the prefix.
 */
function tokenOf(req: FastifyRequest): string {
  const raw = req.headers.authorization
  return typeof raw === 'string' ? raw.trim() : ''
}

/**
 * Keeps the first three and last four characters of an 11-character number: 12345678901 becomes
 * 123****8901. Other lengths, including '', come back unchanged.
 */
function maskMobile(m: string): string {
  return m.length === 11 ? `${m.slice(0, 3)}****${m.slice(-4)}` : m
}

/**
 * Unread count and last time come from the caller, because the list and the message call obtain
 * them differently. A partner that is not found leaves store_name empty, so one stale session does
 * not break the whole list.
 */
function deskSessionRecord(ctx: ServerContext, s: SessionRow, unread: number, lastAt: number): DeskSession {
  const partner = findPartner(ctx.db, s.partner_id)
  let mobile = ''
  try {
    mobile = maskMobile(String(userInfo(ctx, s.user_id).mobile ?? ""))
  } catch {
    // the account is gone: no number to show
  }
  return {
    session_id: s.id,
    kind: s.kind,
    store_name: partner?.store_name ?? '',
    mobile,
    unread,
    last_time: dateTimeText(lastAt),
    content: sessionRecord(ctx, s).content,
  }
}

/** The chat sessions section. */
function sessionsSection(desk: FastifyInstance, ctx: ServerContext, requireAgent: (req: FastifyRequest) => AgentRow): void {
  const query = (req: FastifyRequest) => req.query as Record<string, unknown>
  deskRoute(desk, deskSessionsApi.list, async (req) => {
    requireAgent(req)
    return deskOpenSessions(ctx).map((r) => deskSessionRecord(ctx, r.session, r.unread, r.lastAt))
  })
  deskRoute(desk, deskSessionsApi.messages, async (req) => {
    requireAgent(req)
    const { session, messages } = deskMessages(ctx, query(req).session_id, query(req).start_id)
    const last = messages.length ? Date.now() : session.updated
    return { session: deskSessionRecord(ctx, session, 0, last), messages }
  })
  deskRoute(desk, deskSessionsApi.send, async (req) => {
    // Arguments are evaluated left to right before the call, so requireAgent throws before the
    // body is read or anything is sent. The other one-line handlers rely on the same order.
    agentSend(ctx, requireAgent(req).id, bodyOf(req))
    return null
  })
  deskRoute(desk, deskSessionsApi.upload, async (req) => {
    // Must come before storeUpload, so that a request without a login stores no file.
    requireAgent(req)
    return { img_src: ctx.url(await storeUpload(ctx, req, 'image')) }
  })
  deskRoute(desk, deskSessionsApi.handleItem, async (req) => handleItem(ctx, requireAgent(req).id, bodyOf(req)))
  deskRoute(desk, deskSessionsApi.end, async (req) => {
    endSession(ctx, requireAgent(req).id, bodyOf(req).session_id)
    return null
  })
}

/** The complaints section: the person in charge replies to the shops' complaints and closes them. */
function complaintsSection(desk: FastifyInstance, ctx: ServerContext, requireAgent: (req: FastifyRequest) => AgentRow): void {
  deskRoute(desk, deskComplaintsApi.list, async (req) => {
    requireAgent(req)
    return deskComplaints(ctx)
  })
  deskRoute(desk, deskComplaintsApi.reply, async (req) => replyComplaint(ctx, requireAgent(req).id, bodyOf(req)))
  deskRoute(desk, deskComplaintsApi.close, async (req) => closeDeskComplaint(ctx, requireAgent(req).id, bodyOf(req)))
}

async function deskApi(desk: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Awaited first so that multipart parsing is in place before the routes are added. A request may
  // carry one file of at most MAX_PHOTO_BYTES, besides a few form fields.
  await desk.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 20, parts: 25 } })
  // Turns what a handler throws into the envelope. An ApiError is an expected refusal and goes out
  // with HTTP 200 and its own code; other errors with a 4xx status keep that status under a
  // general message; the rest are logged and answered with 500.
  desk.setErrorHandler((err: unknown, req, reply) => {
    // A failed upload may leave part of its body unread, so the connection is closed rather than
    // reused for another request.
    if (req.isMultipart()) reply.header('Connection', 'close')
    if (err instanceof ApiError) return reply.code(200).send({ success: 0, code: err.code, errormsg: err.errormsg, data: null })
    const status = (err as { statusCode?: unknown }).statusCode
    if (typeof status === 'number' && status >= 400 && status < 500) return reply.code(status).send({ success: 0, code: ErrorCode.BAD_PARAM, errormsg: '请求无效', data: null })
    req.log.error({ err }, 'desk handler failed')
    return reply.code(500).send({ success: 0, code: ErrorCode.SERVER, errormsg: '服务器开小差了，请稍后再试', data: null })
  })
  desk.setNotFoundHandler(async (_req, reply) => reply.code(404).send({ success: 0, code: ErrorCode.NOT_FOUND, errormsg: '接口不存在', data: null }))

  // Looks the token up again on each call, so a session ended by logout or by expiry stops working
  // at once. The throw reaches the error handler above, so handlers can use the returned agent
  // without a check.
  const requireAgent = (req: FastifyRequest): AgentRow => {
    const agent = agentOfToken(ctx.db, tokenOf(req), Date.now())
    if (!agent) throw new ApiError(ErrorCode.NOT_LOGGED_IN, '请先登录')
    return agent
  }

  deskRoute(desk, deskAuthApi.login, async (req) => {
    const b = bodyOf(req)
    const agent = agentByLogin(ctx.db, text(b.login))
    const password = typeof b.password === 'string' ? b.password : ''
    // One message covers an unknown login, an empty password and a wrong one, so the answer does
    // not tell which it was. The order matters: password_hash is read only once an agent was
    // found.
    if (!agent || !password || !verifyPassword(password, agent.password_hash)) throw new ApiError(ErrorCode.FAILED, '账号或密码错误')
    return { token: createDeskSession(ctx.db, agent.id, Date.now()), agent: { agent_id: agent.id, name: agent.name } }
  })
  deskRoute(desk, deskAuthApi.logout, async (req) => {
    // Without this check, logging out with an expired or unknown token would delete nothing and
    // still report success.
    requireAgent(req)
    endDeskSession(ctx.db, tokenOf(req))
    return null
  })
  deskRoute(desk, deskAuthApi.me, async (req) => {
    const a = requireAgent(req)
    return { agent_id: a.id, name: a.name }
  })

  sessionsSection(desk, ctx, requireAgent)
  complaintsSection(desk, ctx, requireAgent)
}

export async function deskSite(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const notFound = async (_req: FastifyRequest, reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  // Outside development the desk does not exist, also not as files of the client build.
  if (!ctx.settings.dev) {
    // Both patterns are needed, because the wildcard does not match the bare /desk.
    app.all('/desk', notFound)
    app.all('/desk/*', notFound)
    return
  }
  // Registering inside a prefixed plugin keeps the multipart limits and the error and not-found
  // handlers to the desk's calls; the page routes below stay outside them.
  await app.register(async (desk) => deskApi(desk, ctx), { prefix: DESK_API_BASE })
  const root = join(ctx.settings.clientDir, 'desk')
  const page = join(root, 'index.html')
  const policy = policyOfIndex(page, [])
  app.get('/desk', async (_req, reply) => reply.redirect('/desk/'))
  app.get('/desk/*', async (req: FastifyRequest, reply: FastifyReply) => {
    // Drops the query and the /desk prefix: /desk/assets/a.js?v=1 becomes /assets/a.js, and /desk/
    // becomes /. The leading slash stays, which the comparisons below depend on.
    const path = (req.url.split('?')[0] ?? '/').slice('/desk'.length) || '/'
    // The agents' page shows the shops' words and pictures: it runs under the site's policy too.
    setSiteHeaders(reply, policy())
    if (path === '/' || path === '/index.html') {
      // Checked per request, so a build finished while the server runs is served without a
      // restart.
      if (!existsSync(page)) return reply.code(503).type('text/plain; charset=utf-8').send('The desk is not built yet: run npm run build.')
      return sendFile(reply, page, 'no-cache')
    }
    const file = resolveInside(root, path)
    // The order matters: statSync would throw on a path that does not exist, and the isFile test
    // keeps a directory from being sent.
    if (!file || !existsSync(file) || !statSync(file).isFile()) return notFound(req, reply)
    // Files below /assets/ may be cached for a year (31536000 seconds) without asking again, so
    // changed content there needs a new file name. Other files are revalidated on use.
    return sendFile(reply, file, path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
  })
}
