// Raster renderings of the generated SVG pictures. Browsers draw SVG images on their main
// thread every time a picture is painted at a new size, while PNG and WebP decode off it; so
// an image request that lists raster formats gets a PNG (or, for the wide opaque banners, a
// WebP) of the same size, and a plain fetch keeps the SVG. Renderings run on the thread pool
// and are kept in a bounded cache by the SVG's ETag and the format.
import { renderAsync } from '@resvg/resvg-js'
import sharp from 'sharp'

export type RasterFormat = 'png' | 'webp'

/** WebP quality of the banners: their gradients and headlines show no blocks at it. */
const WEBP_QUALITY = 70

/** Formats whose presence in Accept marks a browser's image request. */
const RASTER_TYPES = new Set(['image/png', 'image/apng', 'image/webp', 'image/avif'])

/** The types an Accept header names with a non-zero q (wildcards stay as written). */
function acceptedTypes(accept: string | string[] | undefined): Set<string> {
  const text = Array.isArray(accept) ? accept.join(',') : accept
  const types = new Set<string>()
  for (const part of (text ?? '').split(',')) {
    const [type, ...params] = part.split(';').map((s) => s.trim().toLowerCase())
    const q = params.find((p) => p.startsWith('q='))
    if (type && (q === undefined || Number(q.slice(2)) > 0)) types.add(type)
  }
  return types
}

/**
 * True when the Accept header names a raster format (with a non-zero q): what browsers send for
 * <img> ("image/avif,image/webp,image/apng,image/svg+xml,image/*,*\/*;q=0.8"). A missing Accept,
 * "*\/*" or "image/svg+xml" alone keeps the SVG.
 */
export function wantsRaster(accept: string | string[] | undefined): boolean {
  return [...acceptedTypes(accept)].some((t) => RASTER_TYPES.has(t))
}

/** True when the Accept header names WebP itself (a wildcard is not taken for it). */
export function acceptsWebp(accept: string | string[] | undefined): boolean {
  return acceptedTypes(accept).has('image/webp')
}

/** Renderings kept, and their total bytes at most. */
const KEEP_ENTRIES = 400
const KEEP_BYTES = 48 * 1024 * 1024

const kept = new Map<string, Buffer>()
let keptBytes = 0
const rendering = new Map<string, Promise<Buffer>>()

function keep(key: string, bytes: Buffer): void {
  kept.set(key, bytes)
  keptBytes += bytes.length
  while (kept.size > KEEP_ENTRIES || keptBytes > KEEP_BYTES) {
    const [oldest, buf] = kept.entries().next().value as [string, Buffer]
    kept.delete(oldest)
    keptBytes -= buf.length
  }
}

async function render(svgText: string, format: RasterFormat): Promise<Buffer> {
  // Scanning the system fonts costs more than drawing most pictures: only pictures with text
  // need them (their font-family lists the CJK faces installed on common systems).
  const withText = svgText.includes('<text')
  const image = await renderAsync(svgText, { font: { loadSystemFonts: withText }, logLevel: 'off' })
  if (format === 'png') return image.asPng()
  return sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } })
    .webp({ quality: WEBP_QUALITY })
    .toBuffer()
}

const keyOf = (svgKey: string, format: RasterFormat) => `${svgKey}.${format}`

/** True when that rendering of `svgKey` is kept or being made: asking for it costs no new one. */
export function isRendered(svgKey: string, format: RasterFormat = 'png'): boolean {
  const key = keyOf(svgKey, format)
  return kept.has(key) || rendering.has(key)
}

/**
 * The PNG (or WebP) of an SVG picture at its own width and height. `svgKey` names the SVG text
 * (its ETag); the most recently used renderings are kept, and concurrent requests for one
 * rendering share it.
 */
export async function rasterOf(svgKey: string, svgText: string, format: RasterFormat = 'png'): Promise<Buffer> {
  const key = keyOf(svgKey, format)
  const hit = kept.get(key)
  if (hit) {
    kept.delete(key)
    kept.set(key, hit)
    return hit
  }
  let pending = rendering.get(key)
  if (!pending) {
    pending = render(svgText, format).then(
      (bytes) => {
        rendering.delete(key)
        keep(key, bytes)
        return bytes
      },
      (err: unknown) => {
        rendering.delete(key)
        throw err
      },
    )
    rendering.set(key, pending)
  }
  return pending
}
