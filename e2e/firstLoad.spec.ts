// Pages opened by their address while the backend fails their data: the page says the load
// failed (with the backend's message when it gave one) and offers a retry instead of a blank or
// empty page; once the fault is lifted the retry shows the data. On a backend of its own (the
// fault switch acts on every request it serves).
import { expect, type Page } from '@playwright/test'
import type { Backend } from './backend'
import { ownBackendTest as test, sessionFor, withSession } from './helpers'

test.use({ testIdAttribute: 'data-test' })

const SHOP = '13800000001'
const visible = (page: Page) => page.locator('.page-frame:visible')

async function faults(backend: Backend, rules: unknown): Promise<void> {
  const res = await fetch(`${backend.base}/dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rules) })
  expect(res.status).toBe(200)
}
const lift = (backend: Backend) => fetch(`${backend.base}/dev/faults`, { method: 'DELETE' })

interface Case {
  address: string
  path: string
  fault: 'drop' | 'fail'
  /** Something of the page's data, seen once it loads. */
  data: (page: Page) => ReturnType<Page['locator']>
}

const CASES: Case[] = [
  { address: 'pages/product/skuDetail?id=1', path: '/product/get_sku_detail', fault: 'drop', data: (p) => visible(p).locator('.name-line h1') },
  { address: 'pages/brand/brandDetail?id=3', path: '/supplier/get_detail', fault: 'fail', data: (p) => visible(p).locator('.brand-detail') },
  { address: 'pages/tabbar/mine/setting/setting', path: '/customer/get_store_info', fault: 'fail', data: (p) => visible(p).getByTestId('store-name') },
]

test('detail pages opened while their data fails offer a retry that shows them once the fault is lifted', async ({ page, backend }) => {
  test.setTimeout(45_000)
  await withSession(page, await sessionFor(SHOP, backend.base))
  const retry = visible(page).getByRole('button', { name: '加载失败，点击重试' })
  for (const c of CASES) {
    await faults(backend, { path: c.path, fault: c.fault, message: '资料暂时读不到' })
    await page.goto(`${backend.base}/${c.address}`)
    await expect(retry).toBeVisible()
    if (c.fault === 'fail') {
      await expect(visible(page).getByTestId('first-load-failed')).toContainText('资料暂时读不到')
      await page.locator('.van-dialog .van-dialog__confirm').click()
    }
    expect((await retry.boundingBox())!.height).toBeGreaterThanOrEqual(44)
    await expect(c.data(page)).toHaveCount(0)
    await lift(backend)
    await retry.click()
    await expect(c.data(page)).toBeVisible()
    await expect(retry).toHaveCount(0)
  }
})
