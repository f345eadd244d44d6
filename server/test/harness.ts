// Test harness of the dev backend: a real server on 127.0.0.1 (a free port) over a fresh
// temporary data directory, and a signed API client on real fetch.
//
//   let server: TestServer
//   beforeAll(async () => { server = await startServer() })
//   afterAll(() => server.dispose())
//
//   const token = server.login()                        // a session of demo shop 13800000001
//   const res = await server.api('/customer/get_info', { token })
//   expect(res.body.success).toBe(1)
//   const info = await server.data('/customer/get_info', { token })   // throws unless success
//   await server.api('/cart/save', { method: 'POST', body: { sku_id: 1 }, token })
//   await server.upload('/index/upload_photo', { bytes: png, filename: 'a.png' }, { token })
//   await server.dev('/orders/advance', { oid, to: 'shipped' }, token)   // a development switch
//   await server.restart()                              // same data directory, new port
//
// Each startServer() has its own database, so test files never see each other's data.
import { createHash } from 'node:crypto'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { buildApp, type Envelope } from '../app'
import type { ServedRoute } from '../contract'
import type { ServerContext, ServerModule } from '../module'
import { loadSettings, type ServerSettings } from '../settings'
import { DEMO_SHOPS, findUserByMobile } from '../areas/accounts'

export const DEMO_MOBILE = DEMO_SHOPS[0].mobile
export const OTHER_MOBILE = DEMO_SHOPS[1].mobile

/** The signature headers for one moment: what the client's setHeader sends. */
export function signHeaders(signPrefix: string, time: number = Date.now()): { timestamp: string; sign: string } {
  const timestamp = String(time)
  return { timestamp, sign: createHash('md5').update(signPrefix + timestamp).digest('hex') }
}

export interface StartOptions {
  /** Settings over the test defaults (port 0, loopback, silent log, temporary directories). */
  settings?: Partial<ServerSettings>
  /** Areas to run; default: every area of modules.ts. */
  modules?: readonly ServerModule[]
  /** Files of the built client to serve, by path below the client directory ("assets/a.js"). */
  clientFiles?: Record<string, string | Uint8Array>
}

export interface ApiOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Added to the URL query (values as text). */
  query?: Record<string, string | number | boolean>
  /** A JSON body (POST). */
  body?: unknown
  /** A multipart body instead of JSON. */
  form?: FormData
  /** Sent as the Authorization header, as the client does: the raw token. */
  token?: string
  /** Extra or replacing headers (e.g. a forged sign). */
  headers?: Record<string, string>
  /** Sign for this time instead of now. */
  time?: number
  /** false: send neither timestamp nor sign. */
  signed?: boolean
}

export interface ApiResult<T> {
  status: number
  body: Envelope<T>
  headers: Headers
}

export interface UploadFile {
  bytes: Uint8Array
  filename?: string
  /** Declared content type of the part (the server checks the bytes anyway). */
  type?: string
  /** Name of the form part; the client always sends "file". */
  field?: string
}

export class TestServer {
  /** Site root without the trailing slash, e.g. "http://127.0.0.1:40123". */
  base = ''
  app!: FastifyInstance
  ctx!: ServerContext
  /** The routes each area registered below /api. */
  served: readonly ServedRoute[] = []
  private closeApp: (() => Promise<void>) | undefined

  private constructor(
    /** Temporary root holding data/ and client/. */
    readonly root: string,
    readonly settings: ServerSettings,
    private readonly modules: readonly ServerModule[] | undefined,
  ) {}

  static async start(options: StartOptions = {}): Promise<TestServer> {
    const root = await mkdtemp(join(tmpdir(), 'vorla-test-'))
    const settings = loadSettings(
      {},
      {
        port: 0,
        host: '127.0.0.1',
        dataDir: join(root, 'data'),
        clientDir: join(root, 'client'),
        logLevel: 'silent',
        ...options.settings,
      },
    )
    for (const [path, content] of Object.entries(options.clientFiles ?? {})) {
      const file = join(settings.clientDir, path)
      await mkdir(dirname(file), { recursive: true })
      await writeFile(file, content)
    }
    const server = new TestServer(root, settings, options.modules)
    await server.boot()
    return server
  }

  private async boot(): Promise<void> {
    const built = await buildApp(this.settings, this.modules)
    this.base = (await built.listen()).replace(/\/$/, '')
    this.app = built.app
    this.ctx = built.ctx
    this.served = built.served
    this.closeApp = built.close
  }

  /** Stops the server; the data directory stays (see restart and dispose). */
  async stop(): Promise<void> {
    const close = this.closeApp
    this.closeApp = undefined
    await close?.()
  }

  /** Stops and starts again on the same data directory (and a new port). */
  async restart(): Promise<void> {
    await this.stop()
    await this.boot()
  }

