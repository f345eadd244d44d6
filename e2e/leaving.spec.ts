// Leaving a page with something open over it: the browser's back button closes an open dialog
// or the payment sandbox sheet as a cancel and the page stays; nothing answers for it later.
// On a backend of its own: the journey's orders stay out of the shared one.
import { expect, test } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { startBackend, type Backend } from './backend'
import { api, sessionFor, withSession } from './helpers'

const SHOP = '13800000002'
let backend: Backend
test.beforeAll(async () => {
  backend = await startBackend({ clientDir: process.env.E2E_CLIENT_DIR! })
})
test.afterAll(() => backend?.stop())

async function shopWithCartAndAddress(): Promise<string> {
  const base = backend.base
  const token = await sessionFor(SHOP, base)
  const saved = await api('/customer/save_address', {
    token,
    base,
    body: { receive_name: '周半夏', receive_mobile: SHOP, province: '四川省', city: '成都市', district: '锦江区', address: '红星路三段1号', is_default: 1 },
  })
  expect(saved.errormsg).toBe('')
  const cart = await api('/product/save_shopping_cart', { token, base, body: { type: 'save', list: [{ sku_id: 1, num: 2, activity_id: 0 }] } })
  expect(cart.errormsg).toBe('')
  return token
}

/** Orders in the database: how many, and how many paid. */
function orders(): { all: number; paid: number } {
  const db = new Database(join(backend.dataDir, 'vorla.sqlite'), { readonly: true })
  try {
    return db.prepare('SELECT COUNT(*) AS "all", COALESCE(SUM(pay_status = 1), 0) AS paid FROM orders').get() as never
  } finally {
    db.close()
  }
}

test('back closes the consent dialog and the payment sheet as a cancel and stays on the page', async ({ page }) => {
  const token = await shopWithCartAndAddress()
  const before = orders()
  await withSession(page, token)
  await page.goto(`${backend.base}/pages/tabbar/shoppingCart/shoppingCart`)
  await page.getByRole('button', { name: '去结账' }).click()
  await expect(page.locator('.tb-title')).toHaveText('订单结算')
  await page.locator('.st-sheet-actions button', { hasText: '关闭' }).click()
  await page.locator('.st-chip', { hasText: '顺丰空运' }).click()
  await expect(page.locator('.st-chip.on')).toContainText('顺丰空运')

  const dialog = page.locator('.van-dialog')
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(dialog).toContainText('请先阅读并同意')
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(page.locator('.tb-title')).toHaveText('订单结算')
  await expect(page).toHaveURL(/orderSettlement$/)
  // the closed dialog placed nothing, and the page still works
  expect(orders()).toEqual(before)

  await page.getByRole('button', { name: '立即支付' }).click()
  await dialog.getByRole('button', { name: '我同意' }).click()
  const sheet = page.locator('[data-test="pay-sandbox"]')
  await expect(sheet).toContainText('Vorla花材批发')
  await page.goBack()
  await expect(sheet).toHaveCount(0)
  // cancelled as "取消" would: the order waits for its payment
  await expect(page.getByText('支付失败')).toBeVisible()
  expect(orders()).toEqual({ all: before.all + 1, paid: before.paid })
})

test('a quick second tap where 去结账 or 立即支付 was lands nowhere on what opened', async ({ page }) => {
  const token = await shopWithCartAndAddress()
  const before = orders()
  await withSession(page, token)
  await page.goto(`${backend.base}/pages/tabbar/shoppingCart/shoppingCart`)
  const go = page.getByRole('button', { name: '去结账' })
  await expect(go).toBeVisible()
  // every tap that reaches the page, by what it landed on
  await page.evaluate(() => {
    const taps: string[] = []
    ;(window as unknown as { taps: string[] }).taps = taps
    document.addEventListener('click', (e) => taps.push((e.target as HTMLElement).textContent?.trim().slice(0, 12) ?? ''))
  })
  const taps = () => page.evaluate(() => (window as unknown as { taps: string[] }).taps.splice(0))
  await go.dblclick()
  await expect(page.locator('.tb-title')).toHaveText('订单结算')
  expect(await taps()).toEqual(['去结账'])

  await page.locator('.st-sheet-actions .ok').click()
  await page.locator('.st-chip', { hasText: '顺丰空运' }).click()
  await expect(page.locator('.st-chip.on')).toContainText('顺丰空运')
  await taps()
  const pay = (await page.getByRole('button', { name: '立即支付' }).boundingBox())!
  const [x, y] = [pay.x + pay.width / 2, pay.y + pay.height / 2]
  await page.mouse.click(x, y)
  // the second tap of the pair, as soon as the sheet is there
  await page.waitForSelector('[data-test="pay-sandbox"]', { state: 'attached' })
  await page.mouse.click(x, y)
  await page.waitForTimeout(500)
  await expect(page.locator('[data-test="pay-sandbox"]')).toBeVisible()
  expect(await taps()).toEqual(['立即支付'])
  expect(orders()).toEqual({ all: before.all + 1, paid: before.paid })
})
