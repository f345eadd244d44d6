// The app shell: entry, tabs that stay alive, deep links (and those outside the page map), back,
// and the logged-out path.
import { expect, test } from '@playwright/test'
import { expectTitle, sessionFor, withSession } from './helpers'

test('the entry lands on the home tab; tabs keep their page alive; back goes back one page', async ({ page }) => {
  // The mine tab needs an account.
  await withSession(page, await sessionFor('13800000001'))
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/tabbar\/home\/home$/)
  await expect(page.locator('nav.tabbar .tab')).toHaveText(['首页', '全部商品', '购物车', '我的'])
  await expectTitle(page, 'Vorla-品质花材批发')

  // Mark the live home page, visit other tabs, and find the same page again.
  const frame = page.locator('.page-frame:visible')
  // The attribute is set on the live DOM node and is in no template, so a page built anew would
  // lack it. The locator is resolved again at each use and follows whichever frame is visible.
  await frame.evaluate((el) => el.setAttribute('data-mark', 'home-instance'))
  await page.locator('nav.tabbar .tab', { hasText: '全部商品' }).click()
  await expect(page).toHaveURL(/category\/category$/)
  await page.locator('nav.tabbar .tab', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/mine\/mine$/)
  await page.locator('nav.tabbar .tab', { hasText: '首页' }).click()
  await expect(page.locator('.page-frame:visible')).toHaveAttribute('data-mark', 'home-instance')

  // The browser's back button goes back one page, not out of the app.
  await page.goto('/pages/tabbar/mine/more/more')
  await expectTitle(page, '更多')
  // goto() loaded a new document on top of the home entry, so one step back must reach the home
  // tab inside the app.
  await page.goBack()
  await expect(page).toHaveURL(/home\/home$/)
  await expect(page.locator('nav.tabbar')).toBeVisible()
})

test('a deep link opens its page at once, and back from it lands on the home tab', async ({ page }) => {
  await page.goto('/pages/tabbar/mine/aboutUs/aboutUs?from=share')
  await expectTitle(page, '关于我们')
  await expect(page).toHaveURL(/aboutUs\/aboutUs\?from=share$/)
  await expect(page.locator('nav.tabbar')).toBeHidden()
  // The deep link was the first page opened, so the app has no page of its own behind it; its
  // title bar button must fall back to the home tab.
  await page.locator('.tb-back').click()
  await expect(page).toHaveURL(/home\/home$/)
  await expectTitle(page, 'Vorla-品质花材批发')
})

test('a deep link outside the page map opens the home tab and says the page does not exist', async ({ page }) => {
  // One letter more than the real path /pages/product/skuDetail, so the page map has no entry for
  // it.
  await page.goto('/pages/product/skuDetails?id=5')
  await expect(page).toHaveURL(/\/pages\/tabbar\/home\/home$/)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('页面不存在')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
  await expectTitle(page, 'Vorla-品质花材批发')
  await expect(page.locator('nav.tabbar')).toBeVisible()
})

test('a 1003 answer clears the store and puts the login page in place', async ({ page }) => {
  await withSession(page, 'not-a-valid-token')
  await page.addInitScript(() => localStorage.setItem('vorla:UserSelectedCity', JSON.stringify({ province: '云南省', city: '昆明市', district: '呈贡区' })))
  await page.goto('/')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('抱歉，您尚未登陆', { timeout: 15000 })
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vorla:')))
  // Nothing of the ended session or of the shop's choices is kept. The home answer, which needs
  // no session, may come in after the clear and leave the occasions list the backend sent.
  expect(stored.filter((k) => k !== 'vorla:all_scenes_list')).toEqual([])
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/pages\/login\/login$/)
})
