// The client under the dev backend's fault switch, on a backend of its own (the switch acts on
// every request it serves): the mine tab read through each kind of fault shows the backend's
// message in the dialog or the network toast, leaves no loading indicator on screen, and
// shows its figures again once the fault is lifted; a failed address save keeps the typed
// text and the same form saves once the fault is lifted.
import { expect, test as base, type Page } from '@playwright/test'
import { startBackend, type Backend } from './backend'
import { expectTitle, recordToasts, sessionFor, shownToasts, withSession } from './helpers'

const test = base.extend<{ backend: Backend }>({
  backend: async ({}, use) => {
    const backend = await startBackend({ clientDir: process.env.E2E_CLIENT_DIR! })
    await use(backend)
    await backend.stop()
  },
  baseURL: async ({ backend }, use) => use(backend.base),
})

const SHOP = '13800000001'
const dialog = (page: Page) => page.locator('.van-dialog')
const visible = (page: Page) => page.locator('.page-frame:visible')
const loading = (page: Page) => page.locator('.toast.loading')

async function faults(backend: Backend, rules: unknown): Promise<void> {
  const res = await fetch(`${backend.base}/dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rules) })
  expect(res.status).toBe(200)
}
const lift = (backend: Backend) => fetch(`${backend.base}/dev/faults`, { method: 'DELETE' })

async function mineShowsItsFigures(page: Page): Promise<void> {
  await expect(visible(page).locator('.mi-name')).toHaveText('花语小铺')
  await expect(loading(page)).toHaveCount(0)
}

test('the mine tab through every fault, and usable again once it is lifted', async ({ page, backend }) => {
  test.setTimeout(45_000)
  await withSession(page, await sessionFor(SHOP, backend.base))
  await recordToasts(page)
  const info = '/customer/get_info'

  // the backend's own message, in the dialog
  await faults(backend, { path: info, fault: 'fail', message: '资料暂时读不到，请稍后再试' })
  await page.goto('/pages/tabbar/mine/mine')
  await expectTitle(page, '个人中心')
  await expect(dialog(page)).toContainText('资料暂时读不到，请稍后再试')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(loading(page)).toHaveCount(0)

  // no answer at all: the network toast
  await faults(backend, { path: info, fault: 'drop' })
  await page.reload()
  await expect.poll(() => shownToasts(page)).toContain('网络开小差了')
  await expect(loading(page)).toHaveCount(0)

  // HTTP 500 with a success envelope is a success; added latency only delays
  for (const rule of [{ path: info, fault: 'http500' }, { path: '*', latency_ms: 1200 }]) {
    await faults(backend, rule)
    await page.reload()
    await mineShowsItsFigures(page)
    await lift(backend)
  }

  // a body that is not JSON fails with a message of its own, without leaving the page stuck
  await faults(backend, { path: info, fault: 'not_json' })
  await page.reload()
  await expect(dialog(page)).toContainText('服务器开小差了，请稍后再试')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(loading(page)).toHaveCount(0)

  await lift(backend)
  await page.reload()
  await mineShowsItsFigures(page)

  // a failed save keeps what was typed; once the fault is lifted the same form saves
  await page.goto('/pages/address/addressList/addressList')
  await visible(page).locator('div[data-address="1"] .ar-edit').click()
  const name = visible(page).locator('input[placeholder="收件人姓名"]')
  await name.fill('林小满')
  await faults(backend, { path: '/customer/save_address', fault: 'fail', message: '地址暂时无法保存' })
  await visible(page).getByRole('button', { name: '保存信息' }).click()
  await expect(dialog(page)).toContainText('地址暂时无法保存')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(name).toHaveValue('林小满')
  await expect(loading(page)).toHaveCount(0)
  await lift(backend)
  await visible(page).getByRole('button', { name: '保存信息' }).click()
  await expect(visible(page).locator('div[data-address="1"]')).toContainText('林小满')

  // 1003 ends the session: the dialog, then the login page
  await faults(backend, { path: info, fault: 'logout' })
  await page.goto('/pages/tabbar/mine/mine')
  await expect(dialog(page)).toContainText('尚未登陆')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  await lift(backend)
})
