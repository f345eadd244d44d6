// A queue buy between two shops: 花语小铺 starts a queue from a SKU's page, adds a second SKU on
// the search page and publishes it; 半夏花艺 opens the shared link in its own browser, sets
// quantities, joins by ordering and pays in the payment sandbox; 花语小铺 sees the joined count
// and the order on its queue.
import { expect, test, type Page } from '@playwright/test'
import { join } from 'node:path'
import { startBackend, tempDir, type Backend } from './backend'
import { api, sessionFor, withSession } from './helpers'

const ORGANISER = '13800000001'
const JOINER = '13800000002'
/**
 * Without E2E_SHOT_DIR the pictures go to a fresh temporary directory, made when the module loads
 * and before any test runs.
 */
const SHOTS = process.env.E2E_SHOT_DIR ?? tempDir('vorla-queue-shots-')
let backend: Backend

test.beforeAll(async () => {
  backend = await startBackend({ clientDir: process.env.E2E_CLIENT_DIR! })
})
// If startBackend throws, backend is still undefined here; the optional call keeps that first
// error from being joined by a TypeError.
test.afterAll(async () => backend?.stop())

/**
 * Reads backend.base when called, so it can be declared before beforeAll has assigned the backend.
 */
const call = <T = unknown>(path: string, body?: unknown, token?: string) => api<T>(path, { body, token, base: backend.base })

/**
 * Waits for toasts to leave first, so a picture does not depend on how far a toast has faded.
 */
async function shot(page: Page, name: string) {
  await expect(page.locator('.toast')).toHaveCount(0)
  await page.screenshot({ path: join(SHOTS, name) })
}

const dialog = (page: Page) => page.locator('.van-dialog')

