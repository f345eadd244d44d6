// Accessibility figure: axe-core (WCAG 2.x A and AA rules) on the main pages with the seeded
// shop's data; violations per page, all of them and the serious or critical ones.
import { createRequire } from 'node:module'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

export const A11Y_PAGES = [
  '/pages/tabbar/home/home',
  '/pages/tabbar/category/category',
  '/pages/tabbar/shoppingCart/shoppingCart',
  '/pages/tabbar/mine/mine',
  '/pages/order/orderList/orderList',
  '/pages/product/skuDetail?id=1',
  '/pages/tabbar/mine/myBalance/myBalance',
  '/pages/address/addressList/addressList',
]

export async function axePerPage(browser, client, settings) {
  // The client's content security policy admits its own scripts only; the checker is ours.
  const context = await browser.newContext({ viewport: { width: settings.phone.width, height: settings.phone.height }, isMobile: true, hasTouch: true, locale: 'zh-CN', bypassCSP: true })
  await context.addInitScript(([key, token]) => localStorage.setItem(key, JSON.stringify(token)), [settings.storeKey, client.session])
  const page = await context.newPage()
  const pages = {}
  try {
    for (const path of A11Y_PAGES) {
      await page.goto(client.base + path)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
      await page.addScriptTag({ path: AXE })
      const violations = await page.evaluate(async (tags) => {
        const hidden = [...document.querySelectorAll('.page-frame')].filter((el) => el.offsetParent === null)
        const r = await window.axe.run({ include: [document], exclude: hidden.map((el) => [el]) }, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        return r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length }))
      }, TAGS)
      pages[path] = { all: violations.length, serious: violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').length, violations }
    }
  } finally {
    await context.close()
  }
  const list = Object.values(pages)
  return { pages, perPage: list.reduce((s, p) => s + p.all, 0) / list.length, seriousPerPage: list.reduce((s, p) => s + p.serious, 0) / list.length }
}
