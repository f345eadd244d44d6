// The road of one order: log in, put two SKUs into the cart from home-page cards, change a
// quantity, delete a line by swipe, settle with an address pasted as text, pay in the
// development payment sandbox and find the order paid; then a cancelled payment.
import { expect, test, type Locator, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { startBackend, tempDir, type Backend } from './backend'
import { api, sessionFor, withSession } from './helpers'

const MOBILE = '13800000002'
const SHOTS = process.env.E2E_SHOT_DIR ?? tempDir('vorla-checkout-shots-')
let backend: Backend

// The journeys' client is a development build (it carries the payment sandbox); this journey
// runs a backend of its own so its orders and balances start from the seed.
test.beforeAll(async () => {
  backend = await startBackend({ clientDir: process.env.E2E_CLIENT_DIR! })
})
test.afterAll(async () => backend?.stop())

const call = <T = unknown>(path: string, body?: unknown, token?: string) => api<T>(path, { body, token, base: backend.base })

/** Orders in the database after the given order id (the seeded demo orders come before the journey's). */
function ordersInDb(after = 0): { id: number; status: string; pay_status: number }[] {
  const db = new Database(join(backend.dataDir, 'vorla.sqlite'), { readonly: true })
  try {
    return db.prepare('SELECT id, status, pay_status FROM orders WHERE id > ? ORDER BY id').all(after) as never
  } finally {
    db.close()
  }
}

async function addFromCard(page: Page, card: Locator) {
  await card.locator('button[aria-label="加入购物车"]').scrollIntoViewIfNeeded()
  await card.locator('button[aria-label="加入购物车"]').click()
  const sheet = page.locator('[aria-label="选择数量"]:visible')
  await sheet.locator('.buy').click()
  await expect(sheet).toHaveCount(0)
}

/** Drags an element to the left with touch events, as a finger would. */
async function swipeLeft(page: Page, target: Locator, distance: number) {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width - 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }] })
  await touch('touchStart', x)
  for (let i = 1; i <= 8; i++) await touch('touchMove', x - (distance * i) / 8)
  await touch('touchEnd', x - distance)
  await cdp.detach()
}

async function shot(page: Page, name: string) {
  await expect(page.locator('.toast')).toHaveCount(0)
  await page.screenshot({ path: join(SHOTS, name) })
}

test('an order from the cards to a paid order, then a cancelled payment', async ({ page }) => {
  test.setTimeout(120_000)
  const token = await sessionFor(MOBILE, backend.base)
  await withSession(page, token)
  const seeded = ordersInDb().at(-1)?.id ?? 0

  await page.goto(`${backend.base}/pages/tabbar/home/home`)
  const cards = page.locator('.flower-product')
  await expect(cards.first()).toBeVisible()
  // The blocks are laid out one after another; the brand line closes the page.
  await expect(page.locator('.brand-word')).toBeAttached()
  const n = await cards.count()
  await addFromCard(page, cards.nth(n - 1))
  await addFromCard(page, cards.nth(n - 2))

  await page.locator('.tabbar .tab', { hasText: '购物车' }).click()
  const lines = page.locator('.cart-item')
  await expect(lines).toHaveCount(2)
  const first = lines.nth(0)
  const before = Number(await first.locator('input.num').inputValue())
  await first.locator('button[aria-label="增加"]').click()
  await expect.poll(async () => (await call<{ num: number }[]>('/product/get_shopping_cart', undefined, token)).data.map((l) => l.num)).toEqual([before + 1, expect.any(Number)])
  await expect(first.locator('input.num')).toHaveValue(String(before + 1))

  await swipeLeft(page, lines.nth(1).locator('.ci-body'), 200)
  await lines.nth(1).locator('.ci-delete').click()
  await expect(lines).toHaveCount(1)
  await expect.poll(async () => (await call<unknown[]>('/product/get_shopping_cart', undefined, token)).data.length).toBe(1)
  await shot(page, 'cart.png')

  await page.getByRole('button', { name: '去结账' }).click()
  await expect(page.locator('.tb-title')).toHaveText('订单结算')
  await expect(page.getByText('售后协议明细')).toBeVisible()
  await page.locator('.st-sheet-actions .ok').click()
  await expect(page.getByText('请选择您的地址')).toBeVisible()

  await page.locator('[data-test="address"]').click()
  await page.getByRole('button', { name: '新增收货地址' }).click()
  await page.getByRole('button', { name: '智能识别填写' }).click()
  await page.getByPlaceholder('请在此填写...').fill('周半夏 138-0000-0002 四川省成都市锦江区红星路三段1号')
  await page.getByRole('button', { name: '解析地址' }).click()
  await expect(page.getByPlaceholder('收件人姓名')).toHaveValue('周半夏')
  await expect(page.locator('[data-test="region"] em')).toHaveText('四川省 成都市 锦江区')
  await page.getByRole('button', { name: '保存信息' }).click()
  await expect(page.locator('.tb-title')).toHaveText('我的收货地址')
  await page.locator('.ar-main', { hasText: '周半夏' }).click()
  await expect(page.locator('.tb-title')).toHaveText('订单结算')
  await expect(page.locator('[data-test="address"]')).toContainText('红星路三段1号')

  await page.locator('.st-chip', { hasText: '顺丰空运' }).click()
  await expect(page.locator('.st-chip.on')).toContainText('顺丰空运')
  await expect(page.locator('[data-test="costs"]')).toContainText(`共${before + 1}扎`)
  await shot(page, 'settlement.png')
  await page.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.locator('[data-test="pay-sandbox"]')
  await expect(sheet).toContainText('Vorla花材批发')
  await shot(page, 'sandbox.png')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('订单提交成功')).toBeVisible()
  await expect(page.locator('.tb-title')).toHaveText('下单成功')
  expect(ordersInDb(seeded)).toEqual([{ id: expect.any(Number), status: 'ORDER_DEL_PLANNING', pay_status: 1 }])

  // A second order whose payment is cancelled.
  await page.locator('.titlebar .tb-back').click()
  await page.locator('.tabbar .tab', { hasText: '首页' }).click()
  await addFromCard(page, cards.nth(n - 3))
  await page.locator('.tabbar .tab', { hasText: '购物车' }).click()
  await page.getByRole('button', { name: '去结账' }).click()
  await expect(page.locator('[data-test="address"]')).toContainText('周半夏')
  await page.locator('.st-chip', { hasText: '顺丰空运' }).click()
  await page.getByRole('button', { name: '立即支付' }).click()
  // Consent is asked again on every visit.
  await page.getByRole('button', { name: '我同意' }).click()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect(page.locator('.tb-title')).toHaveText('下单失败')
  expect(ordersInDb(seeded).map((o) => o.status)).toEqual(['ORDER_DEL_PLANNING', 'ORDER_WAIT_PAY'])
})
