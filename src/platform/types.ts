// The platform layer: everything the phone runtime supplies to the app, as small typed
// interfaces. `web/` implements them in the browser, `fake/` in memory for tests.
// Nothing outside src/platform/web touches browser globals.

export type Query = Record<string, string>

/** Page events a page may answer; every handler is optional. */
export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  /** The share answer: title, path (page path with query) and sometimes a picture. */
  onShareAppMessage?(): ShareAnswer
  onNavigationBarButtonTap?(e: { index: number }): void
}

export interface ShareAnswer {
  title: string
  path: string
  imageUrl?: string
}

export interface TitleButton {
  /** 'icon' draws the icon-font glyph (home page); 'text' draws `text` (cart page). */
  type: 'icon' | 'text'
  text?: string
  redDot?: boolean
}

/** What a live page on the stack can ask of the runtime about itself. */
export interface PageHandle {
  readonly path: string
  readonly query: Query
  setTitle(title: string): void
  setTitleButton(index: number, button: Partial<TitleButton>): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  /** Scroll the page so that the element with this DOM id is at the top. */
  scrollToId(id: string): void
  scrollToTop(): void
}

export interface PageRecord {
  readonly key: number
  readonly path: string
  readonly query: Query
}

/**
 * The page stack's operations. The app narrows `Url` to the addresses of its page map and `Tab`
 * to its tab pages, so a literal address that names no page does not compile.
 */
export interface Navigator<Url extends string = string, Tab extends string = Url> {
  /** Push a page. `url` is a page path with an optional query: "pages/product/skuDetail?id=5". */
  navigateTo(url: Url): void
  redirectTo(url: Url): void
  reLaunch(url: Url): void
  switchTab(url: Tab): void
  navigateBack(delta?: number): void
  /** The pages of the stack, bottom first (tab pages that are alive but hidden excluded). */
  stack(): PageRecord[]
  current(): PageRecord | undefined
  /** Told of every navigation refused because its address names no page of the app. */
  onRefused?(fn: (url: string) => void): void
}

export interface TabBar {
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface UI {
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  /** One loading indicator app-wide; a toast takes its place. */
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves to the tapped index, or -1 when the sheet is cancelled. */
  showActionSheet(options: { itemList: string[] }): Promise<number>
  previewImage(options: { urls: string[]; current?: number | string }): void
}

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

/** Synchronous JSON key/value store in the app's own namespace. */
export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every key of the app (memory-only ones included); platform records stay. */
  clear(): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** JSON body of a POST. */
  data?: unknown
  timeout: number
}
export interface HttpResponse {
  status: number
  /** The raw body text. */
  body: string
}
/** Thrown when no response arrived (time-out, no connection). */
export class TransportError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
    this.name = 'TransportError'
  }
}
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: { url: string; filePath: string; name: string; headers: Record<string, string>; timeout: number }): Promise<HttpResponse>
  /** Downloads to a temporary file; resolves with its HTTP status and the temporary file path. */
  download(req: { url: string; timeout: number }): Promise<{ status: number; tempFilePath: string }>
  /**
   * The answer to a GET of `url` that the page document itself sent before the app's code ran
   * (the launch page's first data), when it went out with session `token` (or none: '') within
   * the last few seconds; each is handed out once. It resolves null when that request failed or
   * took longer than `timeout` from now, and is undefined when there is none to take.
   */
  takeStarted?(url: string, token: string, timeout: number): Promise<HttpResponse | null> | undefined
}

/** Local files the platform handed out (chosen pictures, downloads). */
export interface Files {
  read(path: string): Promise<Uint8Array>
}

export interface Clipboard {
  getData(): Promise<string>
  setData(text: string): Promise<void>
}

export interface SystemInfo {
  /** Lower-case operating system name, e.g. "android", "ios", "windows". */
  osName(): string
  /** The picture the start screen showed as the first page's banner (its address), if any. */
  startBanner(): string | undefined
}

export interface GeoLocation {
  /** Current position in GCJ-02; rejects when unknown or refused. */
  getLocation(): Promise<{ latitude: number; longitude: number }>
}

export interface Push {
  /** A stable id of this installation, kept by the platform. */
  clientId(): string
  clearNotifications(): void
}

export interface Runtime {
  /** Version name of the installed package. */
  version(): string
  /** Installs a verified update package; resolves true when installed. */
  install(path: string): Promise<boolean>
  restart(): void
  openURL(url: string): void
}

/** App-wide events by name, each with the type of the one value it carries (undefined: none). */
export type EventMap = Record<string, unknown>

/** The value argument of an event: optional when the event may carry none. */
export type EventValue<V> = undefined extends V ? [value?: V] : [value: V]

export interface EventChannel<E extends EventMap = EventMap> {
  emit<K extends keyof E & string>(name: K, ...value: EventValue<E[K]>): void
  on<K extends keyof E & string>(name: K, handler: (value: E[K]) => void): void
  off<K extends keyof E & string>(name: K, handler: (value: E[K]) => void): void
}

export interface WeChatProfile {
  nickName: string
  avatarUrl: string
  openid?: string
  unionid?: string
}
export interface WeChat {
  /** Rejects when WeChat login is not available or refused. */
  getUserProfile(): Promise<WeChatProfile>
  /** Pays with provider "wxpay"; resolves on payment, rejects on cancel or failure. */
  requestPayment(params: unknown): Promise<void>
}

export interface Media {
  chooseImage(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<string[]>
  chooseVideo(options: { maxDuration?: number; sourceType?: ('album' | 'camera')[] }): Promise<{ path: string; duration: number; size: number }>
  saveImageToPhotosAlbum(pathOrUrl: string): Promise<void>
  makePhoneCall(phoneNumber: string): void
}

export interface Share {
  /** Hands a share answer to WeChat (or the browser's share / copy link). */
  share(answer: ShareAnswer): Promise<void>
}

export type TimerId = number
export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}

export interface SecureRandom {
  bytes(n: number): Uint8Array
}

export interface Platform<Url extends string = string, Tab extends string = Url, Events extends EventMap = EventMap> {
  nav: Navigator<Url, Tab>
  tabBar: TabBar
  ui: UI
  store: KeyValueStore
  http: Http
  files: Files
  clipboard: Clipboard
  system: SystemInfo
  location: GeoLocation
  push: Push
  runtime: Runtime
  events: EventChannel<Events>
  wechat: WeChat
  media: Media
  share: Share
  clock: Clock
  random: SecureRandom
}
