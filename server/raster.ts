// Raster renderings of the generated SVG pictures. Browsers draw SVG images on their main
// thread every time a picture is painted at a new size, while PNG decodes off it; so an image
// request that lists raster formats gets a PNG of the same size, and a plain fetch keeps the
// SVG. Renderings run on the thread pool and are kept in a bounded cache by the SVG's ETag.
import { renderAsync } from '@resvg/resvg-js'

/** Formats whose presence in Accept marks a browser's image request. */
const RASTER_TYPES = new Set(['image/png', 'image/apng', 'image/webp', 'image/avif'])

/**
 * True when the Accept header names a raster format (with a non-zero q): what browsers send for
 * <img> ("image/avif,image/webp,image/apng,image/svg+xml,image/*,*\/*;q=0.8"). A missing Accept,
 * "*\/*" or "image/svg+xml" alone keeps the SVG.
 */
export function wantsRaster(accept: string | string[] | undefined): boolean {
  const text = Array.isArray(accept) ? accept.join(',') : accept
  if (!text) return false
  for (const part of text.split(',')) {
    const [type, ...params] = part.split(';').map((s) => s.trim().toLowerCase())
    if (!type || !RASTER_TYPES.has(type)) continue
    const q = params.find((p) => p.startsWith('q='))
    if (q === undefined || Number(q.slice(2)) > 0) return true
  }
  return false
}

/** Renderings kept, and their total bytes at most. */
const KEEP_ENTRIES = 400
const KEEP_BYTES = 48 * 1024 * 1024

const kept = new Map<string, Buffer>()
let keptBytes = 0
const rendering = new Map<string, Promise<Buffer>>()

function keep(key: string, png: Buffer): void {
  kept.set(key, png)
  keptBytes += png.length
  while (kept.size > KEEP_ENTRIES || keptBytes > KEEP_BYTES) {
    const [oldest, buf] = kept.entries().next().value as [string, Buffer]
    kept.delete(oldest)
    keptBytes -= buf.length
  }
}

async function render(svgText: string): Promise<Buffer> {
  // Scanning the system fonts costs more than drawing most pictures: only pictures with text
  // need them (their font-family lists the CJK faces installed on common systems).
  const withText = svgText.includes('<text')
  const image = await renderAsync(svgText, { font: { loadSystemFonts: withText }, logLevel: 'off' })
  return image.asPng()
}

/** True when the PNG of `key` is kept or being rendered: asking for it costs no new rendering. */
export function isRendered(key: string): boolean {
  return kept.has(key) || rendering.has(key)
}

/**
 * The PNG of an SVG picture at its own width and height. `key` names the SVG text (its ETag);
 * the most recently used renderings are kept, and concurrent requests for one key share a render.
 */
export async function pngOf(key: string, svgText: string): Promise<Buffer> {
  const hit = kept.get(key)
  if (hit) {
    kept.delete(key)
    kept.set(key, hit)
    return hit
  }
  let pending = rendering.get(key)
  if (!pending) {
    pending = render(svgText).then(
      (png) => {
        rendering.delete(key)
        keep(key, png)
        return png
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
