// Accessibility figure: axe-core (WCAG 2.x A and AA rules) on every page of the page map with
// the seeded shop's data (its ids in the query, scripts/pageAddresses.mjs); violations per
// page, all of them and the serious or critical ones.
import { createRequire } from 'node:module'
import { pageAddresses, shopIds } from '../pageAddresses.mjs'
import { pageMapPaths } from './pages.mjs'
import { ROOT } from './procs.mjs'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

export async function axePerPage(browser, client, settings) {
  // The client's content security policy admits its own scripts only; the checker is ours.
  const context = await browser.newContext({ viewport: { width: settings.phone.width, height: settings.phone.height }, isMobile: true, hasTouch: true, locale: 'zh-CN', bypassCSP: true })
  await context.addInitScript(([key, token]) => localStorage.setItem(key, JSON.stringify(token)), [settings.storeKey, client.session])
  const page = await context.newPage()
  const pages = {}
  const settle = async () => {
    await page.waitForLoadState('networkidle', { timeout: 8000 }).catch(() => {})
    await page.waitForTimeout(500)
  }
  try {
    const ids = await shopIds(client.base, client.session)
    for (const { page: path, address, tap } of pageAddresses(pageMapPaths(ROOT), ids)) {
      settings.progress?.(`axe on ${path}`)
      await page.goto(client.base + address)
      await settle()
      if (tap) {
        await page.locator('.page-frame:visible').getByRole('button', { name: tap }).click()
        await settle()
      }
      await page.addScriptTag({ path: AXE })
      const violations = await page.evaluate(async (tags) => {
        const hidden = [...document.querySelectorAll('.page-frame')].filter((el) => !el.checkVisibility({ visibilityProperty: true }))
        const r = await window.axe.run({ include: [document], exclude: hidden.map((el) => [el]) }, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        return r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length }))
      }, TAGS)
      pages[path] = { all: violations.length, serious: violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').length, violations }
    }
  } finally {
    await context.close()
  }
  const list = Object.values(pages)
  return { pages, count: list.length, perPage: list.reduce((s, p) => s + p.all, 0) / list.length, seriousPerPage: list.reduce((s, p) => s + p.serious, 0) / list.length }
}
