// Every page of the page map opened by its address: the time to its first content, and the
// bytes of its own code from the build (scripts/sizes.mjs).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { phonePage } from './browser.mjs'

/** Page paths of the page map, in its order (read from its source, like the build does). */
export function pageMapPaths(root) {
  const src = readFileSync(join(root, 'src/app/pages.ts'), 'utf8')
  const list = src.slice(src.indexOf('export const PAGES'))
  return [...list.matchAll(/\{\s*path:\s*'(pages\/[^']+)'/g)].map((m) => m[1])
}

/**
 * Milliseconds from navigation start until the page on top first shows content of its own:
 * a visible page frame with text or a loaded picture (checked every animation frame).
 * `placeholder` is true when the page shows the "not built" placeholder. Pages opened without
 * the query they need (an id) may show nothing: NaN after `pageContentS`.
 */
export async function firstContent(browser, target, path, settings) {
  const { page, close } = await phonePage(browser, settings.phone, {
    session: target.session,
    storeKey: settings.storeKey,
    throttle: settings.cpuSlowdown,
  })
  try {
    await page.addInitScript((placeholder) => {
      const check = () => {
        const frames = [...document.querySelectorAll('.page-frame')].filter((f) => f.checkVisibility({ visibilityProperty: true }))
        const top = frames[frames.length - 1]
        const pic = top && [...top.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0 && i.checkVisibility())
        if (top && (pic || top.innerText.trim() !== '')) {
          window.__benchContent = { at: performance.now(), placeholder: !!top.querySelector(placeholder) }
        } else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    }, settings.client.placeholder)
    await page.goto(`${target.base}/${path}`, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__benchContent !== undefined, null, { timeout: settings.runs.pageContentS * 1000, polling: 100 })
    return await page.evaluate(() => window.__benchContent)
  } catch {
    return { at: NaN, placeholder: false }
  } finally {
    await close()
  }
}

/** Every page: its first content time and its own bytes (`sizes`: buildSizes of the build). */
export async function everyPage(browser, target, paths, sizes, settings) {
  const byPage = new Map(sizes.pages.map((p) => [p.page, p]))
  const out = []
  for (const path of paths) {
    settings.progress?.(`first content of ${path}`)
    const c = await firstContent(browser, target, path, settings)
    const s = byPage.get(path)
    const inFirst = !s && !c.placeholder
    out.push({ page: path, firstContentMs: c.at, placeholder: c.placeholder, inFirstScreen: inFirst, js: s?.js ?? 0, css: s?.css ?? 0, sharedJs: s?.sharedJs ?? 0, sharedCss: s?.sharedCss ?? 0 })
  }
  return out
}
