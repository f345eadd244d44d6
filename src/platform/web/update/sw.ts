// The service worker at /sw.js (scope /). It runs the installed update package when there is
// one, and otherwise the site's own build with a cached copy of it for starting offline.
//
// - An installed package (record in META_CACHE, files in its own cache) answers every
//   request for one of its files, and every page navigation with its index.html.
// - Without one, the build's files are precached at install time (the list is baked in by
//   the build) and answered network first, hashed /assets/ cache first.
// - Backend paths (/api and the other server routes), other origins and non-GET requests
//   are never answered here: they go to the network and fail there when it is gone.
//
// Built on its own by scripts/viteUpdatePlugin.ts, which defines the two constants below.
import {
  INSTALLED_MESSAGE,
  INSTALLED_RECORD_PATH,
  META_CACHE,
  SHELL_CACHE_PREFIX,
  isAppPagePath,
  isBackendPath,
  isInstalledRecord,
  plainIndexHtml,
  type InstalledRecord,
} from './shared'

declare const __VORLA_PRECACHE__: string[]
declare const __VORLA_BUILD_ID__: string

const sw = self as unknown as ServiceWorkerGlobalScope
const SHELL_CACHE = SHELL_CACHE_PREFIX + __VORLA_BUILD_ID__
const INDEX = '/index.html'

let record: Promise<InstalledRecord | null> | null = null

function installed(refresh = false): Promise<InstalledRecord | null> {
  if (!record || refresh) {
    record = caches
      .open(META_CACHE)
      .then((c) => c.match(new URL(INSTALLED_RECORD_PATH, sw.location.origin).href))
      .then((r) => (r ? r.json() : null))
      .then((v: unknown) => (isInstalledRecord(v) ? v : null))
      .catch(() => null)
  }
  return record
}

/** The copy of an index.html answer that is kept for starting offline. */
async function keptIndex(res: Response): Promise<Response> {
  const headers = new Headers(res.headers)
  // The text below is the decoded, rewritten body.
  headers.delete('content-encoding')
  headers.delete('content-length')
  return new Response(plainIndexHtml(await res.text()), { status: res.status, statusText: res.statusText, headers })
}

async function precache(): Promise<void> {
  const cache = await caches.open(SHELL_CACHE)
  await Promise.all(
    __VORLA_PRECACHE__.map(async (path) => {
      const url = new URL('/' + path, sw.location.origin).href
      try {
        const res = await fetch(url, { cache: 'no-cache' })
        if (res.status === 200) await cache.put(url, path === 'index.html' ? await keptIndex(res) : res)
        else if (path === 'index.html') throw new Error('index.html ' + res.status)
      } catch (e) {
        // Without the entry there is no offline start: let the install fail and retry later.
        if (path === 'index.html') throw e
      }
    }),
  )
}

sw.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => sw.skipWaiting()))
})

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(SHELL_CACHE_PREFIX) && name !== SHELL_CACHE) await caches.delete(name)
      }
      await sw.clients.claim()
    })(),
  )
})

sw.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === INSTALLED_MESSAGE) void installed(true)
})

async function fromPackage(rec: InstalledRecord | null, url: URL): Promise<Response | undefined> {
  if (!rec) return undefined
  const cache = await caches.open(rec.cache)
  return cache.match(new URL(url.pathname, url.origin).href)
}

async function shellNetworkFirst(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE)
  try {
    const res = await fetch(request)
    if (res.status === 200 && res.type === 'basic') await cache.put(key, res.clone())
    return res
  } catch (e) {
    const hit = await cache.match(key)
    if (hit) return hit
    throw e
  }
}

async function shellCacheFirst(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE)
  const hit = await cache.match(key)
  if (hit) return hit
  const res = await fetch(request)
  if (res.status === 200 && res.type === 'basic') await cache.put(key, res.clone())
  return res
}

async function navigate(request: Request, url: URL): Promise<Response> {
  const pkg = await fromPackage(await installed(true), new URL(INDEX, url.origin))
  if (pkg) return pkg
  const key = new URL(INDEX, url.origin).href
  const cache = await caches.open(SHELL_CACHE)
  try {
    const res = await fetch(request)
    // Every page path answers index.html, so any good answer refreshes the cached entry.
    if (res.status === 200 && res.type === 'basic' && (res.headers.get('content-type') ?? '').includes('text/html')) {
      await cache.put(key, await keptIndex(res.clone()))
    }
    return res
  } catch (e) {
    const hit = await cache.match(key)
    if (hit) return hit
    throw e
  }
}

async function asset(request: Request, url: URL): Promise<Response> {
  const pkg = await fromPackage(await installed(), url)
  if (pkg) return pkg
  const key = new URL(url.pathname, url.origin).href
  return url.pathname.startsWith('/assets/') ? shellCacheFirst(request, key) : shellNetworkFirst(request, key)
}

sw.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== sw.location.origin) return
  if (isBackendPath(url.pathname) || url.pathname === '/sw.js') return
  if (request.mode === 'navigate') {
    if (isAppPagePath(url.pathname)) event.respondWith(navigate(request, url))
    return
  }
  event.respondWith(asset(request, url))
})
