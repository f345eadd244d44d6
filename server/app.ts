// The dev backend as one Fastify application: the /api scope (signature check, envelope,
// sessions, uploads), the areas' routes, their site routes and the built client.
import type { ServedRoute } from './contract'
import Fastify, { LogController } from 'fastify'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { timingSafeEqual } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { ApiError, ErrorCode, type ServerContext, type ServerModule, type Shop } from './module'
import { checkExposure, type ServerSettings } from './settings'
import { migrate, openDatabase, seed } from './db'
import { Sessions, type ActiveSession } from './sessions'
import { registerSite, type FirstScreen } from './site'
import { signOf } from './sign'
import { compressAnswer } from './media'
import { modules as allModules } from './modules'
import { applyFaults, faultRoutes, FaultSwitch } from './faults'

/** The largest upload the API accepts (videos); each upload route sets its own lower limit. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024

/**
 * How far the request's timestamp may be from the server's clock. A signed request cannot be
 * replayed after this window; phones with a badly set clock are refused with a clear message.
 */
export const SIGN_WINDOW_MS = 10 * 60 * 1000

export interface Envelope<T = unknown> {
  success: 0 | 1
  code: number
  errormsg: string
  data: T | null
  new_token?: string
}

export function ok<T>(data: T, newToken?: string): Envelope<T> {
  const envelope: Envelope<T> = { success: 1, code: 0, errormsg: '', data: data === undefined ? null : data }
  if (newToken) envelope.new_token = newToken
  return envelope
}

export function fail(code: number, errormsg: string): Envelope<never> {
  return { success: 0, code, errormsg, data: null }
}

export interface BuiltApp {
  app: FastifyInstance
  ctx: ServerContext
  /** The routes each area registered below /api (paths without the /api prefix). */
  served: readonly ServedRoute[]
  /** The fault switch of development mode (always present; applied only when settings.dev). */
  faults: FaultSwitch
  /** Starts listening on settings.host/port; resolves to the site root, e.g. "http://127.0.0.1:8787/". */
  listen(): Promise<string>
  /** Stops the server and closes the database. */
  close(): Promise<void>
}

/** Checks the `timestamp` and `sign` headers of an API request; throws ApiError(1001). */
export function checkSignature(req: FastifyRequest, signPrefix: string, now = Date.now()): void {
  const timestamp = req.headers.timestamp
  const sign = req.headers.sign
  if (typeof timestamp !== 'string' || typeof sign !== 'string' || !/^\d{1,16}$/.test(timestamp) || !/^[0-9a-f]{32}$/.test(sign)) {
    throw new ApiError(ErrorCode.BAD_SIGN, '签名错误')
  }
  const expected = signOf(signPrefix, timestamp)
  if (!timingSafeEqual(expected, Buffer.from(sign, 'hex'))) throw new ApiError(ErrorCode.BAD_SIGN, '签名错误')
  if (Math.abs(now - Number(timestamp)) > SIGN_WINDOW_MS) {
    throw new ApiError(ErrorCode.BAD_SIGN, '签名错误：手机时间与服务器相差过大，请校准时间后重试')
  }
}

function clientErrorMessage(status: number): string {
  if (status === 413) return '请求内容过大'
  if (status === 415) return '不支持的请求格式'
  return '请求参数错误'
}

function originOf(settings: ServerSettings, port: number): string {
  if (settings.publicUrl) return settings.publicUrl
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::'
  const host = wildcard ? '127.0.0.1' : settings.host.includes(':') ? `[${settings.host}]` : settings.host
  return `http://${host}:${port}`
}

function tokenOf(req: FastifyRequest): string | undefined {
  const raw = req.headers.authorization
  const token = typeof raw === 'string' ? raw.trim() : ''
  return token === '' ? undefined : token
}

/**
 * Builds the application on a database in settings.dataDir: applies the migrations, seeds a
 * fresh database, registers every area. `modules` defaults to the full list of modules.ts;
 * it must contain the accounts area (users and sessions live there).
 */