/** "YYYY-MM-DD" of tomorrow, as the date field takes it. */
function tomorrow(): string {
  // Built from local date parts because toISOString() gives the UTC day: at 07:00 on the 5th in
  // UTC+8, 24 hours later is the 6th locally but still the 5th in UTC. getMonth() counts from 0,
  // hence the + 1.
  const d = new Date(Date.now() + 86400_000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

test('one shop publishes a queue, another joins it through the shared link and pays, the first sees the order', async ({ browser }) => {
  test.setTimeout(120_000)
  const organiserToken = await sessionFor(ORGANISER, backend.base)
  const joinerToken = await sessionFor(JOINER, backend.base)
  // 半夏花艺 has no address yet; it keeps one for its orders.
  await call('/customer/save_address', { id: 0, receive_name: '周半夏', receive_mobile: '13800000002', province: '四川省', city: '成都市', district: '锦江区', address: '红星路三段1号', is_default: 1 }, joinerToken)

  // The share step below reads the copied link back with navigator.clipboard.readText(), which
  // needs these permissions on the context.
  const organiserContext = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] })
  const organiser = await organiserContext.newPage()
  await withSession(organiser, organiserToken)
  await organiser.goto(`${backend.base}/pages/product/skuDetail?id=1`)
  await organiser.getByRole('button', { name: '+ 发起接龙' }).click()
  await expect(organiser.locator('.tb-title')).toHaveText('发布接龙')
  await expect(organiser.locator('[data-test="queue-sku"]')).toHaveCount(1)
  await organiser.getByPlaceholder('请填写一个吸引人的接龙标题').fill('圣诞婚礼花材接龙')
  await organiser.getByLabel('结束日期').fill(tomorrow())
  await organiser.getByLabel('结束时间').fill('20:30')
  await expect(organiser.locator('[data-test="end-date"]')).toContainText(tomorrow())

  await organiser.getByRole('button', { name: '╋ 添加商品' }).click()
  await expect(organiser.locator('.tb-title')).toHaveText('搜索花材/供应商')
  await organiser.getByPlaceholder('搜索花材/供应商').fill('尤加利')
  const picks = organiser.getByRole('button', { name: '选择' })
  await expect(picks.first()).toBeVisible()
  await picks.first().click()
  await expect(organiser.getByText('添加成功')).toBeVisible()
  // Going back has to find the same draft: the count of 2 below is the SKU the queue started from
  // plus the one just picked.
  await organiser.goBack()
  await expect(organiser.locator('.tb-title')).toHaveText('发布接龙')
  await expect(organiser.locator('[data-test="queue-sku"]')).toHaveCount(2)
  // Two SKUs but one delete control, so one of the two lines cannot be removed.
  await expect(organiser.locator('.cq-sku .cq-del')).toHaveCount(1)
  await shot(organiser, 'queue-create.png')
  await organiser.getByRole('button', { name: '发布接龙' }).click()
  await expect(dialog(organiser)).toContainText('创建成功！')
  await dialog(organiser).locator('.van-dialog__confirm').click()

  await expect(organiser.locator('.qb-intro h1')).toHaveText('圣诞婚礼花材接龙')
  await expect(organiser.locator('[data-test="joined"]')).toHaveText('已接龙0件商品')
  await expect(organiser.getByText('暂无接龙动态')).toBeVisible()
  await organiser.getByRole('button', { name: '+ 分享' }).click()
  await organiser.getByRole('button', { name: '微信好友' }).click()
  await expect(organiser.getByText('链接已复制，快去分享吧')).toBeVisible()
  const copied = await organiser.evaluate(() => navigator.clipboard.readText())
  const link = copied.slice(copied.indexOf('http'))
  expect(link).toMatch(/\/pages\/queueBuy\/queueBuy\?queue_id=\d+$/)
  await shot(organiser, 'queue-organiser.png')
  // The poster for moments opens full screen in the picture preview.
  await organiser.getByRole('button', { name: '+ 分享' }).click()
  await organiser.getByRole('button', { name: '微信朋友圈' }).click()
  const preview = organiser.locator('.van-image-preview')
  await expect(preview.locator('img')).toHaveAttribute('src', /\/media\/queue\/[0-9a-f]{24}\.png$/)
  // Nearly the whole 390 px width of the configured phone viewport, which is what tells a
  // full-screen preview from a thumbnail.
  expect((await preview.boundingBox())!.width).toBeGreaterThanOrEqual(380)
  await expect(organiser.getByText('长按图片保存到相册')).toBeVisible()
  await shot(organiser, 'queue-poster.png')
  await preview.locator('.van-image-preview__close-icon').click()
  await expect(preview).toBeHidden()

  // A second context has its own storage, so the two shops' sessions do not overwrite each other.
  const joinerContext = await browser.newContext()
  const joiner = await joinerContext.newPage()
  await withSession(joiner, joinerToken)
  await joiner.goto(link)
  await expect(joiner.locator('.qb-intro h1')).toHaveText('圣诞婚礼花材接龙')
  await expect(joiner.locator('[data-test="address"]')).toContainText('周半夏 成都市')
  await expect(joiner.locator('[data-test="carrier"]')).toContainText('顺丰空运')
  const lines = joiner.locator('[data-test="queue-line"]')
  await expect(lines).toHaveCount(2)
  for (const i of [0, 1]) {
    const box = lines.nth(i).locator('input.num')
    await box.fill('5')
    // fill() leaves the focus in the box; blur() moves out of it as a shop would, so handlers for
    // leaving the field run before the next line is edited.
    await box.blur()
  }
  await expect(joiner.locator('.qb-join')).toContainText('(合计:¥')
  // The check above already passes at ¥0, so this polls until the total is priced. A missing text
  // gives undefined rather than false and keeps the poll going.
  await expect.poll(async () => (await joiner.locator('.qb-join').textContent())?.includes('合计:¥0)')).toBe(false)
  await shot(joiner, 'queue-joiner.png')
  await joiner.getByRole('button', { name: /参与接龙/ }).click()
  // Two lines of 5 each: 2 kinds, 10 bunches.
  await expect(dialog(joiner)).toContainText('共2个品种，共10扎')
  await dialog(joiner).locator('.van-dialog__confirm').click()
  const sheet = joiner.locator('[data-test="pay-sandbox"]')
  await expect(sheet).toContainText('Vorla花材批发')
  await shot(joiner, 'queue-sandbox.png')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(joiner.locator('.tb-title')).toHaveText('下单成功')

  // This page was loaded before the order existed. After the reload the count goes from the 0 seen
  // at publishing to 10, the bunches ordered and not the number of orders.
  await organiser.reload()
  await expect(organiser.locator('[data-test="joined"]')).toHaveText('已接龙10件商品')
  const orders = organiser.locator('[data-test="queue-order"]')
  await expect(orders).toHaveCount(1)
  await expect(orders.first()).toContainText('半夏花艺')
  await expect(orders.first()).toContainText('×5扎')
  await shot(organiser, 'queue-joined.png')
  // A screenshot takes the viewport alone, so the order is scrolled into view for a second
  // picture.
  await orders.first().scrollIntoViewIfNeeded()
  await shot(organiser, 'queue-joined-orders.png')

  await organiserContext.close()
  await joinerContext.close()
})
