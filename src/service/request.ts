// The HTTP transport for API calls: signed headers, the response envelope, token renewal,
// the not-logged-in path and the error dialog, plus small helpers many pages use.
import { md5 } from './md5'
import type { AppPlatform } from '@/app/appPlatform'
import { TransportError, type HttpResponse } from '@/platform/types'
import type { AppStore } from './store'
import { NETWORK_TIMEOUT, type Settings } from '@/app/settings'

export interface ResponseEnvelope<T = unknown> {
  success: number | string | boolean
  code: number
  errormsg: string
  data: T
  new_token?: string
}

export interface ApiResponse<T = unknown> {
  /** The envelope. */
  data: ResponseEnvelope<T>
  status: number
}

/** A failed call: `response` when the backend answered, else a transport failure with `errMsg`. */
export class RequestError<T = unknown> extends Error {
  constructor(
    public response: ApiResponse<T> | undefined,
    public errMsg: string,
  ) {
    super(response ? response.data.errormsg || `code ${response.data.code}` : errMsg)
    this.name = 'RequestError'
  }
  get code(): number | undefined {
    return this.response?.data.code
  }
}

export type Params = Record<string, unknown>
export type ResponseHandler = (response: ApiResponse) => void

export const NOT_LOGGED_IN_TEXT =
  '抱歉，您尚未登陆，请登录后继续使用。如果您还没有账号，请先完成会员注册。'
export const NETWORK_TOAST = '网络开小差了'
/** The dialog's text for a failure that carries no message (a body that is not an envelope). */
export const NO_MESSAGE_TEXT = '服务器开小差了，请稍后再试'
export const LOGIN_PAGE = '/pages/login/login'

export function isSuccess(envelope: { success?: unknown } | undefined): boolean {
  if (!envelope) return false
  const s = envelope.success
  return s === true || s === 1 || s === '1'
}

/** Parses a body text into an envelope; anything that is not a JSON object fails with an empty message. */
export function parseEnvelope(body: string): ResponseEnvelope {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    parsed = undefined
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { success: 0, code: -1, errormsg: '', data: null }
  }
  const env = parsed as Partial<ResponseEnvelope>
  return {
    ...env,
    success: env.success ?? 0,
    code: typeof env.code === 'number' ? env.code : Number(env.code ?? 0) || 0,
    errormsg: typeof env.errormsg === 'string' ? env.errormsg : '',
    data: env.data ?? null,
  } as ResponseEnvelope
}

