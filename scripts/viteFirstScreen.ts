// Build support for the first screen. The home tab opens at every start and its view is part
// of the main script; the main style sheet (the shell's and the home view's, a few KB) is
// written into index.html itself, so the boot screen paints as soon as the page has arrived and
// the home view applies without one more request.
import type { Plugin } from 'vite'

/** index.html with the linked style sheets named in `sheets` written in as <style> elements. */
export function inlineStyleSheets(html: string, sheets: Map<string, string>): string {
  return html.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/g, (tag) => {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1]
    const css = href === undefined ? undefined : sheets.get(href)
    // A style sheet that could end the element early stays a link.
    if (css === undefined || /<\/style/i.test(css)) return tag
    return `<style>${css}</style>`
  })
}

export function firstScreenPlugin(): Plugin {
  let base = '/'
  return {
    name: 'vorla-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const sheets = new Map<string, string>()
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !out.isEntry) continue
          for (const file of out.viteMetadata?.importedCss ?? []) {
            const asset = bundle[file]
            if (asset?.type === 'asset') sheets.set(base + file, typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8'))
          }
        }
        return inlineStyleSheets(html, sheets)
      },
    },
  }
}
