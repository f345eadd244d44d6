// An in-memory platform for tests: records every call, lets a test script backend answers,
// answer dialogs, and advance time. Complete and typed: every interface is implemented.
import { NavigatorCore, type PageMapLookup } from '../navigatorCore'
import { createEventChannel } from '../events'
import { TransportError } from '../types'
import type {
  Clock, HttpResponse, KeyValueStore, ModalOptions, ModalResult, Platform, ShareAnswer, TimerId, ToastOptions, WeChatProfile,
} from '../types'

/**
 * A record of one HTTP call, added to `requests` before the answer is worked out, so calls that
 * fail are listed too. Uploads carry `filePath` and no body; downloads are recorded as a GET with
 * empty headers.
 */
export interface FakeRequest {
  method: 'GET' | 'POST' | 'UPLOAD'
  url: string
  /** Path below the API base, without the query. */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  filePath?: string
}

/** A scripted answer: an envelope object (sent with status 200), a raw response, or a transport failure. */
export type FakeAnswer = Record<string, unknown> | { status: number; body: string } | TransportError
/**
 * A handler may return a TransportError instead of throwing it; `answer` turns it into a rejection
 * of the call.
 */
export type FakeHandler = (req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>

/**
 * `extra` is spread last, so it can override the defaults: `ok(null, { code: 5 })` answers with
 * success 1 and code 5.
 */
export function ok(data: unknown = null, extra: Record<string, unknown> = {}) {
  return { success: 1, code: 0, errormsg: '', data, ...extra }
}
export function fail(code: number, errormsg: string, extra: Record<string, unknown> = {}) {
  return { success: 0, code, errormsg, data: null, ...extra }
}

/**
 * Time stands still until `set` or `advance` moves it. Timeouts and intervals share one id
 * sequence and one map, so either clear method removes either kind.
 */
export class FakeClock implements Clock {
  private t: number
  private seq = 1
  /**
   * `at` is the absolute due time in milliseconds; `every` is present for intervals and makes the
   * timer repeat.
   */
  private timers = new Map<TimerId, { at: number; fn: () => void; every?: number }>()
  /**
   * Months count from zero in Date.UTC, so 11 is December. The fixed start gives the same times on
   * each run.
   */
  constructor(start = Date.UTC(2026, 11, 23, 2, 0, 0)) {
    this.t = start
  }
  now() {
    return this.t
  }
  /**
   * Jumps without running timers. Those passed over stay pending and run on the next `advance`,
   * which sets the time back to their due moment while they run.
   */
  set(ms: number) {
    this.t = ms
  }
  setTimeout(fn: () => void, ms: number) {
    const id = this.seq++
    // A negative delay counts as due now, but the callback still waits for `advance`; even a delay
    // of 0 does not run by itself.
    this.timers.set(id, { at: this.t + Math.max(0, ms), fn })
    return id
  }
  setInterval(fn: () => void, ms: number) {
    const id = this.seq++
    // The step is at least 1 because `advance` reads a step of 0 as a one-off timer, and a due
    // time that never moved would keep its loop running forever.
    this.timers.set(id, { at: this.t + ms, fn, every: Math.max(1, ms) })
    return id
  }
  clearTimeout(id: TimerId) {
    this.timers.delete(id)
  }
  clearInterval(id: TimerId) {
    this.timers.delete(id)
  }
  pending(): number {
    return this.timers.size
  }
  /** Moves time forward, running due timers in order; awaits microtasks between them. */
  async advance(ms: number) {
    // The end is fixed before the loop, so timers that callbacks add within the window run in this
    // same call. An interval of 1000 advanced by 2500 fires at 1000 and 2000, and the clock then
    // stops at 2500.
    const end = this.t + ms
    for (;;) {
      let next: [TimerId, { at: number; fn: () => void; every?: number }] | undefined
      // The strict comparison keeps the first timer found on a tie, and a Map iterates in
      // insertion order, so timers due at the same moment run in the order they were created.
      for (const e of this.timers) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e
      if (!next) break
      const [id, timer] = next
      this.t = timer.at
      // Rescheduling or deleting comes before the callback, so an interval that clears itself
      // inside its callback stays cleared.
      if (timer.every) timer.at += timer.every
      else this.timers.delete(id)
      timer.fn()
      // Promise chains started by the callback get to run here, so timers they set are seen by the
      // next scan.
      await flush()
    }
    this.t = end
    await flush()
  }
}

/** Lets pending promise chains run. */
export async function flush(rounds = 10) {
  // These are real event-loop turns, not FakeClock timers, and waiting promise callbacks run
  // between them. A chain that needs more turns than this is still pending when `flush` returns.
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r))
  await new Promise<void>((r) => setTimeout(r, 0))
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r))
}

