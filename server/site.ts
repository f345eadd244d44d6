// Serves the built client from CLIENT_DIR on the same origin as the API. Every page path
// of the app answers index.html (the client routes by the browser path); hashed files
// under /assets/ are cached for good, everything else is revalidated.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import type { ServerSettings } from './settings'
import { compressAnswer, IMMUTABLE_CACHE, sendFile } from './media'
import { policyOfIndex, setSiteHeaders } from './headers'
import { signOf } from './sign'
import { WRITTEN_CLOSE, WRITTEN_OPEN } from '../api/document'

const NO_BUILD_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Vorla</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6">
<h1>Vorla dev backend</h1>
<p>The client has not been built yet. Run <code>npm run build</code>, then reload this page.</p>
<p>客户端尚未构建：请先运行 <code>npm run build</code>，再刷新本页。</p>
</body></html>
`

/**
 * The file below `root` that a URL path names, or undefined when the path is malformed or
 * would leave `root` (.. segments, encoded or not, NUL bytes, backslashes).
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined
  if (decoded.split('/').some((seg) => seg === '..')) return undefined
  const base = resolve(root)
  const file = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`)
  if (file !== base && !file.startsWith(base + sep)) return undefined
  return file
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** The page of the page map a document path opens on (the root opens the entry page). */
export function pageOfDocument(path: string): string {
  const page = path.replace(/^\/+/, '')
  return page === '' || page === 'index.html' ? 'pages/loading/loading' : page
}

/** Pictures announced at most with one document: the first banner and the first row's cards. */
const MAX_PRELOADS = 5

/** Paths the client app handles itself: the entry and every page of the page map. */
function isAppPath(path: string): boolean {
  return path === '/' || path === '/index.html' || path === '/pages' || path.startsWith('/pages/')
}

/** What a page shows first, as absolute URLs (see ServerModule.firstScreen). */
export interface FirstScreen {
  banner?: string
  pictures: string[]
}

/** Where the document's boot screen takes the first screen's banner. */
export const BANNER_MARK = '<!--first-screen-->'

const isPlainUrl = (url: string) => /^https?:\/\/[^\s<>"'&]+$/.test(url)

/**
 * index.html for a start on a page with a first screen: the banner drawn into the boot screen
 * (the app's own banner takes its place when it mounts), and a signature stamp for this
 * moment with which the page sends the first page's GETs before the app's code has arrived.
 * The stamp names no shop: the page reads the session from its own store.
 */
export function writeFirstScreen(html: string, { banner, stamp }: { banner?: string; stamp?: { timestamp: string; sign: string } }): string {
  let out = html
  if (banner !== undefined && isPlainUrl(banner) && out.includes(BANNER_MARK)) {
    out = out.replace(BANNER_MARK, `${WRITTEN_OPEN}<img class="boot-banner" src="${banner}" alt="" width="750" height="320" fetchpriority="high" decoding="sync">${WRITTEN_CLOSE}`)
  }
  if (stamp && /^\d{1,16}$/.test(stamp.timestamp) && /^[0-9a-f]{32}$/.test(stamp.sign) && out.includes('</head>')) {
    out = out.replace('</head>', `${WRITTEN_OPEN}<meta name="vorla-stamp" content="${stamp.timestamp} ${stamp.sign}">${WRITTEN_CLOSE}</head>`)
  }
  return out
}

/**
 * `firstScreen(page)`: what a page shows first. Its pictures go out with the document as
 * preload links (an HTTP Link header); for a page with a banner, the document is written with
 * the banner in its boot screen and a signature stamp (writeFirstScreen), never cached.
 */
export function registerSite(app: FastifyInstance, settings: ServerSettings, firstScreen: (page: string) => FirstScreen = () => ({ pictures: [] })): void {
  const root = settings.clientDir
  const indexFile = join(root, 'index.html')
  const publicOrigin = URL.canParse(settings.publicUrl) ? new URL(settings.publicUrl).origin : ''
  const policy = policyOfIndex(indexFile, publicOrigin ? [publicOrigin] : [])
  let read: { mtimeMs: number; html: string } | undefined
  const builtIndex = () => {
    const mtimeMs = statSync(indexFile).mtimeMs
    if (read?.mtimeMs !== mtimeMs) read = { mtimeMs, html: readFileSync(indexFile, 'utf8') }
    return read.html
  }

  function sendIndex(reply: FastifyReply, path: string): FastifyReply {
    if (!existsSync(indexFile)) {
      return reply.code(503).header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(NO_BUILD_PAGE)
    }
    const first = firstScreen(pageOfDocument(path))
    const links = first.pictures
      .filter(isPlainUrl)
      .slice(0, MAX_PRELOADS)
      .map((url, i) => `<${url}>; rel=preload; as=image${i === 0 ? '; fetchpriority=high' : ''}`)
    if (links.length) reply.header('Link', links.join(', '))
    const built = first.banner === undefined ? undefined : builtIndex()
    if (built === undefined || !built.includes(BANNER_MARK)) return sendFile(reply, indexFile, 'no-cache')
    const timestamp = String(Date.now())
    const html = writeFirstScreen(built, { banner: first.banner, stamp: { timestamp, sign: signOf(settings.signPrefix, timestamp).toString('hex') } })
    // A page without the marks goes out as built.
    if (html === built) return sendFile(reply, indexFile, 'no-cache')
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8')
    return reply.send(compressAnswer(reply, html))
  }

  function notFound(reply: FastifyReply): FastifyReply {
    return reply.code(404).header('Cache-Control', 'no-cache').type('text/plain; charset=utf-8').send('Not found')
  }

  app.get('/*', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0] ?? '/'
    setSiteHeaders(reply, policy())
    // Reject traversal before anything else, also on page paths.
    const file = resolveInside(root, path)
    if (file === undefined) return notFound(reply)
    if (isAppPath(path)) return sendIndex(reply, path)
    if (isFile(file)) {
      return sendFile(reply, file, path.startsWith('/assets/') ? IMMUTABLE_CACHE : 'no-cache')
    }
    // An unknown path without a file extension is most likely a page link: let the app decide.
    if (!path.startsWith('/assets/') && extname(path) === '') return sendIndex(reply, path)
    return notFound(reply)
  })
}
