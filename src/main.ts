// Boots the app in the browser: the platform, the services, the shell and the app object.
import { createApp as createVueApp } from 'vue'
import { createWebPlatform } from '@/platform/web'
import { registerServiceWorker } from '@/platform/web/update'
import { startedAnswers } from '@/platform/web/http'
import AppShell from '@/shell/AppShell.vue'
import { preloadView, preloadViewLoaders } from '@/shell/views'
import { afterNextPaint } from '@/shell/afterPaint'
import { createServices } from '@/app/context'
import { createApp } from '@/app/app'
import { SERVICES_KEY } from '@/app/usePage'
import { parseUrl } from '@/app/pages'
import { appPageMap } from '@/app/pageMapLookup'
import { settings } from '@/app/settings'
import { MEMORY_ONLY_KEYS } from '@/service/store'
import './styles.css'

/** Longest wait at the start for the answers the page document asked for. */
const STARTED_WAIT_MS = 150
/** Longest wait at the start for the start screen's banner to be decoded. */
const BANNER_WAIT_MS = 150
/** Longest stay of the start screen under the app for its banner's paint to be reported. */
const START_SCREEN_KEEP_MS = 1000

function boot() {
  const deepLink = (location.pathname.replace(/^\/+/, '') + location.search) || undefined
  // A deep-linked page's view is fetched while the app boots instead of after the page opens (the
  // entry and home views are part of this script).
  if (deepLink) preloadView(parseUrl(deepLink).path)

  const platform = createWebPlatform({
    pageMap: appPageMap,
    memoryOnlyKeys: MEMORY_ONLY_KEYS,
    update: { publicKey: settings.updatePublicKey, appId: settings.appId },
    pay: { sandbox: settings.dev, siteRoot: settings.siteRoot },
  })
  const services = createServices(platform)
  // Launch before the first render: the launch pages' first data is on its way while the
  // shell mounts, and the shell's first render already has the launch pages on the stack.
  // The outcome of the launch's update check is written on the document for the browser
  // journeys to wait on; the shop sees nothing of it.
  const app = createApp(services, {
    deepLink,
    onUpdateChecked: (outcome) => void (document.documentElement.dataset.updateCheck = outcome),
    startUpdateCheck: (check) => void afterNextPaint(check),
  })
  app.onLaunch()

  const vue = createVueApp(AppShell, { platform })
  vue.provide(SERVICES_KEY, services)
  vue.mount('#app')
  // The start screen (index.html) stays under the app until the app's first frame is on screen.
  afterNextPaint(() => {
    removeStartScreen()
    preloadViewLoaders()
  })
  app.onShow()
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? app.onShow() : app.onHide()))
  registerServiceWorker()
}

/**
 * The home tab's first data may be on its way already (index.html): the app builds itself once
 * it is in (or after STARTED_WAIT_MS) and, when the start screen shows the first banner, once
 * that banner is on screen, whichever comes last, so the banner is on screen while the app's
 * first render is built.
 */
async function start() {
  const banner = document.querySelector<HTMLImageElement>('img.boot-banner')
  const painted = banner && !alreadyPainted(banner) ? onScreen(banner) : undefined
  await Promise.all([startedAnswers(STARTED_WAIT_MS), painted])
  boot()
}

/**
 * Resolves once `img` has been decoded (waited for at most BANNER_WAIT_MS) and a frame has been
 * painted since: a picture decodes off the main thread, so the frame after the start screen's
 * parse may still show the banner's place empty.
 */
async function onScreen(img: HTMLImageElement): Promise<void> {
  let latest: ReturnType<typeof setTimeout> | undefined
  await Promise.race([img.decode().catch(() => {}), new Promise((done) => (latest = setTimeout(done, BANNER_WAIT_MS)))])
  clearTimeout(latest)
  await new Promise<void>((done) => afterNextPaint(done))
}

/**
 * Takes the start screen away, under the app by now. Its banner is the start's largest paint,
 * but the browser reports a paint's time a little after the frame, and a paint whose element is
 * gone by then is not counted: the start screen waits for that report (at most
 * START_SCREEN_KEEP_MS).
 */
function removeStartScreen() {
  const screen = document.querySelector('.boot')
  const banner = screen?.querySelector('img.boot-banner')
  if (!screen || !banner || !paintsReported() || alreadyPainted(banner)) return screen?.remove()
  const paints = new PerformanceObserver((list) => {
    if (list.getEntries().some((e) => (e as LargestContentfulPaint).element === banner)) done()
  })
  const latest = setTimeout(done, START_SCREEN_KEEP_MS)
  function done() {
    paints.disconnect()
    clearTimeout(latest)
    screen?.remove()
  }
  paints.observe({ type: 'largest-contentful-paint', buffered: true })
}

/**
 * True when `el` has been painted already: the browser often paints the start screen before
 * this script has run, and another frame's wait would only hold the app back. Its paint shows
 * as a largest-paint entry naming it (the banner is the largest thing on the start screen).
 */
function alreadyPainted(el: Element): boolean {
  if (!paintsReported()) return false
  const paints = new PerformanceObserver(() => {})
  paints.observe({ type: 'largest-contentful-paint', buffered: true })
  const painted = paints.takeRecords().some((e) => (e as LargestContentfulPaint).element === el)
  paints.disconnect()
  return painted
}

/** True when the browser reports largest-paint entries (a browser without them waits for nothing). */
function paintsReported(): boolean {
  return typeof PerformanceObserver !== 'undefined' && !!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
}

// A development build shows the card gallery (the catalogue components over the in-memory
// platform) at /pages/dev/cards; a production build has neither the route nor the gallery.
if (import.meta.env.DEV && location.pathname === '/pages/dev/cards') void import('./pages/dev/cardsMount').then((m) => m.mountCards('#app'))
else void start()