/**
 * Keys listed as memory-only keep the value itself; other keys go through JSON text, so a test
 * meets the same losses as real serialisation, such as a Date read back as a string.
 */
export class FakeStore implements KeyValueStore {
  persistent = new Map<string, string>()
  memory = new Map<string, unknown>()
  writes: { key: string; value: unknown }[] = []
  /** Keys kept in memory only, as the browser store keeps them. */
  constructor(private memoryOnlyKeys: readonly string[] = []) {}
  get(key: string) {
    if (this.memoryOnlyKeys.includes(key)) return this.memory.get(key)
    const v = this.persistent.get(key)
    // Parsing on each read gives a fresh object, so changing a result does not change the store
    // until it is set again.
    return v === undefined ? undefined : JSON.parse(v)
  }
  set(key: string, value: unknown) {
    // The log holds the value as passed, not a copy, and `clear`, `remove` and `restart` leave it
    // alone.
    this.writes.push({ key, value })
    if (this.memoryOnlyKeys.includes(key)) this.memory.set(key, value)
    else this.persistent.set(key, JSON.stringify(value))
  }
  remove(key: string) {
    this.memory.delete(key)
    this.persistent.delete(key)
  }
  clear() {
    this.memory.clear()
    this.persistent.clear()
  }
  /** What survives an app restart. */
  restart() {
    this.memory.clear()
  }
  keys(): string[] {
    return [...this.persistent.keys(), ...this.memory.keys()]
  }
}

export interface FakePlatform extends Platform {
  nav: NavigatorCore
  clock: FakeClock
  store: FakeStore
  requests: FakeRequest[]
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** 'show:<title>' and 'hide' in order. */
  loading: string[]
  /** Whether a loading indicator is on screen now. */
  loadingShown(): boolean
  actionSheets: string[][]
  previews: { urls: string[]; current?: number | string }[]
  shares: ShareAnswer[]
  phoneCalls: string[]
  openedUrls: string[]
  savedPictures: string[]
  tabBadges: Map<number, string>
  notificationsCleared: number
  restarts: number
  installs: string[]
  /** Answers the backend with `handler` for `path` ("*": every path) and method, when given. Later routes win. */
  route(path: string, handler: FakeHandler | FakeAnswer, method?: 'GET' | 'POST' | 'UPLOAD'): void
  /** Queues the answers of the next dialogs (default: confirm). */
  answerModal(...answers: boolean[]): void
  /**
   * With no queued index the sheet answers -1.
   */
  answerActionSheet(...indices: number[]): void
  /** Queues the results of the next image/video choices. */
  chosenImages: string[][]
  /**
   * Each choice takes one entry from the front; with none left, the call rejects as a cancelled
   * choice.
   */
  chosenVideos: { path: string; duration: number; size: number }[]
  files: Platform['files'] & { put(path: string, bytes: Uint8Array): void }
  /**
   * Changes what later calls answer. Passing an Error for location, profile or payment makes the
   * matching call reject with it.
   */
  set: {
    os(name: string): void
    location(pos: { latitude: number; longitude: number } | Error): void
    version(v: string): void
    installResult(ok: boolean): void
    wechatProfile(p: WeChatProfile | Error): void
    payment(result: 'ok' | Error): void
    clipboard(text: string): void
  }
  clipboardText(): string
  payments: unknown[]
  /** The start screen's banner (a test sets it). */
  startBanner?: string
  /** GETs the page document started, by URL (a test puts them here): see Http.takeStarted. */
  started: Map<string, { token: string; answer: Promise<HttpResponse | null> }>
}

export interface FakePlatformOptions {
  /** The app's pages, as the navigator looks them up. */
  pageMap: PageMapLookup
  /** Store keys kept in memory only. */
  memoryOnlyKeys: readonly string[]
  apiBase?: string
}

