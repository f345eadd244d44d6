// One tap on the cart tab asks for the cart and for the member benefits. When both are refused
// the same way, the person sees the dialog once: without a session ("not logged in", whose one
// confirmation leads to the login page), and with both refused with one message (confirmed
// once, nothing more comes up). On a backend of its own (the fault switch acts on every request).
import { expect, type Page } from '@playwright/test'
import { ownBackendTest as test, sessionFor, withSession } from './helpers'

const NOT_LOGGED_IN = '抱歉，您尚未登陆，请登录后继续使用。如果您还没有账号，请先完成会员注册。'
const PATHS = ['/product/get_shopping_cart', '/order/get_welfare_sku_info']
const dialogs = (page: Page) => page.locator('.van-dialog:visible')

/** Taps the cart tab and waits until both of its requests are refused with `code`. */
async function tapCart(page: Page, code: number) {
  await expect(page.locator('.page-frame:visible .home')).toBeVisible()
  const refused = PATHS.map((path) => page.waitForResponse(async (r) => new URL(r.url()).pathname === `/api${path}` && (await r.json()).code === code))
  await page.locator('.tabbar').getByRole('button', { name: '购物车' }).click()
  await Promise.all(refused)
}

test('one tap whose two requests are refused alike shows one dialog', async ({ page, backend }) => {
  await page.goto('/pages/tabbar/home/home')
  await tapCart(page, 1003)
  await expect(dialogs(page)).toHaveCount(1)
  await expect(dialogs(page)).toContainText(NOT_LOGGED_IN)
  await dialogs(page).locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/pages\/login\/login/)
  await expect(dialogs(page)).toHaveCount(0)

  await withSession(page, await sessionFor('13800000001', backend.base))
  for (const path of PATHS) {
    const res = await fetch(`${backend.base}/dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, fault: 'fail', message: '服务繁忙，请稍后再试' }) })
    expect(res.status).toBe(200)
  }
  await page.goto('/pages/tabbar/home/home')
  await tapCart(page, 1)
  await expect(dialogs(page)).toHaveCount(1)
  await dialogs(page).locator('.van-dialog__confirm').click()
  await expect(dialogs(page)).toHaveCount(0)
  // A moment later still nothing: the second refusal raised no dialog of its own.
  await page.waitForTimeout(300)
  await expect(dialogs(page)).toHaveCount(0)
  await expect(page.locator('.tb-title')).toHaveText('购物车')
})
