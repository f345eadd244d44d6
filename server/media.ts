// Pictures and files as the image store would serve them: the picture-size styles that
// clients append as ?x-oss-process=…, video stills, file kinds by magic bytes, and sending
// files with caching headers and byte ranges.
import { createHash } from 'node:crypto'
import { createReadStream, readFileSync, statSync } from 'node:fs'
import { extname } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { FastifyReply } from 'fastify'
import { acceptsWebp, isRendered, rasterOf, wantsRaster, type RasterFormat } from './raster'
import { RateWindow } from './rate'
import { ANONYMOUS_RATE } from './limits'

export interface Size {
  w: number
  h: number
}

/** Rendered sizes of the picture styles (square thumbnails, the large carousel picture). */
export const PICTURE_STYLES = {
  big: { w: 750, h: 750 },
  bigthumb: { w: 400, h: 400 },
  midthumb: { w: 240, h: 240 },
  thumb: { w: 120, h: 120 },
} as const satisfies Record<string, Size>

export type PictureStyle = keyof typeof PICTURE_STYLES

/** Size of a picture asked for without a style (the "original"). */
export const ORIGINAL_SIZE: Size = { w: 800, h: 800 }

/** Size of a video still when the request names none. */
export const SNAPSHOT_SIZE: Size = { w: 640, h: 360 }

/** The size of a style name ("bigthumb" …); the original size for no style or an unknown one. */
export function sizeFor(style: string | undefined): Size {
  const known = style !== undefined && Object.hasOwn(PICTURE_STYLES, style)
  const size = known ? PICTURE_STYLES[style as PictureStyle] : ORIGINAL_SIZE
  return { w: size.w, h: size.h }
}

export type ProcessRequest =
  | { kind: 'style'; style: PictureStyle | undefined; size: Size }
  | { kind: 'snapshot'; atMs: number; size: Size }

/**
 * Reads the x-oss-process query value: "style/<name>" or
 * "video/snapshot,t_20000,m_fast,ar_auto[,w_320,h_180]". Anything else: undefined.
 */
/** The largest side of a video still: a phone screen's width at 3x, far below a 4096² request. */
export const MAX_SNAPSHOT_SIDE = 1280

/** Renderings one client may start per minute; beyond them its picture requests get the SVG. */
const renderings = new RateWindow(ANONYMOUS_RATE.renderingsPerMinute)

export function parseProcess(value: unknown): ProcessRequest | undefined {
  const text = Array.isArray(value) ? value[0] : value
  if (typeof text !== 'string') return undefined
  const style = /^style\/([a-z]+)$/.exec(text)
  if (style) {
    const name = style[1]!
    const known = Object.hasOwn(PICTURE_STYLES, name) ? (name as PictureStyle) : undefined
    return { kind: 'style', style: known, size: sizeFor(known) }
  }
  if (text.startsWith('video/snapshot')) {
    const opts = new Map<string, string>()
    for (const part of text.split(',').slice(1)) {
      const i = part.indexOf('_')
      if (i > 0) opts.set(part.slice(0, i), part.slice(i + 1))
    }
    const num = (k: string, max: number) => {
      const n = Number(opts.get(k))
      return Number.isFinite(n) && n > 0 ? Math.min(Math.round(n), max) : 0
    }
    const w = num('w', MAX_SNAPSHOT_SIDE)
    const h = num('h', MAX_SNAPSHOT_SIDE)
    const size =
      w && h ? { w, h } : w ? { w, h: Math.round((w * 9) / 16) } : h ? { w: Math.round((h * 16) / 9), h } : { ...SNAPSHOT_SIZE }
    return { kind: 'snapshot', atMs: num('t', 24 * 3600 * 1000), size }
  }
  return undefined
}

/** Generated pictures may be cached a day; the same URL always renders the same picture. */
export const PICTURE_CACHE = 'public, max-age=86400'
/** Uploaded files never change under their random names. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable'

// ---- compression -------------------------------------------------------------------------
// Text files (scripts, style sheets, the page, SVG pictures) go out gzipped to a client that
// accepts it; each compressed body is kept by its ETag, so a file is compressed once.

const COMPRESSIBLE = /^(text\/|image\/svg\+xml|application\/(json|manifest\+json|javascript))/
/** Below this many bytes compression saves less than it costs. */
const COMPRESS_FROM = 1024
const GZIP_KEPT = 2000
const gzipped = new Map<string, Buffer>()

