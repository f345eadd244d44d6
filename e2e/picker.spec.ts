// The SKU picker from the home page's grid cards against the dev backend: a quantity goes into
// the cart, the picker keeps it when opened again, and a quantity above the stock is refused
// with the backend's reason in the "提示" dialog while the sheet stays open.
import { expect, test, type Page } from '@playwright/test'
import { api, sessionFor, withSession } from './helpers'

const MOBILE = '13800000002'

const loginToken = () => sessionFor(MOBILE)

interface CartLine {
  sku_id: number
  activity_id: number
  num: number
}

/**
 * Adds up the lines of this SKU whatever their activity_id, so lines of 2 and 3 under different
 * activities count as 5. A cart without the SKU gives 0, which lets the test compare before and
 * after.
 */
async function cartNum(token: string, skuId: number): Promise<number> {
  const cart = await api<CartLine[]>('/product/get_shopping_cart', { token })
  return cart.data.filter((l) => l.sku_id === skuId).reduce((n, l) => n + l.num, 0)
}

const sheet = (page: Page) => page.locator('.min-pop .sheet')

test('a grid card picker adds to the cart, keeps its quantity and shows a refusal with the sheet open', async ({ page }, testInfo) => {
  const token = await loginToken()
  await withSession(page, token)
  await page.goto('/pages/tabbar/home/home')

  const card = page.locator('.grid3 .flower-product').first()
  await card.scrollIntoViewIfNeeded()
  await expect(card.locator('.price.main')).toBeVisible()
  const skuId = Number(await card.getAttribute('data-sku-id'))
  expect(skuId).toBeGreaterThan(0)
  await page.locator('.grid3').first().screenshot({ path: testInfo.outputPath('cards.png') })

  // The cart may already hold this SKU, so later checks are relative to this figure.
  const before = await cartNum(token, skuId)
  await card.locator('button.add').click()
  await expect(sheet(page).locator('.attr').filter({ hasText: '编号：' })).toHaveText(`编号：${skuId}`)
  const opening = Number(await sheet(page).locator('input.num').inputValue())
  expect(opening).toBeGreaterThan(0)
  await sheet(page).getByRole('button', { name: '增加' }).click()
  await expect(sheet(page).locator('input.num')).toHaveValue(String(opening + 1))
  // The picture is taken once the sheet has stopped moving. An endless animation in this subtree
  // would never settle its promise and would hold the test until its timeout.
  await page.locator('.min-pop').evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  await page.screenshot({ path: testInfo.outputPath('picker.png') })

  await sheet(page).getByRole('button', { name: /加入购物车|立即拼团/ }).click()
  await expect(page.locator('.toast')).toContainText('添加成功')
  await expect(sheet(page)).toBeHidden()
  // With 2 in the cart before and an opening quantity of 1, the plus button makes 2 and the cart
  // must reach 4. Polling repeats the request until the cart shows it.
  await expect.poll(() => cartNum(token, skuId)).toBe(before + opening + 1)

  // Opened again, the picker starts at the quantity chosen before.
  await card.locator('button.add').click()
  await expect(sheet(page).locator('input.num')).toHaveValue(String(opening + 1))
  // Dropping all non-digits turns a text such as "余数：20扎" into 20. This relies on the row
  // containing a single whole number.
  const stockText = await sheet(page).locator('.attr').filter({ hasText: '余数：' }).innerText()
  const stock = Number(stockText.replace(/\D/g, ''))
  // One above the stock is the smallest quantity that must be refused.
  await sheet(page).locator('input.num').fill(String(stock + 1))
  await sheet(page).getByRole('button', { name: /加入购物车|立即拼团/ }).click()

  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog).toContainText(`库存不足，仅剩${stock}扎`)
  await dialog.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  await page.screenshot({ path: testInfo.outputPath('refused.png') })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).locator('input.num')).toHaveValue(String(stock + 1))
  // The refused quantity must not reach the cart, even in part. A single read is enough here
  // because the dialog has already shown the backend's answer.
  expect(await cartNum(token, skuId)).toBe(before + opening + 1)

  // The close mark takes the sheet down.
  await sheet(page).getByRole('button', { name: '关闭' }).click()
  await expect(sheet(page)).toBeHidden()
})
