/*
 * Checks which form of a generated SVG picture a request gets (PNG, WebP or the SVG itself)
 * depending on its Accept header, and that each form carries its own ETag. The first two tables go
 * through one server, started before all tests and disposed after them, and read the picture's
 * size out of the returned bytes. The last two call the Accept helpers directly, without a
 * request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SKUS } from './areas/catalogue/seed'
import { acceptsWebp, wantsRaster } from './raster'
import { startServer, type TestServer } from './test/harness'

/**
 * Names no image/png: the raster answer rests on the avif, webp and apng entries.
 */
const BROWSER_IMAGE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Uint8Array): { w: number; h: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  // IHDR is the first chunk: 8 bytes of signature, 4 of length and 4 of chunk name put the width
  // at byte 16 and the height at 20, both big-endian, which getUint32 reads by default.
  return { w: view.getUint32(16), h: view.getUint32(20) }
}

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

describe('raster pictures for browsers', () => {
  it.each([
    [`/media/gen/sku/${DEMO_SKUS.rose}/1.svg?x-oss-process=style/midthumb`, 240, 240],
    [`/media/gen/brand/1/logo.svg?x-oss-process=style/thumb`, 120, 120],
  ])('an image request for %s gets a %i by %i PNG; a plain fetch gets the SVG', async (path, w, h) => {
    const png = await server.fetch(path, { headers: { accept: BROWSER_IMAGE_ACCEPT } })
    expect(png.status).toBe(200)
    expect(png.headers.get('content-type')).toBe('image/png')
    // Vary tells caches that one URL has several answers; without it a shared cache could hand the
    // PNG to a client that wants the SVG.
    expect(png.headers.get('vary')).toMatch(/\bAccept\b/)
    const bytes = new Uint8Array(await png.arrayBuffer())
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_MAGIC)
    expect(pngSize(bytes)).toEqual({ w, h })

    const svg = await server.fetch(path)
    expect(svg.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8')
    expect(await svg.text()).toMatch(new RegExp(`^<svg [^>]*width="${w}" height="${h}"`))
    // Each form has its own ETag, so a cached SVG is never confirmed for a PNG request.
    expect(svg.headers.get('etag')).not.toBe(png.headers.get('etag'))
    const again = await server.fetch(path, { headers: { accept: BROWSER_IMAGE_ACCEPT, 'if-none-match': png.headers.get('etag')! } })
    expect(again.status).toBe(304)
    const svgForPng = await server.fetch(path, { headers: { accept: BROWSER_IMAGE_ACCEPT, 'if-none-match': svg.headers.get('etag')! } })
    expect(svgForPng.status).toBe(200)
  })

  // The promotion picture comes as PNG although the same header gets the banner as WebP, so the
  // format depends on the picture too.
  it.each([
    ['/media/home/banner/1.svg', BROWSER_IMAGE_ACCEPT, 'image/webp', 320],
    ['/media/home/banner/1.svg', 'image/png,image/*;q=0.8', 'image/png', 320],
    ['/media/home/banner/1.svg', undefined, 'image/svg+xml; charset=utf-8', 320],
    ['/media/home/promotion.svg', BROWSER_IMAGE_ACCEPT, 'image/png', 200],
  ])('answers %s with Accept %s as %s, 750 wide and %i high', async (path, accept, type, h) => {
    const res = await server.fetch(path, accept ? { headers: { accept } } : {})
    expect(res.headers.get('content-type')).toBe(type)
    const bytes = Buffer.from(await res.arrayBuffer())
    // The four characters after "image/": "webp", "svg+", or just "png", where the text ends
    // early.
    const form = type.slice(6, 10)
    if (form === 'webp') {
      expect([bytes.subarray(0, 4).toString(), bytes.subarray(8, 12).toString()]).toEqual(['RIFF', 'WEBP'])
      // A VP8 key frame: 14-bit width and height after its start code.
      const vp8 = bytes.indexOf(Buffer.from([0x9d, 0x01, 0x2a]))
      // The start code takes three bytes, so the little-endian width is at +3 and the height at
      // +5; the mask drops the two scaling bits above each.
      expect([bytes.readUInt16LE(vp8 + 3) & 0x3fff, bytes.readUInt16LE(vp8 + 5) & 0x3fff]).toEqual([750, h])
      expect(bytes.length).toBeLessThan(20_000)
    } else if (form === 'png') expect(pngSize(bytes)).toEqual({ w: 750, h })
    else expect(bytes.toString()).toMatch(new RegExp(`^<svg [^>]*width="750" height="${h}"`))
    // Each form has an ETag of its own, so a cached form is never confirmed for another.
    expect(res.headers.get('etag')).toMatch(form === 'svg+' ? /^"[0-9a-f]+"$/ : new RegExp(`-${form}"$`))
  })

  // "image/png;q=0" is a refusal, so only image/svg+xml is left of that header. A wildcard stays
  // as written and matches no raster type.
  it.each([
    [BROWSER_IMAGE_ACCEPT, true],
    ['image/avif,image/webp,image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5', true],
    ['image/png;q=0, image/svg+xml', false],
    ['*/*', false],
    ['image/svg+xml', false],
    [undefined, false],
  ])('Accept %s asks for a raster: %s', (accept, raster) => {
    expect(wantsRaster(accept)).toBe(raster)
  })

  it.each([
    [BROWSER_IMAGE_ACCEPT, true],
    ['image/webp;q=0, image/png', false],
    ['image/*', false],
    [undefined, false],
  ])('Accept %s takes WebP: %s', (accept, webp) => {
    expect(acceptsWebp(accept)).toBe(webp)
  })
})
