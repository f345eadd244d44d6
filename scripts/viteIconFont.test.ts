/*
 * Runs externaliseFonts on the icon style sheet of the installed Vant package, so a Vant release
 * that writes its font differently shows up here. A second, hand-written sheet covers the case
 * with nothing to move.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { externaliseFonts } from './viteIconFont'

const require = createRequire(import.meta.url)

describe('icon font out of the style sheet', () => {
  const vantIcons = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')

  it("moves Vant's inline icon font into a file and drops the remote fallback", () => {
    const fonts: Buffer[] = []
    const css = externaliseFonts(vantIcons, (font) => {
      fonts.push(font)
      return 'font-x.woff2'
    })
    expect(fonts).toHaveLength(1)
    // These four characters open every WOFF2 file, so the base64 was cut out and decoded
    // correctly.
    expect(fonts[0]!.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(css).not.toContain('data:font')
    expect(css).not.toMatch(/url\(\s*["']?(https?:)?\/\//)
    expect(css).toMatch(/@font-face\{[^}]*src:url\(\.\/font-x\.woff2\)\s*format\("woff2"\)[^,}]*\}/)
    expect(css.length).toBeLessThan(vantIcons.length / 2)
    // The icon rules themselves stay.
    expect(css).toContain('.van-icon-arrow-double-left:before')
  })

  it('leaves a style sheet without an inline font as it is', () => {
    const css = '.a{background:url(data:image/png;base64,AAAA)}@font-face{font-family:x;src:url(./x.woff2) format("woff2")}'
    // Neither the inline PNG nor the linked font file is an inline WOFF2, so no font is emitted.
    expect(externaliseFonts(css, () => 'never')).toBe(css)
  })
})
