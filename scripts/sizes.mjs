// Bytes of a built client, gzipped at level 9 (as a static server's precompressed files): the
// first screen (index.html's inline styles and scripts, the main script and everything it
// imports statically, the linked style sheets) and each page view's own chunk with its style
// sheet, plus the shared chunks it needs beyond the first screen. Reads the chunk map the
// build writes with CHUNK_MAP_FILE (scripts/viteChunkMap.ts).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const gz = (buf) => gzipSync(buf, { level: 9 }).length

/** Page path of a view module ('src/pages/a/b.vue' → 'pages/a/b'), or undefined. */
export function pageOfModule(module) {
  const m = /^src\/(pages\/.+)\.vue$/.exec(module)
  return m?.[1]
}

/** Every chunk `from` reaches through static imports (itself included). */
function staticClosure(chunks, from) {
  const seen = new Set()
  const walk = (f) => {
    if (seen.has(f) || !chunks[f]) return
    seen.add(f)
    for (const i of chunks[f].imports) walk(i)
  }
  for (const f of from) walk(f)
  return seen
}

/**
 * Chunks a page's view can load, statically or later on (dynamic imports), without passing
 * through another page's view.
 */
function reachable(chunks, from) {
  const seen = new Set()
  const walk = (f) => {
    if (seen.has(f) || !chunks[f]) return
    if (f !== from && pageOfModule(chunks[f].module)) return
    seen.add(f)
    for (const i of [...chunks[f].imports, ...chunks[f].dynamicImports]) walk(i)
  }
  walk(from)
  return seen
}

/**
 * `dir`: the built client; `chunks`: its chunk map. Answers sizes in bytes (gzip):
 * { firstScreen: { js, css, files }, pages: [{ page, js, css, sharedJs, sharedCss, chunk }],
 *   chunks: [{ file, gzip, pages }] } — `chunks` lists the chunks outside the first screen
 * with the pages that can load them.
 */
export function buildSizes(dir, chunks) {
  const cache = new Map()
  const size = (file) => {
    if (!cache.has(file)) cache.set(file, gz(readFileSync(join(dir, file))))
    return cache.get(file)
  }
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const attr = (tag, name) => new RegExp(`\\b${name}="([^"]+)"`).exec(tag)?.[1]
  const local = (href) => href.replace(/^\//, '')
  const entries = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*>/g)].map((m) => attr(m[0], 'src')).filter(Boolean).map(local)
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*>/g)].map((m) => attr(m[0], 'href')).filter(Boolean).map(local)
  const sheets = [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)].map((m) => attr(m[0], 'href')).filter(Boolean).map(local)
  const inlineCss = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
  const inlineJs = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  const first = staticClosure(chunks, [...entries, ...preloads])
  for (const f of [...entries, ...preloads]) first.add(f)
  const firstFiles = [...first].map((file) => ({ file, gzip: size(file) }))
  const firstCss = new Set(sheets)
  const firstScreen = {
    js: firstFiles.reduce((s, f) => s + f.gzip, 0) + (inlineJs.trim() ? gz(inlineJs) : 0),
    css: [...firstCss].reduce((s, f) => s + size(f), 0) + (inlineCss.trim() ? gz(inlineCss) : 0),
    files: firstFiles.sort((a, b) => b.gzip - a.gzip),
  }
  const cssOf = (files) => {
    const css = new Set()
    for (const f of files) for (const c of chunks[f]?.css ?? []) if (!firstCss.has(c)) css.add(c)
    return [...css].reduce((s, c) => s + size(c), 0)
  }
  const pages = []
  const loaders = new Map()
  for (const [file, c] of Object.entries(chunks)) {
    const page = pageOfModule(c.module)
    if (!page) continue
    for (const f of reachable(chunks, file)) if (!first.has(f)) loaders.set(f, [...(loaders.get(f) ?? []), page])
    if (first.has(file)) continue
    const shared = [...staticClosure(chunks, [file])].filter((f) => f !== file && !first.has(f))
    pages.push({ page, chunk: file, js: size(file), css: cssOf([file]), sharedJs: shared.reduce((s, f) => s + size(f), 0), sharedCss: cssOf(shared) })
  }
  const outside = Object.keys(chunks)
    .filter((f) => !first.has(f))
    .map((file) => ({ file, gzip: size(file), pages: loaders.get(file) ?? [] }))
    .sort((a, b) => b.gzip - a.gzip)
  return { firstScreen, pages: pages.sort((a, b) => a.page.localeCompare(b.page)), chunks: outside }
}

/** The chunk map next to a built client (see CHUNK_MAP_FILE). */
export function readChunkMap(file) {
  return JSON.parse(readFileSync(file, 'utf8'))
}

const KB = 1000

/**
 * Size budgets (gzip bytes). The first screen's are its size when they were set plus a small
 * margin: growing it is a decision, not an accident. A page's own code stays small; the one
 * large library, the price chart, may only be loaded by the price-trend pages.
 */
export const BUDGETS = {
  firstScreenJs: 68 * KB,
  firstScreenCss: 6 * KB,
  pageJs: 40 * KB,
  pageCss: 40 * KB,
  /** Any chunk outside the first screen, except those only the pages below load. */
  chunk: 40 * KB,
  largeChunkPages: ['pages/priceTrend/priceTrend', 'pages/priceTrend/trendDetail'],
}

/** What goes over `budgets`, one line each (empty when everything fits). */
export function overBudget(sizes, budgets = BUDGETS) {
  const out = []
  const kb = (n) => `${(n / KB).toFixed(1)} KB`
  const { firstScreen: f } = sizes
  if (f.js > budgets.firstScreenJs) out.push(`first screen JS ${kb(f.js)} > ${kb(budgets.firstScreenJs)}`)
  if (f.css > budgets.firstScreenCss) out.push(`first screen CSS ${kb(f.css)} > ${kb(budgets.firstScreenCss)}`)
  for (const p of sizes.pages) {
    if (p.js > budgets.pageJs) out.push(`${p.page}: own JS ${kb(p.js)} > ${kb(budgets.pageJs)}`)
    if (p.css > budgets.pageCss) out.push(`${p.page}: own CSS ${kb(p.css)} > ${kb(budgets.pageCss)}`)
  }
  for (const c of sizes.chunks) {
    if (c.gzip <= budgets.chunk) continue
    const others = c.pages.filter((p) => !budgets.largeChunkPages.includes(p))
    if (others.length || !c.pages.length) out.push(`${c.file} ${kb(c.gzip)} > ${kb(budgets.chunk)}, loaded by ${c.pages.join(', ') || 'no page'}`)
  }
  return out
}

/** The figures as printable lines. */
export function sizeReport(sizes) {
  const kb = (n) => `${(n / KB).toFixed(1)} KB`.padStart(8)
  const lines = [`first screen          JS ${kb(sizes.firstScreen.js)}  CSS ${kb(sizes.firstScreen.css)}`]
  for (const p of sizes.pages) lines.push(`${p.page.padEnd(60)} JS ${kb(p.js)}  CSS ${kb(p.css)}  shared JS ${kb(p.sharedJs)}  CSS ${kb(p.sharedCss)}`)
  for (const c of sizes.chunks.slice(0, 5)) lines.push(`largest chunk ${c.file.padEnd(46)} ${kb(c.gzip)}  (${c.pages.length} pages)`)
  return lines.join('\n')
}
