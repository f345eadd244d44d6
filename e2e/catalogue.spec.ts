// Catalogue journeys on a fresh dev backend of their own (coupons taken here stay taken):
// the home blocks, label tabs, a banner into the category tab, search, SKU detail pictures,
// taking coupons and choosing a district.
import { expect, test, type Page } from '@playwright/test'
import { startBackend, type Backend } from './backend'
import { apiData, sessionFor } from './helpers'

/**
 * One backend and one session serve all tests of the file, so what a test changes on the server is
 * there for the next. Playwright starts a new worker after a failure, which runs `beforeAll` again
 * and gives a fresh backend.
 */
let backend: Backend
let token = ''

/**
 * Sends no token, so it suits only calls that need no session; the tests use it to read SKU 1.
 */
const call = <T>(path: string, body?: unknown, query?: Record<string, string>) => apiData<T>(path, { body, query, base: backend.base })

test.beforeAll(async () => {
  backend = await startBackend({ clientDir: process.env.E2E_CLIENT_DIR! })
  token = await sessionFor('13800000001', backend.base)
})
// If the start failed there is no backend to stop, and `?.` keeps the original error from being
// joined by a second one.
test.afterAll(() => backend?.stop())

async function openApp(page: Page, path: string) {
  // Runs in the browser before the app's own scripts on each page load, so it must be added before
  // `goto`. The function cannot see this file's variables there; the token is handed over as its
  // argument.
  await page.addInitScript((t) => {
    localStorage.setItem('vorla:Authorization', JSON.stringify(t))
    // Set only when missing: a district picked in the app must survive later loads. Both values
    // are stored as JSON, which is how the last check of the district test reads them back.
    if (!localStorage.getItem('vorla:UserSelectedCity')) localStorage.setItem('vorla:UserSelectedCity', JSON.stringify({ province: '云南省', city: '昆明市', district: '五华区' }))
  }, token)
  await page.goto(backend.base + path)
}

/**
 * Limited to the visible page frame, so a home view in a hidden frame is not matched.
 */
const home = (page: Page) => page.locator('.page-frame:visible .home')
const dialog = (page: Page) => page.locator('.van-dialog')

test('home shows its blocks from the backend and a label tab switches the products', async ({ page }) => {
  await openApp(page, '/pages/tabbar/home/home')
  const h = home(page)
  await expect(h.locator('.banner-pic').first()).toBeVisible()
  await expect(h.locator('.city-name')).toHaveText('昆明市')
  await expect(h.locator('.station-pic')).toHaveAttribute('alt', '昆明呈贡服务站')
  await expect(h.locator('.notice-text')).not.toBeEmpty()
  // With a list, `toContainText` wants these headings in this order but allows others between
  // them; `toHaveText` on the menus below wants exactly the four given.
  await expect(h.locator('.block-head h2')).toContainText(['每天限时特价', '特价集采专区', '性价比推荐', '新人专享券'])
  await expect(h.locator('.flash .flower-product').first()).toBeVisible()
  await expect(h.locator('.menus .menu')).toHaveText(['性价比推荐', '积分商城', '晒开箱积分', '养护大全'])
  // Three 224-unit cards to a row, inside their block at a 390-px screen.
  const grid = h.locator('.grid3').first()
  const box = (await grid.boundingBox())!
  // The three cards are measured in one call, so their positions belong to the same layout. Like
  // `box`, they are relative to the viewport, which makes the edges comparable.
  const cards = await grid.locator(':scope > *').evaluateAll((els) => els.slice(0, 3).map((e) => e.getBoundingClientRect()).map((r) => ({ top: r.top, left: r.left, right: r.right, width: r.width })))
  expect(cards).toHaveLength(3)
  // One distinct rounded top means that all three cards sit in the same row.
  expect(new Set(cards.map((c) => Math.round(c.top))).size).toBe(1)
  // 224 of 750 design units on a 390-px screen is 116.48 px; precision 0 accepts a difference
  // below 0.5 px.
  expect(cards[0]!.width).toBeCloseTo((224 * 390) / 750, 0)
  expect(cards[0]!.left).toBeGreaterThanOrEqual(box.x - 0.5)
  expect(cards[2]!.right).toBeLessThanOrEqual(box.x + box.width + 0.5)

  const tabs = h.locator('.label-tab')
  await expect(tabs.first()).toHaveClass(/active/)
  const tiles = h.locator('.labels .tiles')
  // The tiles must be filled before their text is kept, or `before` would be empty and the first
  // load would pass for a switch of tab.
  await expect(tiles).not.toBeEmpty()
  const before = await tiles.innerText()
  // The third tab (greenery) lists other materials than the first.
  await tabs.nth(2).click()
  await expect(tabs.nth(2)).toHaveClass(/active/)
  await expect.poll(() => tiles.innerText()).not.toBe(before)
  await page.screenshot({ path: 'test-results/catalogue-home.png' })
})