  /** Stops the server and removes its temporary directories. */
  async dispose(): Promise<void> {
    await this.stop()
    await rm(this.root, { recursive: true, force: true })
  }

  /** A plain request to the site (no signature), e.g. fetch('/pages/x') or fetch(img_src). */
  fetch(pathOrUrl: string, init?: RequestInit): Promise<Response> {
    return fetch(/^https?:/.test(pathOrUrl) ? pathOrUrl : this.base + pathOrUrl, init)
  }

  /** A signed API call below /api; the envelope comes back whatever the HTTP status. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- test answers are read by field
  async api<T = any>(path: string, options: ApiOptions = {}): Promise<ApiResult<T>> {
    const headers: Record<string, string> = { platform: 'app_mall_android' }
    if (options.signed !== false) Object.assign(headers, signHeaders(this.settings.signPrefix, options.time))
    if (options.token) headers.Authorization = options.token
    let body: FormData | string | undefined
    if (options.form) {
      body = options.form
    } else if (options.body !== undefined) {
      headers['content-type'] = 'application/json'
      body = JSON.stringify(options.body)
    }
    Object.assign(headers, options.headers)
    let url = `${this.base}/api${path}`
    if (options.query) {
      const q = new URLSearchParams(Object.entries(options.query).map(([k, v]): [string, string] => [k, String(v)]))
      url += (url.includes('?') ? '&' : '?') + q.toString()
    }
    const method = options.method ?? (body === undefined ? 'GET' : 'POST')
    const res = await fetch(url, { method, headers, body })
    const text = await res.text()
    let parsed: Envelope<T>
    try {
      parsed = JSON.parse(text) as Envelope<T>
    } catch {
      throw new Error(`${method} ${path}: HTTP ${res.status}, not JSON: ${text.slice(0, 200)}`)
    }
    return { status: res.status, body: parsed, headers: res.headers }
  }

  /** The payload of a successful API call; throws with the errormsg otherwise. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- test answers are read by field
  async data<T = any>(path: string, options: ApiOptions = {}): Promise<T> {
    const { body } = await this.api<T>(path, options)
    if (body.success !== 1) throw new Error(`${path}: failed with code ${body.code}: ${body.errormsg}`)
    return body.data as T
  }

  /** Multipart upload of one file, signed like api(). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- test answers are read by field
  upload<T = any>(path: string, file: UploadFile, options: Omit<ApiOptions, 'form' | 'body'> = {}): Promise<ApiResult<T>> {
    const form = new FormData()
    const blob = new Blob([file.bytes], { type: file.type ?? 'application/octet-stream' })
    form.append(file.field ?? 'file', blob, file.filename ?? 'upload.bin')
    return this.api<T>(path, { method: 'POST', ...options, form })
  }

  /** A POST of JSON to a development switch below /dev (unsigned; as the shop of `token` when given). */
  dev(path: string, body: unknown, token?: string): Promise<Response> {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token) headers.Authorization = token
    return this.fetch(`/dev${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  }

  /** A new session token of an existing user (default: the first demo shop), without an SMS login. */
  login(mobile: string = DEMO_MOBILE): string {
    const user = findUserByMobile(this.ctx.db, mobile)
    if (!user) throw new Error(`no user with mobile ${mobile}`)
    return this.ctx.createSession(user.id)
  }
}

/** Starts a server for a test file; call dispose() in afterAll. */
export function startServer(options?: StartOptions): Promise<TestServer> {
  return TestServer.start(options)
}

/** A server with sessions of the first two demo shops, for tests of what one shop may do to the other's records. */
export async function startWithTwoShops(options?: StartOptions): Promise<{ server: TestServer; db: Database; token: string; otherToken: string }> {
  const server = await startServer(options)
  return { server, db: server.ctx.db, token: server.login(), otherToken: server.login(OTHER_MOBILE) }
}

/** Small files of each accepted kind (and one that is none), by their first bytes. */
export const SAMPLE_FILES = {
  png: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]),
  jpg: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]),
  gif: new TextEncoder().encode('GIF89a\x01\x00\x01\x00\x00\x00\x00;'),
  webp: new TextEncoder().encode('RIFF\x1a\x00\x00\x00WEBPVP8 \x0e\x00\x00\x00'),
  mp4: Uint8Array.from([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0, ...new TextEncoder().encode('isomiso2')]),
  mov: Uint8Array.from([0, 0, 0, 0x14, ...new TextEncoder().encode('ftypqt  '), 0, 0, 2, 0, ...new TextEncoder().encode('qt  ')]),
  webm: Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84, ...new TextEncoder().encode('webm'), 0x42, 0x87]),
  text: new TextEncoder().encode('just some text, not a picture'),
} as const