export function encodeQuery(params: Params | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** The backend's code for a signature it refuses (a wrong or stale stamp). */
export const BAD_SIGN_CODE = 1001

/** A refused signature comes as a short envelope: a long body (data) is not read twice. */
function isBadSign(r: HttpResponse): boolean {
  return r.body.length < 512 && parseEnvelope(r.body).code === BAD_SIGN_CODE
}

/** How long a GET started ahead waits for the page that asks for it. */
export const AHEAD_KEEP_MS = 10_000

export interface RequestService {
  readonly realmName: string
  get<T = unknown>(path: string, params?: Params, handler?: ResponseHandler): Promise<ApiResponse<T>>
  /**
   * Starts a GET now for a page that will ask for it shortly (the launch pages' first data,
   * while their code is still loading). The page's own `get` of the same address, with the
   * same session, within AHEAD_KEEP_MS takes over the answer and handles it as usual (errors,
   * dialogs and token renewal happen there); anything later sends anew.
   */
  prefetch(path: string, params?: Params): void
  post<T = unknown>(path: string, params?: Params, handler?: ResponseHandler): Promise<ApiResponse<T>>
  setHeader(time: number, token: string | undefined): Record<string, string>
  getAuthorization(): string
  isLogined(): boolean
  alert(text: string): void
  getBeforeDate(days: number): string
  getFriendlyTime(text: string): string
}

export function createRequest(platform: AppPlatform, store: AppStore, settings: Settings): RequestService {
  const { ui, http, clock, nav } = platform

  function setHeader(time: number, token: string | undefined): Record<string, string> {
    const timestamp = String(time)
    const headers: Record<string, string> = {
      timestamp,
      sign: md5(settings.signPrefix + timestamp),
      platform: platform.system.osName() === 'android' ? 'app_mall_android' : 'app_mall_ios',
    }
    if (token) headers.Authorization = token
    return headers
  }

  function getAuthorization(): string {
    const t = store.get('Authorization')
    return typeof t === 'string' ? t : ''
  }

  function alert(text: string): void {
    void ui.showModal({ title: '提示', content: text, showCancel: false })
  }

  function getUrl(path: string, params?: Params): string {
    const url = settings.realmName + path
    const q = encodeQuery(params)
    return q ? url + (url.includes('?') ? '&' : '?') + q : url
  }

  const ahead = new Map<string, { at: number; token: string; answer: Promise<HttpResponse> }>()

  function dropStale() {
    for (const [url, a] of ahead) if (clock.now() - a.at > AHEAD_KEEP_MS) ahead.delete(url)
  }

  function prefetch(path: string, params?: Params): void {
    dropStale()
    const url = getUrl(path, params)
    if (ahead.has(url)) return
    const token = getAuthorization()
    const fresh = () => http.request({ url, method: 'GET', headers: setHeader(clock.now(), token), timeout: NETWORK_TIMEOUT })
    // The page document may have sent it already (with the backend's stamp): a failed or
    // refused-signature answer of that one is sent anew from here.
    const started = http.takeStarted?.(url, token, NETWORK_TIMEOUT)
    const answer = started ? started.then((r) => (r && !isBadSign(r) ? r : fresh())) : fresh()
    // A failure is reported to the page that takes the answer over, not here.
    answer.catch(() => undefined)
    ahead.set(url, { at: clock.now(), token, answer })
  }

  function takeAhead(url: string, token: string): Promise<HttpResponse> | undefined {
    dropStale()
    const a = ahead.get(url)
    if (!a) return undefined
    ahead.delete(url)
    return a.token === token ? a.answer : undefined
  }

  async function send<T>(method: 'GET' | 'POST', path: string, params?: Params, handler?: ResponseHandler): Promise<ApiResponse<T>> {
    const token = getAuthorization()
    const headers = setHeader(clock.now(), token)
    let url = settings.realmName + path
    let data: unknown
    if (method === 'GET') {
      url = getUrl(path, params)
    } else {
      headers['content-type'] = 'application/json'
      data = params ?? {}
    }
    let raw
    try {
      raw = await ((method === 'GET' ? takeAhead(url, token) : undefined) ?? http.request({ url, method, headers, data, timeout: NETWORK_TIMEOUT }))
    } catch (e) {
      ui.showToast({ title: NETWORK_TOAST, icon: 'none', duration: 2000 })
      throw new RequestError<T>(undefined, e instanceof TransportError ? e.errMsg : String((e as Error)?.message ?? e))
    }
    const envelope = parseEnvelope(raw.body) as ResponseEnvelope<T>
    const response: ApiResponse<T> = { data: envelope, status: raw.status }
    try {
      if (isSuccess(envelope)) {
        const fresh = envelope.new_token
        if (typeof fresh === 'string' && fresh !== '') store.set('Authorization', fresh)
        delete envelope.new_token
        return response
      }
      if (!handler) {
        if (envelope.code === 1003) {
          store.clear()
          void ui
            .showModal({ title: '提示', content: NOT_LOGGED_IN_TEXT, showCancel: false })
            .then(() => nav.redirectTo(LOGIN_PAGE))
        } else {
          // The result keeps the empty message; the person gets a text they can act on.
          alert(envelope.errormsg || NO_MESSAGE_TEXT)
        }
      }
      throw new RequestError<T>(response, envelope.errormsg)
    } finally {
      ui.hideLoading()
      if (handler) {
        // Called after the result has settled and its callers have seen it.
        setTimeout(() => handler(response as ApiResponse), 0)
      }
    }
  }

  function getBeforeDate(days: number): string {
    const now = new Date(clock.now())
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days)
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  }

  function getFriendlyTime(text: string): string {
    const pieces = String(text ?? '').trim().split(/\s+/)
    if (pieces.length < 2 || pieces[0] === '') return ''
    const now = new Date(clock.now())
    const read = (s: string | undefined, fallback: number) => {
      const m = s === undefined ? null : /^\d+/.exec(s)
      return m ? parseInt(m[0], 10) : fallback
    }
    const [y, mo, da] = pieces[0]!.split(/[/-]/)
    const [h, mi, se] = pieces[1]!.split(':')
    const year = read(y, now.getFullYear())
    const month = read(mo, now.getMonth() + 1)
    const day = read(da, now.getDate())
    const t = new Date(year, month - 1, day, read(h, now.getHours()), read(mi, now.getMinutes()), read(se, now.getSeconds()))
    const d = now.getTime() - t.getTime()
    if (d <= 60000) return '1分钟内'
    if (d < 3600000) return `${Math.floor(d / 60000)}分钟前`
    if (d < 86400000) return `${Math.floor(d / 3600000)}小时前`
    if (d < 259200000) return `${Math.floor(d / 86400000)}天前`
    const md = `${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`
    return year !== now.getFullYear() ? `${year}-${md}` : md
  }

  return {
    realmName: settings.realmName,
    get: (path, params, handler) => send('GET', path, params, handler),
    prefetch,
    post: (path, params, handler) => send('POST', path, params, handler),
    setHeader,
    getAuthorization,
    isLogined: () => getAuthorization() !== '',
    alert,
    getBeforeDate,
    getFriendlyTime,
  }
}