test('a banner path to the category tab selects its category', async ({ page }) => {
  await openApp(page, '/pages/tabbar/home/home')
  const banner = home(page).locator('img[alt="banner 1"]')
  await expect(banner).toBeAttached()
  // The event is sent directly because a normal click waits for the picture to be visible and in
  // reach, which a slide of a carousel need not be.
  await banner.dispatchEvent('click')
  await expect(page).toHaveURL(/category\/category$/)
  // The address ends at the tab's path without a query, so this check shows that the category
  // still got across from the banner.
  await expect(page.locator('.category .cat.current')).toHaveText('玫瑰')
  await expect(page.locator('.category .colours .chip').first()).toBeVisible()
  await expect(page.locator('.category .product-viewer, .category [class*="product"]').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/catalogue-category.png' })
})

test('search finds the demo rose by keyword and by its supplier', async ({ page }) => {
  // Names are taken from the backend, so the search by supplier does not depend on fixed demo
  // text.
  const rose = await call<{ brand_name: string; material_name: string }>('/product/get_sku_detail', undefined, { sku_id: '1' })
  await openApp(page, '/pages/search/search')
  await expect(page.locator('.history .chip').first()).toBeVisible()
  const field = page.locator('.search input')
  // Filling the field is enough to search; no key or button follows.
  await field.fill('卡罗拉')
  const cards = page.locator('.search .flower-product')
  await expect(cards.first()).toContainText('卡罗拉')
  await page.screenshot({ path: 'test-results/catalogue-search.png' })
  await field.fill(rose.brand_name)
  await expect(cards.first()).toBeVisible()
  await expect(page.locator('.search .flower-product', { hasText: rose.material_name }).first()).toBeVisible()
  // A card may show only the beginning of the supplier's name: for "ABCDE" the label "ABC" passes
  // and "ABD" does not.
  for (const text of await cards.locator('.brand').allInnerTexts()) expect(rose.brand_name.startsWith(text)).toBe(true)
  // Emptying the field has to remove the results and bring the search history back.
  await field.fill('')
  await expect(cards).toHaveCount(0)
  await expect(page.locator('.history')).toBeVisible()
})

test('SKU detail shows its two pictures and the supplier’s three, with five dots', async ({ page }) => {
  await openApp(page, '/pages/product/skuDetail?id=1')
  await expect(page.locator('.sku-detail .pics .pic')).toHaveCount(5)
  await expect(page.locator('.sku-detail .carousel .dot')).toHaveCount(5)
  await expect(page.locator('.sku-detail .main-btn')).toHaveText('加入购物车')
  await expect(page.locator('.sku-detail .attr .t').first()).toHaveText('发货时间：')
  await page.screenshot({ path: 'test-results/catalogue-sku.png' })

  // "视频看花" opens the full-screen player, which plays the clip at once; "关闭" closes it.
  await page.locator('.sku-detail .video-tile').first().click()
  const video = page.locator('.sku-detail .player video')
  await expect(video).toBeVisible()
  // The position must move past 0.3 s, which proves real playback; a visible player alone could be
  // standing still.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3)
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused || v.error !== null)).toBe(false)
  await page.locator('.sku-detail .player .close').click()
  // The player has to leave the page altogether, not just be hidden.
  await expect(page.locator('.sku-detail .player')).toHaveCount(0)
})

