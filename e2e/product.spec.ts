// From a home product line to the product's lots, sorted by price and filtered to grade A, on
// to a lot's supplier, then a topic: its coupon is taken and offered at settlement once the
// cart holds enough of the topic's pre-sale lots. Its own backend, so coupons start untaken.
import { expect, test, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { startBackend, tempDir, type Backend } from './backend'
import { sessionFor, withSession } from './helpers'

const MOBILE = '13800000001'
const SHOTS = process.env.E2E_SHOT_DIR ?? tempDir('vorla-product-shots-')
let backend: Backend
let token = ''

test.beforeAll(async () => {
  // Started before the session request, which goes to this backend's address.
  backend = await startBackend({ clientDir: process.env.E2E_CLIENT_DIR! })
  token = await sessionFor(MOBILE, backend.base)
})
test.afterAll(() => backend?.stop())

/**
 * Returns the newest fetch of a coupon, by highest fetch_id, or undefined while nobody has taken
 * it. The database is opened read-only beside the running backend and closed in any case.
 */
function fetchIdOf(couponId: number): number | undefined {
  const db = new Database(join(backend.dataDir, 'vorla.sqlite'), { readonly: true })
  try {
    return (db.prepare('SELECT fetch_id FROM coupon_fetches WHERE coupon_id = ? ORDER BY fetch_id DESC').get(couponId) as { fetch_id: number } | undefined)?.fetch_id
  } finally {
    db.close()
  }
}

/**
 * Limits a search to the page frames on display, so elements in a hidden frame do not match.
 */
const visible = (page: Page) => page.locator('.page-frame:visible')
/**
 * Keeps digits and dots, then rounds: "¥19.99" gives 1999, where the bare product would be
 * slightly below it. The text must hold one number, because "满500减30" would run together as 50030.
 */
const cents = (t: string) => Math.round(Number(t.replace(/[^\d.]/g, '')) * 100)

async function shot(page: Page, name: string) {
  await expect(page.locator('.toast')).toHaveCount(0)
  await page.screenshot({ path: join(SHOTS, name) })
}

/**
 * Waits for the action sheet to go away, so that the next click does not land on it while it
 * closes.
 */
async function pick(page: Page, text: string) {
  const item = page.locator('.van-action-sheet__item', { hasText: text })
  await item.click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
}

test('a product line to its lots by price and grade, to a supplier, and a topic coupon offered at settlement', async ({ page }) => {
  test.setTimeout(90_000)
  await withSession(page, token)
  await page.goto(`${backend.base}/pages/tabbar/home/home`)

  // Home label block → the product detail, titled by the product.
  const line = visible(page).locator('.small-product-viewer').first()
  await line.scrollIntoViewIfNeeded()
  // Read before the click, while the home page is still shown; the detail page's title must match
  // it.
  const name = (await line.getAttribute('aria-label'))!
  await line.click()
  await expect(page.locator('.tb-title')).toHaveText(name)
  const detail = visible(page).locator('.product-detail')
  await expect(detail.locator('.full-sku-item').first()).toBeVisible()
  await expect(detail.locator('[data-test="sort"]')).toHaveText('排序方式')

  await detail.locator('[data-test="sort"]').click()
  await pick(page, '价格从低到高')
  await expect(detail.locator('[data-test="sort"]')).toHaveText('价格从低到高')
  // The list is read again until the new order has arrived. Equal neighbours pass, as in 850, 850,
  // 1200. The length check is needed because every() is true for an empty list.
  await expect.poll(async () => {
    const prices = (await detail.locator('.full-sku-item .prices .main').allInnerTexts()).map(cents)
    return prices.length > 0 && prices.every((p, i) => i === 0 || prices[i - 1]! <= p)
  }).toBe(true)

  await detail.locator('[data-test="grade"]').click()
  await pick(page, 'A级')
  await expect(detail.locator('[data-test="grade"]')).toHaveText('A级')
  // The set reduces the lots to their distinct grades. A mixed list or an empty one differs from
  // the single expected entry, so polling goes on until the filtered lots are there.
  await expect.poll(async () => [...new Set(await detail.locator('.full-sku-item .upper .grade').allInnerTexts())]).toEqual(['A级'])
  await shot(page, 'product-detail.png')

  // A lot's picker names its supplier; the supplier page shows its profile, then all its lots.
  await detail.locator('.full-sku-item button[aria-label="加入购物车"]').first().click()
  // Locators are looked up at each use, so this one also serves the picker opened on the topic
  // page later.
  const sheet = page.locator('.min-pop .sheet')
  const supplier = (await sheet.locator('.supplier').innerText()).trim()
  await sheet.locator('.supplier').click()
  await expect(page.locator('.tb-title')).toHaveText('供应商详情')
  const brand = visible(page).locator('.brand-detail')
  await expect(brand.locator('.name')).toHaveText(supplier)
  await expect(brand.getByText('品牌优势', { exact: true })).toBeVisible()
  await brand.getByRole('button', { name: '所有商品' }).click()
  await expect(brand.locator('.flower-product').first()).toBeVisible()
  await shot(page, 'supplier.png')

  // The topic: take its first coupon, put enough of a topic lot into the cart, settle.
  await page.goto(`${backend.base}/pages/topic/topic?topic_id=1`)
  await expect(page.locator('.tb-title')).toHaveText('情人节预售专场')
  const topic = visible(page).locator('.topic')
  const strip = topic.locator('[data-test="coupon"]').first()
  // Needs a coupon nobody has taken yet, which the backend started for these tests provides.
  await expect(strip.locator('.take')).toHaveText('立即领取')
  await strip.click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('领取成功，请选购商品')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(strip.locator('.take')).toHaveText('已领取')
  const threshold = cents(await strip.locator('.threshold').innerText())
  // Looked up after the coupon was taken, as the row does not exist earlier. 11 must be the id of
  // the topic's first coupon. An undefined result fails the next check.
  const fetchId = fetchIdOf(11)
  expect(fetchId).toBeGreaterThan(0)
  await shot(page, 'topic.png')

  const card = topic.locator('.flower-product').first()
  const price = cents(await card.locator('.price.main').innerText())
  await card.locator('button.add').click()
  // Rounding up reaches the threshold, and one more goes past it: 50000 cents at 1850 each gives
  // 28 + 1 = 29, worth 53650. The lot's stock has to allow this quantity.
  await sheet.locator('input.num').fill(String(Math.ceil(threshold / price) + 1))
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  // The toast confirms the cart was saved; leaving the page earlier could cut the request off.
  await expect(page.locator('.toast')).toContainText('添加成功')

  await page.goto(`${backend.base}/pages/tabbar/shoppingCart/shoppingCart`)
  await page.getByRole('button', { name: '去结账' }).click()
  await expect(page.locator('.tb-title')).toHaveText('订单结算')
  // A fresh browser has not accepted the after-sale agreement yet.
  await expect(page.getByText('售后协议明细')).toBeVisible()
  await page.locator('.st-sheet-actions .ok').click()
  await expect(page.getByText('售后协议明细')).toBeHidden()
  // The fetch id picks out the very coupon taken on the topic page, even if another tile has the
  // same wording.
  const tile = page.locator(`.coupon-item[data-fetch="${fetchId}"]`)
  await tile.scrollIntoViewIfNeeded()
  await expect(tile).toBeVisible()
  await expect(tile).toContainText('满500可用')
  await shot(page, 'settlement.png')
})

test('a bridge link takes its checked token as the session and leaves it in no address; a forged one changes nothing', async ({ page }) => {
  // Every address the app writes into the history is recorded.
  await page.addInitScript(() => {
    // An init script runs again for each document, before the page's own scripts, so the list
    // starts empty at every full load and holds the addresses written since then.
    const seen: string[] = ((window as unknown as { __addresses: string[] }).__addresses = [])
    for (const name of ['pushState', 'replaceState'] as const) {
      // Bound to history, because the native function throws when called without its object.
      const original = history[name].bind(history)
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        seen.push(String(url))
        original(data, unused, url)
      }
    }
  })
  const addresses = () => page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses)
  // The browser holds the first shop's session; the link carries the second shop's.
  await page.goto(`${backend.base}/pages/tabbar/mine/aboutUs/aboutUs`)
  // Local storage belongs to an origin, which is why a page of the app is opened first. The token
  // is stored as JSON, the form in which it is read back below.
  await page.evaluate((t) => localStorage.setItem('vorla:Authorization', JSON.stringify(t)), token)
  const minted = (await (await fetch(`${backend.base}/dev/bridge-link?mobile=13800000002&tag=home&id=3`)).json()) as { link: string }
  // The link's secret is itself the token that should end up as the stored session.
  const secret = new URL(minted.link).searchParams.get('secret')!
  await page.goto(minted.link)
  await expect(page.locator('.tb-title')).toHaveText('供应商详情')
  await expect(page).toHaveURL(`${backend.base}/pages/brand/brandDetail?id=3`)
  const stored = () => page.evaluate(() => [localStorage.getItem('vorla:Authorization'), localStorage.getItem('vorla:RoleInfo')])
  // Storage is read once, after title and address show that the bridge has finished.
  const [auth, role] = await stored()
  expect(JSON.parse(auth!)).toBe(secret)
  // The shop name shows that the role details were replaced along with the token.
  expect(JSON.parse(role!).store_name).toBe('半夏花艺')
  const written = await addresses()
  // Finding the bridge address without its secret also proves that the recorder worked, so the
  // empty result below is not due to an empty list.
  expect(written).toContain('/pages/brandBridge/brandBridge?tag=home&id=3')
  expect(written.filter((a) => a.includes(secret))).toEqual([])

  // Only the secret is swapped for 64 letters f; the rest of the link stays valid.
  const forged = minted.link.replace(secret, 'f'.repeat(64))
  await page.goto(forged)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('参数错误！')
  // The secret must be gone from the address even when it is refused, and by the time the dialog
  // is open.
  expect(page.url()).not.toContain('f'.repeat(64))
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.tabbar')).toBeVisible()
  // The session from the valid link is still stored, so the refused one has neither replaced nor
  // cleared it.
  expect(JSON.parse((await stored())[0]!)).toBe(secret)
})
