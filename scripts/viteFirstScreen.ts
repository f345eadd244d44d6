// Build support for the first screen. The home tab opens at every start, but its view is a
// chunk of its own that the main script asks for only once it has run: the build names that
// chunk, the chunks it imports and their style sheets in index.html as preloads, so the browser
// fetches them alongside the main script instead of one round trip after it. Those style
// sheets are preloaded, not linked: they apply when the view loads, and never hold up the
// first paint. The main style sheet (a few KB) is written into index.html itself, so the boot
// screen paints as soon as the page has arrived instead of after one more request.
import type { Plugin } from 'vite'

interface ChunkInfo {
  fileName: string
  imports: string[]
  isEntry: boolean
  css: string[]
}

/**
 * Files to preload for the chunk built from `moduleId`: the chunk, every chunk it imports
 * statically (transitively, but not the entry chunks, which index.html loads already), and
 * their style sheets. Scripts first, in import order.
 */
export function preloadsFor(chunks: ChunkInfo[], moduleChunk: ChunkInfo | undefined): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  if (!moduleChunk) return { scripts, styles }
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const seen = new Set<string>()
  const visit = (c: ChunkInfo) => {
    if (seen.has(c.fileName) || c.isEntry) return
    seen.add(c.fileName)
    scripts.push(c.fileName)
    for (const css of c.css) if (!styles.includes(css)) styles.push(css)
    for (const name of c.imports) {
      const next = byName.get(name)
      if (next) visit(next)
    }
  }
  visit(moduleChunk)
  return { scripts, styles }
}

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

/** `views`: module paths (relative to the project root) of the views that open at start. */
export function firstScreenPlugin(views: string[]): Plugin {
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
        const chunks: ChunkInfo[] = []
        const byModule = new Map<string, ChunkInfo>()
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue
          const info = { fileName: out.fileName, imports: out.imports, isEntry: out.isEntry, css: [...(out.viteMetadata?.importedCss ?? [])] }
          chunks.push(info)
          if (out.facadeModuleId) byModule.set(out.facadeModuleId.replace(/\?.*$/, ''), info)
        }
        const sheets = new Map<string, string>()
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !out.isEntry) continue
          for (const file of out.viteMetadata?.importedCss ?? []) {
            const asset = bundle[file]
            if (asset?.type === 'asset') sheets.set(base + file, typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8'))
          }
        }
        const tags = []
        for (const view of views) {
          const chunk = [...byModule.entries()].find(([id]) => id.endsWith('/' + view))?.[1]
          if (!chunk) throw new Error(`first-screen view ${view} has no chunk of its own`)
          const { scripts, styles } = preloadsFor(chunks, chunk)
          for (const file of scripts) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })
          for (const file of styles) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + file }, injectTo: 'head' as const })
        }
        return { html: inlineStyleSheets(html, sheets), tags }
      },
    },
  }
}