// Covers two kinds of coupon: a newcomer strip disappears once taken, while a ticket stays and
// changes its label. It relies on coupons nobody has taken yet, hence the separate backend.
test('a coupon is taken once and refused the second time', async ({ page }) => {
  await openApp(page, '/pages/tabbar/home/home')
  const h = home(page)
  const strips = h.locator('.new-coupon')
  await expect(strips.first()).toBeVisible()
  // `count` does not wait, so the first strip must be visible before the number is read; with 3
  // strips, 2 must remain.
  const count = await strips.count()
  await strips.first().locator('.nc-take').click()
  await expect(dialog(page)).toContainText('领取成功，赶快去使用吧')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(strips).toHaveCount(count - 1)

  const ticket = h.locator('.tickets .take-coupon').first()
  await ticket.click()
  await expect(dialog(page)).toContainText('领取成功，赶快去使用吧')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(ticket).toContainText('已领取')
  // The taken ticket is still first and still clickable, so the same locator tests the refusal.
  await ticket.click()
  await expect(dialog(page)).toContainText('您已领取过该优惠券')
  await dialog(page).locator('.van-dialog__confirm').click()
})

test('picking a district changes the city label and the service point', async ({ page }) => {
  await openApp(page, '/pages/tabbar/home/home')
  const h = home(page)
  await expect(h.locator('.station-pic')).toHaveAttribute('alt', '昆明呈贡服务站')
  await h.locator('.city').click()
  await expect(page).toHaveURL(/home\/citys$/)
  // Matched as a whole, since a plain string would also accept a longer text containing it.
  await page.locator('.citys .city', { hasText: /^上海市$/ }).click()
  await expect(page).toHaveURL(/home\/areas$/)
  await page.locator('.areas button', { hasText: '浦东新区' }).click()
  await expect(page).toHaveURL(/home\/home$/)
  await expect(h.locator('.city-name')).toHaveText('上海市')
  await expect(h.locator('.station-pic')).toHaveAttribute('alt', '上海浦东服务站')
  // The choice must be stored and not just displayed. For this city, province and city carry the
  // same name.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vorla:UserSelectedCity') ?? 'null'))).toEqual({ province: '上海市', city: '上海市', district: '浦东新区' })
})

test('a long result list keeps only the rows near the screen in the page', async ({ page }) => {
  // A real product serves as the template, so the made-up rows have every field a card may read.
  const rose = await call<Record<string, unknown>>('/product/get_sku_detail', undefined, { sku_id: '1' })
  // Installed before the app opens, so that the very first list request is answered here too.
  await page.route('**/api/product/get_sku_list?*', async (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1')
    // Ids and names run on across pages: page 1 holds 花材0 to 花材19, page 10 holds 花材180 to 花材199.
    // With `has_more` false from page 10, the list ends at 200 rows.
    const list = Array.from({ length: 20 }, (_, i) => ({ ...rose, sku_id: 10000 + (n - 1) * 20 + i, material_name: `花材${(n - 1) * 20 + i}` }))
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 1, code: 0, errormsg: '', data: { list, has_more: n < 10 } }) })
  })
  await openApp(page, '/pages/search/search?keyword=花')
  const cards = page.locator('.search .flower-product')
  await expect(cards.first()).toBeVisible()
  const frame = page.locator('.page-frame:visible')
  // Each round scrolls to the current bottom, which brings in more rows, and ends once the last
  // one exists. Nine more pages are needed after the first, so 30 rounds leave slack but still
  // stop a list that no longer grows.
  for (let i = 0; i < 30 && (await page.locator('.search .flower-product', { hasText: '花材199' }).count()) === 0; i++) {
    await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
  }
  await expect(page.locator('.search .flower-product', { hasText: '花材199' })).toBeVisible()
  // All 200 rows have been passed by now, yet fewer than 60 cards may be in the page.
  expect(await cards.count()).toBeLessThan(60)
  await frame.evaluate((el) => el.scrollTo({ top: 0 }))
  // Rows dropped on the way down must be drawn again at the top. The lookahead accepts 花材0 only
  // when no further digit follows.
  await expect(page.locator('.search .flower-product', { hasText: /^.*花材0(?!\d)/ }).first()).toBeVisible()
})
