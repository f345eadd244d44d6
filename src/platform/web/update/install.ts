// The browser runtime's install of an update package: verify it, store its files in Cache
// Storage for the service worker and record it as the installed version. The next start
// (location.reload) is then answered by the worker from the package's files.
import { verifyPackage, type VerifiedPackage } from '../../updatePackage'
import { serviceWorkerRegistration } from './register'
import { installedVersion } from './version'
export { BUILD_VERSION, installedVersion } from './version'
import {
  INSTALLED_MESSAGE,
  INSTALLED_RECORD_PATH,
  META_CACHE,
  PACKAGE_CACHE_PREFIX,
  VERSION_META_NAME,
  contentTypeOf,
  isInstalledRecord,
  type InstalledRecord,
} from './shared'

function escapeAttr(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** The package's index.html with the version tag right after <head>. */
export function stampIndexHtml(html: string, version: string): string {
  const tag = `<meta name="${VERSION_META_NAME}" content="${escapeAttr(version)}">`
  const head = /<head(\s[^>]*)?>/i.exec(html)
  if (!head) return tag + html
  const at = head.index + head[0].length
  return html.slice(0, at) + tag + html.slice(at)
}

async function readRecord(): Promise<InstalledRecord | null> {
  const cache = await caches.open(META_CACHE)
  const res = await cache.match(new URL(INSTALLED_RECORD_PATH, location.origin).href)
  const v: unknown = res ? await res.json() : null
  return isInstalledRecord(v) ? v : null
}

async function writeRecord(record: InstalledRecord): Promise<void> {
  const cache = await caches.open(META_CACHE)
  await cache.put(
    new URL(INSTALLED_RECORD_PATH, location.origin).href,
    new Response(JSON.stringify(record), { headers: { 'content-type': 'application/json' } }),
  )
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const t = setTimeout(() => resolve(undefined), ms)
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      () => (clearTimeout(t), resolve(undefined)),
    )
  })
}

/** The site's headers that protect its page; the worker answers the package's page with them. */
const PAGE_HEADERS = ['content-security-policy', 'x-frame-options', 'x-content-type-options', 'referrer-policy']

/** The `script-src` sources of a page's inline scripts (elements without src), by SHA-256. */
async function inlineScriptHashes(html: string): Promise<string[]> {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1] ?? '')) continue
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(m[2] ?? '')))
    out.push(`'sha256-${btoa(String.fromCharCode(...digest))}'`)
  }
  return [...new Set(out)]
}

/**
 * The headers of the package's index.html: the site's own page headers (asked for now, while
 * online), its policy allowing the package's inline scripts instead of the running build's.
 */
async function packagePageHeaders(html: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {}
  const live = await fetch('/index.html', { method: 'HEAD', cache: 'no-store' }).catch(() => undefined)
  for (const name of PAGE_HEADERS) {
    const value = live?.headers.get(name)
    if (value) out[name] = value
  }
  const policy = out['content-security-policy']
  if (policy) {
    const scripts = ["script-src 'self'", ...(await inlineScriptHashes(html))].join(' ')
    out['content-security-policy'] = policy.split(/;\s*/).map((d) => (d.startsWith('script-src ') ? scripts : d)).join('; ')
  }
  return out
}

async function storeFiles(pkg: VerifiedPackage, cacheName: string): Promise<void> {
  const cache = await caches.open(cacheName)
  const decoder = new TextDecoder()
  for (const f of pkg.files) {
    const html = f.path === 'index.html' ? stampIndexHtml(decoder.decode(f.body), pkg.version) : undefined
    const extra = html === undefined ? {} : await packagePageHeaders(html)
    await cache.put(
      new URL('/' + f.path, location.origin).href,
      new Response(html ?? (f.body as Uint8Array<ArrayBuffer>), { headers: { 'content-type': contentTypeOf(f.path), 'cache-control': 'no-cache', ...extra } }),
    )
  }
}

/**
 * Installs an update package. Resolves false, changing nothing, when the package fails
 * verification, when no service worker is there to run it (the restart would only bring
 * the same version back and the update would repeat at every start), when it carries the
 * version already running, or when storing fails.
 */
export interface UpdateKey {
  /** Hex Ed25519 public key of the update publisher. */
  publicKey: string
  /** Identifier a package must name to be installed here. */
  appId: string
}

export async function installPackage(bytes: Uint8Array, key: UpdateKey): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof caches === 'undefined') return false
  const pkg = await verifyPackage(bytes, key.publicKey, key.appId)
  if (!pkg || pkg.version === installedVersion()) return false
  const registration = await serviceWorkerRegistration()
  if (!registration) return false
  const ready = await withTimeout(navigator.serviceWorker.ready, 15000)
  const worker = ready?.active
  if (!worker) return false

  const suffix = [...crypto.getRandomValues(new Uint8Array(4))].map((b) => b.toString(16).padStart(2, '0')).join('')
  const cacheName = `${PACKAGE_CACHE_PREFIX}${encodeURIComponent(pkg.version)}-${suffix}`
  try {
    await storeFiles(pkg, cacheName)
    const previous = await readRecord().catch(() => null)
    await writeRecord({ version: pkg.version, cache: cacheName, installedAt: Date.now() })
    // Keep the package that is still running until the restart; drop any older one.
    for (const name of await caches.keys()) {
      if (name.startsWith(PACKAGE_CACHE_PREFIX) && name !== cacheName && name !== previous?.cache) await caches.delete(name)
    }
  } catch {
    await caches.delete(cacheName).catch(() => false)
    return false
  }
  worker.postMessage({ type: INSTALLED_MESSAGE })
  return true
}
