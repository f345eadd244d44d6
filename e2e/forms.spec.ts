// Forms and controls as a finger and a screen reader meet them: the address form keeps to the
// backend's lengths and counts while typing; links and small buttons are finger-sized; the
// order list's tabs name panels that exist. On a backend of its own (the cart is filled).
import { expect, test, type Locator, type Page } from '@playwright/test'
import { startBackend, type Backend } from './backend'
import { api, sessionFor, withSession } from './helpers'

test.use({ testIdAttribute: 'data-test' })

const SHOP = '13800000001'
let backend: Backend
// Global setup builds the client and sets E2E_CLIENT_DIR, so this starts another backend on that
// same build. Run without global setup, the variable would be undefined in spite of the `!`.
test.beforeAll(async () => {
  backend = await startBackend({ clientDir: process.env.E2E_CLIENT_DIR! })
})
// The `?.` covers a backend that never started: afterAll still runs then, and a second error from
// here would only blur the first.
test.afterAll(() => backend?.stop())

const visible = (page: Page) => page.locator('.page-frame:visible')

/**
 * Rounds, so 23.6 px counts as 24. evaluateAll does not wait and returns an empty list when
 * nothing matches, so a caller must first wait for the elements or its loop checks nothing.
 */
async function heights(targets: Locator): Promise<number[]> {
  return targets.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)))
}

test('the address form keeps to the saved lengths and shows how much is used while typing', async ({ page }) => {
  await withSession(page, await sessionFor(SHOP, backend.base))
  await page.goto(`${backend.base}/pages/address/edit/edit`)
  const form = visible(page)
  await form.getByPlaceholder('收件人姓名').pressSequentially('张'.repeat(18))
  await expect(form.getByTestId('count-name')).toHaveText('18/20')
  // 18 characters stand already, and five more would make 23; the last three must be refused, in
  // the field as well as in the count.
  await form.getByPlaceholder('收件人姓名').pressSequentially('张张张张张')
  await expect(form.getByPlaceholder('收件人姓名')).toHaveValue('张'.repeat(20))
  await expect(form.getByTestId('count-name')).toHaveText('20/20')
  // Thirteen digits are typed, and the field must keep the first eleven.
  await form.getByPlaceholder('收件人电话号码').pressSequentially('1380000000199')
  await expect(form.getByPlaceholder('收件人电话号码')).toHaveValue('13800000001')
  await expect(form.getByTestId('count-mobile')).toHaveText('11/11')
  // fill enters the 130 characters in one step, so the limit of 120 is also tried without single
  // key presses.
  await form.getByPlaceholder('输入详细地址').fill('路'.repeat(130))
  await expect(form.getByPlaceholder('输入详细地址')).toHaveValue('路'.repeat(120))
  await expect(form.getByTestId('count-address')).toHaveText('120/120')
})

test('links and small buttons are at least 24 px tall; the order tabs point at panels that exist', async ({ page }) => {
  await page.goto(`${backend.base}/pages/login/login`)
  const links = visible(page).locator('.login-consent a')
  // Waits for the links to be there, since an empty list would pass the height loop below.
  await expect(links).toHaveCount(3)
  for (const h of await heights(links)) expect(h).toBeGreaterThanOrEqual(24)

  const token = await sessionFor(SHOP, backend.base)
  await withSession(page, token)
  await page.goto(`${backend.base}/pages/order/orderList/orderList`)
  const tabs = visible(page).getByRole('tab')
  await expect(tabs.first()).toBeVisible()
  const controls = await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-controls')))
  expect(controls.length).toBeGreaterThan(1)
  // Tabs without aria-controls give null and are skipped; an id that names no element stays in the
  // list. For ['a', null, 'b'] with only 'a' in the document the result is ['b'].
  const missing = await page.evaluate((ids) => ids.filter((id) => id !== null && !document.getElementById(id)), controls)
  expect(missing).toEqual([])

  // Saved with the same token the page uses, so the cart page has something to check out. An empty
  // errormsg is what counts as success here.
  const cart = await api('/product/save_shopping_cart', { token, base: backend.base, body: { type: 'save', list: [{ sku_id: 1, num: 2, activity_id: 0 }] } })
  expect(cart.errormsg).toBe('')
  await page.goto(`${backend.base}/pages/tabbar/shoppingCart/shoppingCart`)
  await visible(page).getByRole('button', { name: '去结账' }).click()
  await expect(page.locator('.tb-title')).toHaveText('订单结算')
  const help = visible(page).getByRole('button', { name: '包裹估重说明' })
  const box = (await help.boundingBox())!
  expect([box.width, box.height].map(Math.round).every((d) => d >= 24)).toBe(true)
})

test('a first load that fails says so with a retry, in the cart and in settlement', async ({ page }) => {
  const token = await sessionFor(SHOP, backend.base)
  const cart = await api('/product/save_shopping_cart', { token, base: backend.base, body: { type: 'save', list: [{ sku_id: 1, num: 2, activity_id: 0 }] } })
  expect(cart.errormsg).toBe('')
  await withSession(page, token)
  // Matches the exact pathname, so a query string makes no difference and other requests go
  // through. The aborted request reaches the page as a network failure, not as an answer from the
  // backend.
  const offline = (path: string) => page.route((url) => url.pathname === `/api${path}`, (r) => r.abort('internetdisconnected'))
  // A locator is looked up again at each use, so this one serves the cart first and settlement
  // later.
  const failed = visible(page).getByRole('button', { name: '加载失败，点击重试' })

  await offline('/product/get_shopping_cart')
  await page.goto(`${backend.base}/pages/tabbar/shoppingCart/shoppingCart`)
  await expect(failed).toBeVisible()
  // A cart that could not be read must not be shown as an empty one.
  await expect(visible(page).getByText('购物车是空的')).toHaveCount(0)
  // The route has to go before the retry is clicked, or the second request would be aborted too.
  await page.unrouteAll()
  await failed.click()
  // One line is expected even if the test above has already saved the same SKU for this shop on
  // this backend.
  await expect(visible(page).locator('.cart-item')).toHaveCount(1)

  // Set before the checkout click, so that settlement's first request for the address already
  // fails.
  await offline('/customer/get_address')
  await visible(page).getByRole('button', { name: '去结账' }).click()
  await expect(page.locator('.tb-title')).toHaveText('订单结算')
  await expect(failed).toBeVisible()
  await page.locator('.st-sheet-actions button', { hasText: '关闭' }).click()
  await page.unrouteAll()
  await failed.click()
  await expect(visible(page).getByTestId('address')).toBeVisible()
  await expect(failed).toHaveCount(0)
})