/**
 * Scripted answers live in local variables that the methods read at call time, so a test can
 * change them after the platform is handed to the app. Location and WeChat profile start as
 * errors; payment and install start as successes.
 */
export function createFakePlatform(options: FakePlatformOptions): FakePlatform {
  const apiBase = options.apiBase ?? '/api'
  const routes: { path: string; method?: string; handler: FakeHandler }[] = []
  const modalAnswers: boolean[] = []
  const sheetAnswers: number[] = []
  const fileBodies = new Map<string, Uint8Array>()
  let os = 'android'
  let location: { latitude: number; longitude: number } | Error = new Error('location unavailable')
  let version = '3.3.27'
  let installOk = true
  let profile: WeChatProfile | Error = new Error('WeChat login is not available')
  let payment: 'ok' | Error = 'ok'
  let clip = ''
  let loadingOn = false
  let randomSeq = 0

  async function answer(req: FakeRequest): Promise<HttpResponse> {
    // The copy is reversed so the latest route is tried first. "*" ranks no lower than an exact
    // path: added later, it hides earlier routes for the methods it covers.
    const r = [...routes].reverse().find((x) => (x.path === req.path || x.path === '*') && (!x.method || x.method === req.method))
    // An unrouted path resolves with status 404 and a failure envelope naming the path, rather
    // than rejecting.
    if (!r) return { status: 404, body: JSON.stringify(fail(404, `no fake route for ${req.path}`)) }
    const a = await r.handler(req)
    if (a instanceof TransportError) throw a
    // Both fields are required, so an envelope that merely has a numeric `status` is still sent as
    // JSON with status 200.
    if (typeof (a as { status?: unknown }).status === 'number' && typeof (a as { body?: unknown }).body === 'string')
      return a as HttpResponse
    return { status: 200, body: JSON.stringify(a) }
  }

  function splitUrl(url: string) {
    // With the default base, "/api/order/check?a=1" gives path "/order/check" and query { a: "1"
    // }. A URL outside the base keeps its full text as the path, and a repeated query key keeps
    // its last value.
    const rel = url.startsWith(apiBase) ? url.slice(apiBase.length) : url
    const i = rel.indexOf('?')
    const path = i < 0 ? rel : rel.slice(0, i)
    const query: Record<string, string> = {}
    if (i >= 0) for (const [k, v] of new URLSearchParams(rel.slice(i + 1))) query[k] = v
    return { path, query }
  }

  const nav = new NavigatorCore(options.pageMap)
  const store = new FakeStore(options.memoryOnlyKeys)
  const clock = new FakeClock()
  const events = createEventChannel()

  const fake: FakePlatform = {
    nav,
    clock,
    store,
    events,
    requests: [],
    toasts: [],
    modals: [],
    loading: [],
    loadingShown: () => loadingOn,
    actionSheets: [],
    previews: [],
    shares: [],
    phoneCalls: [],
    openedUrls: [],
    savedPictures: [],
    tabBadges: new Map(),
    notificationsCleared: 0,
    restarts: 0,
    installs: [],
    chosenImages: [],
    chosenVideos: [],
    started: new Map(),
    payments: [],
    tabBar: {
      setBadge: (i, text) => void fake.tabBadges.set(i, text),
      removeBadge: (i) => void fake.tabBadges.delete(i),
    },
    ui: {
      showModal(o): Promise<ModalResult> {
        fake.modals.push(o)
        // The dialog settles at once: queued answers are used in order, then it confirms.
        const confirm = modalAnswers.length ? modalAnswers.shift()! : true
        return Promise.resolve({ confirm, cancel: !confirm })
      },
      showToast(o) {
        fake.toasts.push(o)
        // A toast takes the loading indicator off screen without adding 'hide' to `loading`, so
        // that log and `loadingShown` can differ.
        loadingOn = false
      },
      showLoading(o) {
        fake.loading.push(`show:${o.title}`)
        loadingOn = true
      },
      hideLoading() {
        fake.loading.push('hide')
        loadingOn = false
      },
      showActionSheet(o) {
        fake.actionSheets.push(o.itemList)
        return Promise.resolve(sheetAnswers.length ? sheetAnswers.shift()! : -1)
      },
      previewImage(o) {
        fake.previews.push(o)
      },
    },
    http: {
      takeStarted(url, token) {
        const s = fake.started.get(url)
        if (!s) return undefined
        // The entry is removed before the token is compared, so a started GET can be taken once,
        // and a wrong token uses it up too.
        fake.started.delete(url)
        return s.token === token ? s.answer : undefined
      },
      async request(req) {
        const { path, query } = splitUrl(req.url)
        const r: FakeRequest = { method: req.method, url: req.url, path, query, headers: req.headers, body: req.data }
        fake.requests.push(r)
        return answer(r)
      },
      async upload(req) {
        const { path, query } = splitUrl(req.url)
        const r: FakeRequest = { method: 'UPLOAD', url: req.url, path, query, headers: req.headers, body: undefined, filePath: req.filePath }
        fake.requests.push(r)
        return answer(r)
      },
      async download(req) {
        const { path, query } = splitUrl(req.url)
        const r: FakeRequest = { method: 'GET', url: req.url, path, query, headers: {}, body: undefined }
        fake.requests.push(r)
        const res = await answer(r)
        const tempFilePath = `tmp://download/${fake.requests.length}`
        // The body is stored as UTF-8 bytes under the temporary path, where `files.read` finds it,
        // whatever the status.
        fileBodies.set(tempFilePath, new TextEncoder().encode(res.body))
        return { status: res.status, tempFilePath }
      },
    },
    files: {
      async read(path) {
        const b = fileBodies.get(path)
        if (!b) throw new Error(`no file ${path}`)
        return b
      },
      put(path, bytes) {
        fileBodies.set(path, bytes)
      },
    },
    clipboard: {
      getData: async () => clip,
      setData: async (t) => void (clip = t),
    },
    clipboardText: () => clip,
    system: { osName: () => os, startBanner: () => fake.startBanner },
    location: {
      getLocation: async () => {
        if (location instanceof Error) throw location
        return location
      },
    },
    push: {
      clientId: () => 'fake-push-client-id',
      clearNotifications: () => void fake.notificationsCleared++,
    },
    runtime: {
      version: () => version,
      install: async (path) => {
        fake.installs.push(path)
        return installOk
      },
      restart: () => void fake.restarts++,
      openURL: (url) => void fake.openedUrls.push(url),
    },
    wechat: {
      getUserProfile: async () => {
        if (profile instanceof Error) throw profile
        return profile
      },
      requestPayment: async (params) => {
        // Recorded before the outcome is decided, so refused payments are listed as well.
        fake.payments.push(params)
        if (payment instanceof Error) throw payment
      },
    },
    media: {
      chooseImage: async () => {
        const next = fake.chosenImages.shift()
        if (!next) throw new Error('chooseImage:fail cancel')
        return next
      },
      chooseVideo: async () => {
        const next = fake.chosenVideos.shift()
        if (!next) throw new Error('chooseVideo:fail cancel')
        return next
      },
      saveImageToPhotosAlbum: async (p) => void fake.savedPictures.push(p),
      makePhoneCall: (n) => void fake.phoneCalls.push(n),
    },
    share: { share: async (a) => void fake.shares.push(a) },
    random: {
      bytes(n) {
        const out = new Uint8Array(n)
        // A repeatable sequence that carries on across calls: the first `bytes(2)` gives 7 and
        // 138, the next gives 13 and 144. Since 131 is odd, 256 bytes in a row are all different.
        for (let i = 0; i < n; i++) out[i] = (randomSeq++ * 131 + 7) & 0xff
        return out
      },
    },
    route(path, handler, method) {
      // A fixed answer is wrapped as a handler, so `answer` has one form to call and the same
      // object serves repeated requests.
      const h: FakeHandler = typeof handler === 'function' ? handler : () => handler
      routes.push({ path, method, handler: h })
    },
    // Adds to the end of the queue: `answerModal(false, true)` on an empty queue declines the next
    // dialog and confirms the one after.
    answerModal: (...a) => void modalAnswers.push(...a),
    answerActionSheet: (...a) => void sheetAnswers.push(...a),
    set: {
      os: (n) => void (os = n),
      location: (p) => void (location = p),
      version: (v) => void (version = v),
      installResult: (ok) => void (installOk = ok),
      wechatProfile: (p) => void (profile = p),
      payment: (r) => void (payment = r),
      clipboard: (t) => void (clip = t),
    },
  }
  return fake
}
