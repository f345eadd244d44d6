// The main pages with a seeded shop's data, checked with axe-core (WCAG 2.x A and AA): no
// serious or critical violation. With A11Y_REPORT=<file> the violations per page are written
// there (npm run bench reads them).
import { expect, test } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { axeViolations, isSerious, type Violation } from './a11y'
import { expectTitle, sessionFor, withSession } from './helpers'

// The app's content security policy admits its own scripts only; the checker comes in from the test.
test.use({ bypassCSP: true })

const PAGES: [string, string][] = [
  ['/pages/tabbar/home/home', 'Vorla-品质花材批发'],
  ['/pages/tabbar/category/category', '所有商品'],
  ['/pages/tabbar/shoppingCart/shoppingCart', '购物车'],
  ['/pages/tabbar/mine/mine', '个人中心'],
  ['/pages/order/orderList/orderList', '我的订单'],
  ['/pages/product/skuDetail?id=1', ''],
  ['/pages/tabbar/mine/myBalance/myBalance', ''],
  ['/pages/address/addressList/addressList', '我的收货地址'],
]

test('the main pages have no serious accessibility violation', async ({ page }) => {
  test.setTimeout(50_000)
  await withSession(page, await sessionFor('13800000001'))
  const report: Record<string, Violation[]> = {}
  for (const [path, title] of PAGES) {
    await page.goto(path)
    if (title) await expectTitle(page, title)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    report[path] = await axeViolations(page)
  }
  if (process.env.A11Y_REPORT) writeFileSync(process.env.A11Y_REPORT, JSON.stringify(report, null, 1))
  const serious: Record<string, Violation[]> = {}
  for (const [p, vs] of Object.entries(report)) if (vs.some(isSerious)) serious[p] = vs.filter(isSerious)
  expect(serious).toEqual({})
})