function acceptsGzip(reply: FastifyReply): boolean {
  const accepted = reply.request.headers['accept-encoding']
  return typeof accepted === 'string' && /\bgzip\b/i.test(accepted)
}

/**
 * An API answer (JSON text) as it goes out: gzipped (fast level, not kept) for a client that
 * accepts it and when it is long enough to gain; lists of lots shrink to a fifth.
 */
export function compressAnswer(reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== 'string' || Buffer.byteLength(payload) < COMPRESS_FROM) return payload
  reply.header('Vary', 'Accept-Encoding')
  if (!acceptsGzip(reply)) return payload
  reply.header('Content-Encoding', 'gzip')
  return gzipSync(payload, { level: 6 })
}

function gzipOf(key: string, body: () => Buffer): Buffer {
  let out = gzipped.get(key)
  if (!out) {
    out = gzipSync(body(), { level: 9 })
    if (gzipped.size >= GZIP_KEPT) gzipped.delete(gzipped.keys().next().value as string)
    gzipped.set(key, out)
  }
  return out
}

/**
 * Pictures that go out as WebP to a browser that takes it: the home page's carousel banners,
 * wide and opaque. The first of them is the largest paint of the first screen, drawn while the
 * app's code is still on its way. As SVG (1.5 KB gzipped) the browser builds and lays out a
 * document for it, with its Chinese headlines, on the main thread, about 20 ms at a phone's
 * speed just before the app's code runs; as PNG its 65 KB hold up that paint on a slow network.
 * The WebP is about 13 KB and decodes off the main thread.
 */
const WEBP_PICTURES = ['/media/home/banner/']

/**
 * Sends a generated SVG picture with caching headers (answers 304 to a matching If-None-Match).
 * A browser's image request (its Accept names a raster format) gets a rendering of the same
 * size instead, PNG, or WebP for WEBP_PICTURES when Accept names it: browsers draw SVG images
 * on their main thread, so lists of SVG pictures drop frames while scrolling; rasters decode
 * off it.
 */
export function sendPicture(reply: FastifyReply, svgText: string): FastifyReply {
  const hash = createHash('sha1').update(svgText).digest('hex').slice(0, 20)
  const url = reply.request.url
  const accept = reply.request.headers.accept
  const format: RasterFormat | undefined = !wantsRaster(accept)
    ? undefined
    : acceptsWebp(accept) && WEBP_PICTURES.some((prefix) => url.startsWith(prefix))
      ? 'webp'
      : 'png'
  const etag = format ? `"${hash}-${format}"` : `"${hash}"`
  reply.header('Cache-Control', PICTURE_CACHE).header('ETag', etag).header('Vary', 'Accept, Accept-Encoding')
  if (reply.request.headers['if-none-match'] === etag) return reply.code(304).send()
  const sendSvg = () => {
    reply.type('image/svg+xml; charset=utf-8')
    if (svgText.length >= COMPRESS_FROM && acceptsGzip(reply)) {
      return reply.header('Content-Encoding', 'gzip').send(gzipOf(etag, () => Buffer.from(svgText)))
    }
    return reply.send(svgText)
  }
  if (!format) return sendSvg()
  // A rendering costs far more than the SVG: a client asking for too many new ones in a minute
  // gets the SVG of the rest (already rendered pictures still go out as rasters).
  if (!isRendered(hash, format) && !renderings.take(reply.request.ip)) {
    reply.header('ETag', `"${hash}"`)
    return sendSvg()
  }
  rasterOf(hash, svgText, format).then(
    (bytes) => reply.type(`image/${format}`).header('Content-Length', bytes.length).send(bytes),
    (err: unknown) => {
      // A picture the renderer cannot draw still goes out, as the SVG it is.
      reply.log.warn({ err }, 'picture rendering failed')
      reply.header('ETag', `"${hash}"`)
      sendSvg()
    },
  )
  return reply
}

/**
 * Sends a generated SVG picture as PNG whatever the client accepts: pictures meant to be saved
 * and shared (posters) must be raster files, since a phone's album takes no SVG.
 */
