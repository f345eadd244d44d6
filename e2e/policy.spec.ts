// The built client runs under the site's content security policy: the first screen, pages that
// load their code on first use, pictures, rich text, the embedded agreement page and the
// service worker, without one refused resource or script.
import { expect, test, type Page } from '@playwright/test'
import { expectTitle, sessionFor, withSession } from './helpers'

/** Collects every policy violation the page reports, in every frame. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeFunction('__reportViolation', (text: string) => seen.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as unknown as { __reportViolation(t: string): void }).__reportViolation(`${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text())
  })
  return seen
}

test('the app runs under its content security policy', async ({ page }) => {
  const violations = await watchViolations(page)
  await withSession(page, await sessionFor('13800000001'))

  const res = await page.goto('/')
  expect(res?.headers()['content-security-policy']).toContain("script-src 'self'")
  await expectTitle(page, 'Vorla-品质花材批发')
  await expect(page.locator('img[src*="/media/"]').first()).toBeVisible()

  await page.goto('/pages/product/skuDetail?id=1')
  await expect(page.getByText('卡罗拉').first()).toBeVisible()

  await page.goto('/pages/tabbar/shoppingCart/shoppingCart')
  await expectTitle(page, '购物车')

  await page.goto('/pages/login/readContract/readContract?type=user_contract')
  await expect(page.locator('body')).toContainText('协议')

  await page.goto('/pages/webView/webView?id=3')
  await expect(page.frameLocator('iframe').locator('body')).toContainText(/\S/)

  await page.goto('/pages/tabbar/mine/mine')
  await expectTitle(page, '个人中心')

  // The service worker was registered and controls the page under the same policy. Its
  // install copies the client first, which takes a while on a busy machine: wait for it to be
  // active before the reload that it then serves.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker?.controller), { timeout: 20_000 }).toBe(true)
  await expectTitle(page, '个人中心')

  expect(violations).toEqual([])
})
