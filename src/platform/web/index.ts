// The platform in a phone browser.
import { NavigatorCore, type PageMapLookup } from '../navigatorCore'
import { createEventChannel } from '../events'
import type { Platform, TabBar } from '../types'
import { reactive, watch } from 'vue'
import { createWebStore, platformRecord } from './store'
import { webFiles, webHttp } from './http'
import { dismissOverlays, setOverlayOwner, uiState, webUI } from './ui'
import { webMedia } from './media'
import { bindHistory, pageAddress } from './history'
import { installedVersion } from './update'
import { createWebWeChat } from './wechat'
import { dismissSandbox, paySandbox, setSandboxOwner, type PaySandboxConfig } from './wechatPay'
import { guardGhostTaps } from './ghostTaps'
import { trackFocus } from './focusTrap'
import { activateByKeys } from './keyActivation'
import type { UpdateKey } from './update/install'

export interface WebPlatform extends Platform {
  nav: NavigatorCore
  /** Tab badges by index, drawn by the shell. */
  badges: Record<number, string>
}

function hex(bytes: Uint8Array) {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** What the app tells the browser runtime about itself. */
export interface WebPlatformConfig {
  /** The app's pages: which exist, which are tabs, their titles and buttons, their addresses. */
  pageMap: PageMapLookup
  /** Store keys kept in memory only, never written to the browser's storage. */
  memoryOnlyKeys: readonly string[]
  /** The publisher's key and the app id an update package must carry. */
  update: UpdateKey
  /** Development builds settle payments in the sandbox sheet against the dev backend. */
  pay: PaySandboxConfig
}

export function createWebPlatform(config: WebPlatformConfig): WebPlatform {
  const { pageMap } = config
  const nav = new NavigatorCore(pageMap)
  // The start screen is replaced when the app mounts: what it showed is read now.
  const startBanner = document.querySelector<HTMLImageElement>('img.boot-banner')?.getAttribute('src') ?? undefined
  // Dialogs and sheets belong to the page on top when they open; leaving it closes them.
  const top = () => nav.current()?.key
  const alive = (owner: number | undefined) => owner === undefined || nav.allEntries().some((e) => e.key === owner)
  setOverlayOwner(top)
  setSandboxOwner(top)
  const closeOverlays = () => {
    const modal = dismissOverlays(alive)
    const sheet = dismissSandbox(alive)
    return modal || sheet
  }
  bindHistory(nav, closeOverlays)
  nav.onChange(() => void closeOverlays())
  const changed = guardGhostTaps(window)
  trackFocus(document)
  activateByKeys(document)
  nav.onChange(changed)
  watch(
    () => [uiState.modals[0], uiState.sheet, paySandbox.current],
    (now, before) => {
      if (now.some((o, i) => o && o !== before[i])) changed()
    },
    { flush: 'sync' },
  )
  const badges = reactive<Record<number, string>>({})
  const tabBar: TabBar = {
    setBadge: (i, text) => void (badges[i] = text),
    removeBadge: (i) => void delete badges[i],
  }
  const random = { bytes: (n: number) => crypto.getRandomValues(new Uint8Array(n)) }
  return {
    nav,
    badges,
    tabBar,
    ui: webUI,
    store: createWebStore(config.memoryOnlyKeys),
    http: webHttp,
    files: webFiles,
    clipboard: {
      async getData() {
        try {
          return (await navigator.clipboard.readText()) ?? ''
        } catch {
          return ''
        }
      },
      async setData(text) {
        try {
          await navigator.clipboard.writeText(text)
        } catch {
          const ta = document.createElement('textarea')
          ta.value = text
          document.body.appendChild(ta)
          ta.select()
          document.execCommand('copy')
          ta.remove()
        }
      },
    },
    system: {
      osName() {
        const ua = navigator.userAgent
        if (/android/i.test(ua)) return 'android'
        if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
        return (navigator.platform || 'web').toLowerCase()
      },
      startBanner: () => startBanner,
    },
    location: {
      getLocation() {
        return new Promise((resolve, reject) => {
          if (!navigator.geolocation) return reject(new Error('getLocation:fail unsupported'))
          navigator.geolocation.getCurrentPosition(
            (p) => {
              // The datum conversion loads with the first position asked for.
              import('gcoord').then(({ default: gcoord }) => {
                const [lng, lat] = gcoord.transform([p.coords.longitude, p.coords.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
                resolve({ latitude: lat, longitude: lng })
              }, reject)
            },
            (e) => reject(new Error(`getLocation:fail ${e.message}`)),
            { timeout: 15000, maximumAge: 600000 },
          )
        })
      },
    },
    push: {
      clientId: () => platformRecord('push-client-id', () => hex(random.bytes(16))),
      clearNotifications() {
        // A browser tab has no notification area of its own to clear.
      },
    },
    runtime: {
      version: installedVersion,
      async install(path) {
        const [{ installPackage }, bytes] = await Promise.all([import('./update/install'), webFiles.read(path)])
        return installPackage(bytes, config.update)
      },
      restart: () => window.location.reload(),
      openURL: (url) => void window.open(url, '_blank', 'noopener'),
    },
    events: createEventChannel(),
    wechat: createWebWeChat(config.pay),
    media: webMedia,
    share: {
      async share(answer) {
        const url = new URL(pageAddress(pageMap, pageMap.parseUrl(answer.path)), window.location.origin).href
        if (navigator.share) {
          try {
            await navigator.share({ title: answer.title, url })
            return
          } catch {
            // cancelled or refused: fall back to copying the link
          }
        }
        await navigator.clipboard?.writeText(`${answer.title} ${url}`).catch(() => {})
        webUI.showToast({ title: '链接已复制，快去分享吧', icon: 'none', duration: 2000 })
      },
    },
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id),
    },
    random,
  }
}