export async function sendPng(reply: FastifyReply, svgText: string, cacheControl = PICTURE_CACHE): Promise<FastifyReply> {
  const hash = createHash('sha1').update(svgText).digest('hex').slice(0, 20)
  const etag = `"${hash}-png"`
  reply.header('Cache-Control', cacheControl).header('ETag', etag)
  if (reply.request.headers['if-none-match'] === etag) return reply.code(304).send()
  if (!isRendered(hash) && !renderings.take(reply.request.ip)) {
    return reply.code(429).header('Retry-After', '60').header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send('Too many pictures, try again in a minute')
  }
  const png = await rasterOf(hash, svgText)
  return reply.type('image/png').header('Content-Length', png.length).send(png)
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A still of a video: a dark frame with a play mark (and a caption when given). */
export function videoStillSvg(size: Size, caption = ''): string {
  const { w, h } = size
  const r = Math.max(8, Math.round(Math.min(w, h) * 0.16))
  const cx = w / 2
  const cy = h / 2
  const tri = `${cx - r * 0.35},${cy - r * 0.55} ${cx - r * 0.35},${cy + r * 0.55} ${cx + r * 0.6},${cy}`
  const fontSize = Math.max(10, Math.round(Math.min(w, h) * 0.07))
  const text = caption
    ? `<text x="${cx}" y="${h - fontSize}" font-size="${fontSize}" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(caption)}</text>`
    : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a3f4b"/><stop offset="1" stop-color="#15171c"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="${Math.max(2, r / 10)}"/>` +
    `<polygon points="${tri}" fill="#fff"/>${text}</svg>`
  )
}

export type FileKind = { ext: string; mime: string; media: 'image' | 'video' }

/** Recognises the picture and video formats that uploads accept, by their first bytes. */
export function sniff(buf: Uint8Array): FileKind | undefined {
  const ascii = (from: number, to: number) => Buffer.from(buf.subarray(from, to)).toString('latin1')
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg', media: 'image' }
  if (buf.length >= 8 && ascii(0, 8) === '\x89PNG\r\n\x1a\n') return { ext: 'png', mime: 'image/png', media: 'image' }
  if (buf.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return { ext: 'gif', mime: 'image/gif', media: 'image' }
  if (buf.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp', media: 'image' }
  if (buf.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12)
    return brand === 'qt  ' ? { ext: 'mov', mime: 'video/quicktime', media: 'video' } : { ext: 'mp4', mime: 'video/mp4', media: 'video' }
  }
  // Older QuickTime files start straight with a movie, data or padding atom.
  if (buf.length >= 8 && ['moov', 'mdat', 'wide', 'free', 'skip'].includes(ascii(4, 8))) {
    return { ext: 'mov', mime: 'video/quicktime', media: 'video' }
  }
  if (buf.length >= 4 && buf[0] === 0x1a && buf[1] === 0x45 && buf[2] === 0xdf && buf[3] === 0xa3 && ascii(0, 64).includes('webm')) {
    return { ext: 'webm', mime: 'video/webm', media: 'video' }
  }
  return undefined
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
}

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Sends a file from disk with its content type, an ETag, the given Cache-Control, 304 for a
 * matching If-None-Match and a single byte range (video players ask for ranges).
 * The caller has checked that `file` is a regular file it may serve.
 */
export function sendFile(reply: FastifyReply, file: string, cacheControl: string, contentType = contentTypeOf(file)): FastifyReply {
  const st = statSync(file)
  const etag = `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`
  reply
    .header('Cache-Control', cacheControl)
    .header('ETag', etag)
    .header('Last-Modified', st.mtime.toUTCString())
    .header('Accept-Ranges', 'bytes')
    .type(contentType)
  const req = reply.request
  if (req.headers['if-none-match'] === etag) return reply.code(304).send()

  const range = req.headers.range
  const compressible = COMPRESSIBLE.test(contentType)
  if (compressible) reply.header('Vary', 'Accept-Encoding')
  if (compressible && range === undefined && st.size >= COMPRESS_FROM && acceptsGzip(reply)) {
    const body = gzipOf(`${file}\n${etag}`, () => readFileSync(file))
    return reply.header('Content-Encoding', 'gzip').header('Content-Length', body.length).send(body)
  }
  if (typeof range === 'string' && st.size > 0) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim())
    if (m && (m[1] !== '' || m[2] !== '')) {
      let start: number
      let end: number
      if (m[1] === '') {
        start = Math.max(0, st.size - Number(m[2]))
        end = st.size - 1
      } else {
        start = Number(m[1])
        end = m[2] === '' ? st.size - 1 : Math.min(Number(m[2]), st.size - 1)
      }
      if (start > end || start >= st.size) {
        return reply.code(416).header('Content-Range', `bytes */${st.size}`).send()
      }
      reply.code(206).header('Content-Range', `bytes ${start}-${end}/${st.size}`).header('Content-Length', end - start + 1)
      return reply.send(createReadStream(file, { start, end }))
    }
  }
  reply.header('Content-Length', st.size)
  return reply.send(createReadStream(file))
}
