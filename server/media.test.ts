/*
 * Checks the picture and money helpers by direct calls, without a request; each table row runs as
 * its own test.
 */
import { describe, expect, it } from 'vitest'
import { parseProcess, sizeFor, sniff } from './media'
import { cents, yuan } from './format'
import { SAMPLE_FILES } from './test/harness'

describe('picture sizes', () => {
  // 'toString' is inherited by plain objects, so its row holds only while sizeFor looks at own
  // keys.
  it.each([
    ['big', 750],
    ['bigthumb', 400],
    ['midthumb', 240],
    ['thumb', 120],
    [undefined, 800],
    ['toString', 800],
  ])('sizeFor(%s) is %i square', (style, side) => {
    expect(sizeFor(style)).toEqual({ w: side, h: side })
  })

  // A lone width gets a 16:9 height (320 * 9 / 16 = 180), and sides above 1280 are cut to 1280.
  it.each([
    ['style/midthumb', { kind: 'style', style: 'midthumb', size: { w: 240, h: 240 } }],
    ['style/unknown', { kind: 'style', style: undefined, size: { w: 800, h: 800 } }],
    ['video/snapshot,t_20000,m_fast,ar_auto', { kind: 'snapshot', atMs: 20000, size: { w: 640, h: 360 } }],
    ['video/snapshot,t_10000,w_320', { kind: 'snapshot', atMs: 10000, size: { w: 320, h: 180 } }],
    ['video/snapshot,t_0,w_300,h_300', { kind: 'snapshot', atMs: 0, size: { w: 300, h: 300 } }],
    ['video/snapshot,t_0,w_4096,h_4096', { kind: 'snapshot', atMs: 0, size: { w: 1280, h: 1280 } }],
    ['image/resize,w_100', undefined],
    [undefined, undefined],
  ])('parseProcess(%s)', (value, expected) => {
    expect(parseProcess(value)).toEqual(expected)
  })
})

describe('file kinds', () => {
  it.each([
    ['png', 'image/png'],
    ['jpg', 'image/jpeg'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
    ['mp4', 'video/mp4'],
    ['mov', 'video/quicktime'],
    ['webm', 'video/webm'],
  ] as const)('recognises %s', (kind, mime) => {
    expect(sniff(SAMPLE_FILES[kind])?.mime).toBe(mime)
  })
  // The cut PNG has 4 bytes, fewer than the 8 of the signature that sniff compares.
  it.each([
    ['text', SAMPLE_FILES.text],
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a truncated PNG header', SAMPLE_FILES.png.slice(0, 4)],
    ['nothing', new Uint8Array(0)],
  ])('rejects %s', (_name, bytes) => {
    expect(sniff(bytes)).toBeUndefined()
  })
})

describe('money', () => {
  it.each([
    [128850, '1288.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-5, '-0.05'],
    [100, '1.00'],
  ])('yuan(%i) is %s', (n, text) => {
    expect(yuan(n)).toBe(text)
    // The text must read back as the same cents: -5 gives "-0.05", whose sign survives the zero
    // whole part.
    expect(cents(text)).toBe(n)
  })
  // Number() would read '', '1.234' and '1e3' as numbers; the pattern in cents refuses them first.
  it.each(['', 'abc', '1.234', '1e3'])('cents(%s) is NaN', (text) => {
    expect(cents(text)).toBeNaN()
  })
})
