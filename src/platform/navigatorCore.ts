// The page stack shared by the browser runtime and the test fake: live page instances,
// tab pages that live as long as the app, and the page events in their order.
import { reactive, shallowReactive } from 'vue'
import type { Navigator, PageHooks, PageRecord, Query, TitleButton } from './types'

export interface PageMapLookup {
  exists(path: string): boolean
  isTab(path: string): boolean
  title(path: string): string
  buttons(path: string): TitleButton[]
  parseUrl(url: string): { path: string; query: Query }
  /** The page's address: its path and query, as parseUrl reads it back. */
  buildUrl(path: string, query: Query): string
}

/** One live page. The view attaches its page logic's hooks once it is created. */
export interface PageEntry extends PageRecord {
  isTab: boolean
  visible: boolean
  title: string
  buttons: TitleButton[]
  refreshing: boolean
  hooks: PageHooks | undefined
  /** Requests of the page to its view (scrolling), drained by the view. */
  scrollRequest: { id?: string; top?: boolean; seq: number }
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
export interface NavChange {
  kind: NavKind
  /** The top page after the change. */
  top: PageEntry | undefined
  /** How many pages the change removed from the stack (for the browser history). */
  removed: number
  /** The depth of the stack after the change. */
  depth: number
}

/** Navigations the log keeps. */
const LOG_SIZE = 50

export class NavigatorCore implements Navigator {
  /** The visible stack, bottom first. The bottom may be a tab page. */
  readonly pages: PageEntry[] = shallowReactive([])
  /** Tab pages alive, by path. */
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  private nextKey = 1
  private listeners: ((c: NavChange) => void)[] = []
  private refusalListeners: ((url: string) => void)[] = []
  /**
   * The latest navigations (at most LOG_SIZE, oldest first); kept for tests and the browser
   * host. Bounded: an app that runs for days navigates without end.
   */
  readonly log: { kind: NavKind; url: string }[] = []
  private record(kind: NavKind, url: string): void {
    this.log.push({ kind, url })
    if (this.log.length > LOG_SIZE) this.log.splice(0, this.log.length - LOG_SIZE)
  }

  constructor(readonly map: PageMapLookup) {}

  onChange(fn: (c: NavChange) => void): void {
    this.listeners.push(fn)
  }

  /** Told of every navigation refused because its address names no page of the map. */
  onRefused(fn: (url: string) => void): void {
    this.refusalListeners.push(fn)
  }

  /** Whether `path` names a page; a refusal is told to the listeners. */
  private known(path: string, url: string): boolean {
    if (this.map.exists(path)) return true
    for (const l of this.refusalListeners) l(url)
    return false
  }

  stack(): PageRecord[] {
    return this.pages.map(({ key, path, query }) => ({ key, path, query }))
  }

  current(): PageEntry | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** Every live page: the hidden tab pages and the stack. */
  allEntries(): PageEntry[] {
    const set = new Set<PageEntry>([...this.tabs.values(), ...this.pages])
    return [...set]
  }

  attach(entry: PageEntry, hooks: PageHooks): void {
    entry.hooks = hooks
    hooks.onLoad?.(entry.query)
    if (entry.visible) hooks.onShow?.()
  }

  navigateTo(url: string): void {
    const { path, query } = this.map.parseUrl(url)
    if (!this.known(path, url) || this.map.isTab(path)) return
    this.record('navigateTo', url)
    this.hideTop()
    const entry = this.make(path, query, false)
    this.pages.push(entry)
    this.show(entry)
    this.emit('navigateTo', 0)
  }

  redirectTo(url: string): void {
    const { path, query } = this.map.parseUrl(url)
    if (!this.known(path, url)) return
    if (this.map.isTab(path)) return this.switchTab(url)
    this.record('redirectTo', url)
    const top = this.pages.pop()
    if (top) this.close(top)
    const entry = this.make(path, query, false)
    this.pages.push(entry)
    this.show(entry)
    this.emit('redirectTo', top ? 1 : 0)
  }

  reLaunch(url: string): void {
    const { path, query } = this.map.parseUrl(url)
    if (!this.known(path, url)) return
    this.record('reLaunch', url)
    const removed = this.pages.length
    const all = this.allEntries()
    this.pages.splice(0)
    this.tabs.clear()
    for (const e of all.reverse()) this.close(e)
    const isTab = this.map.isTab(path)
    const entry = this.make(path, query, isTab)
    if (isTab) this.tabs.set(path, entry)
    this.pages.push(entry)
    this.show(entry)
    this.emit('reLaunch', removed)
  }

  switchTab(url: string): void {
    const { path } = this.map.parseUrl(url)
    if (!this.known(path, url) || !this.map.isTab(path)) return
    this.record('switchTab', url)
    const removed = this.pages.length
    // Close every page that is not a tab page, top first.
    for (let i = this.pages.length - 1; i >= 0; i--) {
      const e = this.pages[i]!
      if (!e.isTab) this.close(e)
    }
    const previousTab = this.pages.find((e) => e.isTab)
    this.pages.splice(0)
    let entry = this.tabs.get(path)
    if (previousTab && previousTab !== entry) this.hide(previousTab)
    if (!entry) {
      entry = this.make(path, {}, true)
      this.tabs.set(path, entry)
    }
    this.pages.push(entry)
    if (!entry.visible) this.show(entry)
    this.emit('switchTab', removed)
  }

  navigateBack(delta = 1): void {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1)
    if (n <= 0) return
    this.record('navigateBack', String(n))
    for (let i = 0; i < n; i++) {
      const e = this.pages.pop()!
      this.close(e)
    }
    const top = this.current()
    if (top) this.show(top)
    this.emit('navigateBack', n)
  }

  private make(path: string, query: Query, isTab: boolean): PageEntry {
    return reactive({
      key: this.nextKey++,
      path,
      query,
      isTab,
      visible: false,
      title: this.map.title(path),
      buttons: this.map.buttons(path),
      refreshing: false,
      hooks: undefined,
      scrollRequest: { seq: 0 },
    }) as PageEntry
  }

  private show(e: PageEntry) {
    e.visible = true
    e.hooks?.onShow?.()
  }
  private hide(e: PageEntry) {
    if (!e.visible) return
    e.visible = false
    e.hooks?.onHide?.()
  }
  private hideTop() {
    const top = this.current()
    if (top) this.hide(top)
  }
  /** A closed page gets unload only; a tab page is hidden and stays alive. */
  private close(e: PageEntry) {
    if (e.isTab && this.tabs.get(e.path) === e) return this.hide(e)
    e.visible = false
    e.hooks?.onUnload?.()
    e.hooks = undefined
  }
  private emit(kind: NavKind, removed: number) {
    const change: NavChange = { kind, top: this.current(), removed, depth: this.pages.length }
    for (const l of this.listeners) l(change)
  }
}
