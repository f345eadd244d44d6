// Names shared by the page side of the installer and the service worker (sw.ts). Both
// sides run in the browser; this module touches no globals.
import { WRITTEN_CLOSE, WRITTEN_OPEN } from '../../../../api/document'

/** Cache Storage: one cache per installed package, one per build's own shell, one record. */
export const PACKAGE_CACHE_PREFIX = 'vorla-pkg-'
export const SHELL_CACHE_PREFIX = 'vorla-shell-'
export const META_CACHE = 'vorla-meta'
/** Key (below the site origin) of the installed-package record in META_CACHE. */
export const INSTALLED_RECORD_PATH = '/__vorla/installed.json'
export { VERSION_META_NAME } from './version'
/** Message the page posts to the worker after an install: re-read the record. */
export const INSTALLED_MESSAGE = 'vorla-installed'

export interface InstalledRecord {
  /** Version name of the installed package. */
  version: string
  /** The cache that holds its files, keyed by absolute URL. */
  cache: string
  /** Install time, epoch milliseconds. */
  installedAt: number
}

export function isInstalledRecord(v: unknown): v is InstalledRecord {
  if (!v || typeof v !== 'object') return false
  const r = v as Record<string, unknown>
  return typeof r.version === 'string' && typeof r.cache === 'string' && r.cache.startsWith(PACKAGE_CACHE_PREFIX)
}

/** Paths the backend answers itself: never served from a cache. */
const BACKEND_PREFIXES = ['/api', '/article', '/media', '/dev', '/packages', '/uploads']

export function isBackendPath(pathname: string): boolean {
  return BACKEND_PREFIXES.some((p) => pathname === p || pathname.startsWith(p + '/'))
}

/** Paths the app routes itself (the entry and every page of the page map): they load index.html. */
export function isAppPagePath(pathname: string): boolean {
  return pathname === '/' || pathname === '/index.html' || pathname === '/pages' || pathname.startsWith('/pages/')
}

/** What the backend wrote into one copy of index.html, marks included. */
const WRITTEN = new RegExp(`${WRITTEN_OPEN}[\\s\\S]*?${WRITTEN_CLOSE}`, 'g')

/**
 * index.html as kept for later starts: what the backend wrote into one copy for that moment
 * (the start screen's banner, a signature stamp; fenced by the marks) is left out.
 */
export function plainIndexHtml(html: string): string {
  return html.replace(WRITTEN, '')
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  wasm: 'application/wasm',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  webmanifest: 'application/manifest+json',
}

export function contentTypeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return TYPES[ext] ?? 'application/octet-stream'
}
