// Build support for Vant's icons: its icon style sheet carries the whole icon font inline (a
// base64 woff2 of about 34 KB that compresses poorly) plus a fallback on a remote host. The build
// moves the font into a file of its own beside the style sheets, so the first screen's CSS stays
// small and the browser fetches the font only when a page draws an icon, and drops the remote
// fallback (the app runs offline from its own origin).
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
const REMOTE_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(\s*["']?[\w-]+["']?\s*\)/g

/** Rewrites one style sheet; `emit` stores a font and answers its file name beside the sheet. */
export function externaliseFonts(css: string, emit: (font: Buffer) => string): string {
  if (!css.includes('data:font/woff2')) return css
  return css
    .replace(INLINE_WOFF2, (_all, base64: string) => `url(./${emit(Buffer.from(base64, 'base64'))})`)
    .replace(/@font-face\s*\{[^}]*\}/g, (face) => face.replace(REMOTE_SOURCE, ''))
}

export function iconFontPlugin(): Plugin {
  return {
    name: 'vorla-icon-font',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        const dir = asset.fileName.includes('/') ? asset.fileName.slice(0, asset.fileName.lastIndexOf('/') + 1) : ''
        asset.source = externaliseFonts(css, (font) => {
          const hash = createHash('sha256').update(font).digest('hex').slice(0, 10)
          const name = `font-${hash}.woff2`
          if (!emitted.has(hash)) {
            this.emitFile({ type: 'asset', fileName: dir + name, source: font })
            emitted.set(hash, name)
          }
          return name
        })
      }
    },
  }
}
