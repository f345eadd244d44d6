/*
 * Checks which form of a generated picture goes out for a given Accept header, PNG or SVG, and
 * that both forms have the same size. One test server, started before the tests and disposed after
 * them, answers the HTTP cases, while the last table calls wantsRaster directly. Within the first
 * test the order matters: the ETags of its first two answers are sent back in the last two
 * requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SKUS } from './areas/catalogue/seed'
import { wantsRaster } from './raster'
import { startServer, type TestServer } from './test/harness'

const BROWSER_IMAGE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Uint8Array): { w: number; h: number } {
  // The byte offset matters when the array is a slice of a larger buffer: without it, position 16
  // would count from the buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  // 8 signature bytes, 4 of chunk length and 4 of chunk type put the width at 16 and the height at
  // 20, big-endian as DataView reads by default.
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
    // One address has two bodies, so a cache must keep them apart by Accept.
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

  // The Accept header alone does not decide: wantsRaster is true for it in both rows, yet the
  // banner stays SVG.
  it.each([
    ['/media/home/banner/1.svg', 'image/svg+xml; charset=utf-8'],
    ['/media/home/promotion.svg', 'image/png'],
  ])('answers an image request for %s with %s', async (path, type) => {
    const res = await server.fetch(path, { headers: { accept: BROWSER_IMAGE_ACCEPT } })
    expect(res.headers.get('content-type')).toBe(type)
    // Byte 0 of a PNG is not ASCII, so the check reads bytes 1 to 3.
    if (type.startsWith('image/svg')) expect(await res.text()).toMatch(/^<svg [^>]*width="750" height="320"/)
    else expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
  })

  // A q of 0 cancels image/png, and image/svg+xml and wildcards are not in the raster set, so the
  // third row gives false.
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
})