export async function buildApp(settings: ServerSettings, modules: readonly ServerModule[] = allModules): Promise<BuiltApp> {
  if (!modules.some((m) => m.name === 'accounts')) throw new Error('the module list must contain the accounts area')
  checkExposure(settings)
  const db: Database = openDatabase(settings.dataDir)
  const uploadsDir = join(settings.dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })

  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    // One line per request only when asked for (LOG_LEVEL=debug); failures are always logged.
    logController: new LogController({ disableRequestLogging: !['debug', 'trace'].includes(settings.logLevel) }),
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 300 },
  })

  let origin = originOf(settings, settings.port)
  const sessions = new Sessions(db, settings.tokenRenewSeconds, settings.sessionDays * 86400)
  // The session of each request, looked up once.
  const sessionOfRequest = new WeakMap<FastifyRequest, ActiveSession | null>()
  function sessionOf(req: FastifyRequest): ActiveSession | undefined {
    let s = sessionOfRequest.get(req)
    if (s === undefined) {
      s = sessions.find(tokenOf(req)) ?? null
      sessionOfRequest.set(req, s)
    }
    return s ?? undefined
  }

  const ctx: ServerContext = {
    db,
    settings,
    modules,
    uploadsDir,
    requireShop(req): Shop {
      const s = sessionOf(req)
      if (!s) throw new ApiError(ErrorCode.NOT_LOGGED_IN, '请先登录')
      return s.shop
    },
    optionalShop(req) {
      return sessionOf(req)?.shop
    },
    createSession: (userId) => sessions.create(userId),
    revokeSessions: (userId) => sessions.revokeUser(userId),
    url(path) {
      if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path
      return origin + (path.startsWith('/') ? path : `/${path}`)
    },
    localPath(url) {
      if (url.startsWith(`${origin}/`)) return url.slice(origin.length)
      try {
        const u = new URL(url)
        const ours = ['127.0.0.1', 'localhost', '[::1]', settings.host].includes(u.hostname)
        if (ours && (u.protocol === 'http:' || u.protocol === 'https:')) return u.pathname + u.search
      } catch {
        // not a URL: leave it as it is
      }
      return url
    },
  }

  migrate(db, modules)
  seed(db, modules, ctx)
  const served: ServedRoute[] = []
  const faults = new FaultSwitch()

  await app.register(
    async (api) => {
      // POST bodies: JSON (an empty body counts as {}) and, leniently, URL-encoded forms.
      const json = api.getDefaultJsonParser('error', 'remove')
      api.removeContentTypeParser('application/json')
      api.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
        if (typeof body === 'string' && body.trim() === '') return done(null, {})
        json(req, String(body), done)
      })
      api.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))))
      })
      await api.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, parts: 25 } })

      // Every API request is signed; nothing is answered to an unsigned one. The platform
      // header is not checked: any value (or none) is accepted.
      api.addHook('onRequest', async (req) => {
        checkSignature(req, settings.signPrefix)
      })
      if (settings.dev) applyFaults(api, faults)
      api.addHook('onSend', async (_req, reply, payload) => {
        reply.header('Cache-Control', 'no-store')
        return compressAnswer(reply, payload)
      })

      // Handlers return the payload; the envelope (and a renewed token) is added here.
      // A handler that sends its own reply (reply.send) is left alone.
      api.addHook('onRoute', (route) => {
        const inner = route.handler as (this: FastifyInstance, req: FastifyRequest, reply: FastifyReply) => unknown
        route.handler = async function (this: FastifyInstance, req: FastifyRequest, reply: FastifyReply) {
          const data = await inner.call(this, req, reply)
          if (data === reply || reply.sent) return reply
          const s = sessionOf(req)
          const renewed = s && sessions.due(s) ? sessions.renew(s) : undefined
          return ok(data, renewed)
        } as typeof route.handler
      })

      api.setErrorHandler((err: unknown, req, reply) => {
        // A refused upload may leave part of its body unread: do not reuse that connection.
        if (req.isMultipart()) reply.header('Connection', 'close')
        if (err instanceof ApiError) return reply.code(200).send(fail(err.code, err.errormsg))
        const status = (err as { statusCode?: unknown }).statusCode
        if (typeof status === 'number' && status >= 400 && status < 500) {
          req.log.info({ err }, 'refused API request')
          return reply.code(status).send(fail(ErrorCode.BAD_PARAM, clientErrorMessage(status)))
        }
        req.log.error({ err }, 'API handler failed')
        return reply.code(500).send(fail(ErrorCode.SERVER, '服务器开小差了，请稍后再试'))
      })
      const notFound = async (_req: FastifyRequest, reply: FastifyReply) =>
        reply.code(404).send(fail(ErrorCode.NOT_FOUND, '接口不存在'))
      api.setNotFoundHandler(notFound)
      // A route, not only the not-found handler: the site's catch-all must not answer below /api.
      api.all('/*', notFound)

      for (const mod of modules) {
        if (!mod.routes) continue
        await api.register(async (scope) => {
          scope.addHook('onRoute', (route) => {
            const methods = Array.isArray(route.method) ? route.method : [route.method]
            for (const method of methods) if (method !== 'HEAD') served.push({ area: mod.name, method, path: route.url.replace(/^\/api/, '') })
          })
          await mod.routes!(scope, ctx)
        })
      }
    },
    { prefix: '/api' },
  )
  if (settings.dev) faultRoutes(app, faults)

  for (const mod of modules) {
    if (mod.site) await app.register(async (scope) => mod.site!(scope, ctx))
  }
  const firstScreen = (page: string): FirstScreen => {
    const parts = modules.flatMap((m) => m.firstScreen?.(ctx, page) ?? [])
    const banner = parts.find((p) => p.banner !== undefined)?.banner
    return { banner: banner === undefined ? undefined : ctx.url(banner), pictures: parts.flatMap((p) => p.pictures).map((path) => ctx.url(path)) }
  }
  await app.register(async (scope) => registerSite(scope, settings, firstScreen))

  let closed = false
  return {
    app,
    ctx,
    served,
    faults,
    async listen() {
      await app.listen({ port: settings.port, host: settings.host })
      const address = app.server.address()
      const port = typeof address === 'object' && address ? address.port : settings.port
      origin = originOf(settings, port)
      return `${origin}/`
    },
    async close() {
      if (closed) return
      closed = true
      // Graceful: answers under way may finish. Keep-alive connections that turn idle during
      // the shutdown are closed as they do (a single sweep at the start misses them), and
      // whatever is still open after a few seconds is cut.
      const sweep = setInterval(() => app.server.closeIdleConnections(), 50)
      const deadline = setTimeout(() => app.server.closeAllConnections(), 3000)
      try {
        await app.close()
      } finally {
        clearInterval(sweep)
        clearTimeout(deadline)
        db.close()
      }
    },
  }
}
