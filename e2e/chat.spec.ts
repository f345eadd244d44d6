// The customer-service chat on both sides: a shop (phone context) and an agent at the service
// desk (desktop context) against the same dev backend. The shop asks with a text and a
// picture, the agent answers from the desk and the shop reads it on its next poll; the agent
// ends the consultation; the shop claims two lines of a received order, the agent pays
// compensation on one, refuses the other and ends the session; the shop sees the end message
// and the balance change, and restarts the claim. On a backend of its own: the claim and the
// compensation stay on the shop.
import { expect, test, type Page } from '@playwright/test'
import { startBackend, type Backend } from './backend'
import { api as signed, PNG, sessionFor, shot, withSession } from './helpers'

test.use({ testIdAttribute: 'data-test' })

const SHOP = '13800000001'
/** One poll of the chat page, and a little for the answer to travel and render. */
const ONE_POLL = 3000 + 1500

const chat = (page: Page) => page.locator('.page-frame:visible')

let backend: Backend
test.beforeAll(async () => {
  backend = await startBackend({ clientDir: process.env.E2E_CLIENT_DIR! })
})
test.afterAll(() => backend?.stop())

const api = <T>(path: string, opts: { body?: unknown; token?: string } = {}) => signed<T>(path, { ...opts, base: backend.base })

async function balance(token: string): Promise<number> {
  const info = await api<{ balance: { available_balance: string } }>('/customer/get_info', { token })
  return Math.round(Number(info.data.balance.available_balance) * 100)
}

test('a shop and an agent talk, and an after-sale claim is paid and restarted', async ({ page: shop, browser }) => {
  const token = await sessionFor(SHOP, backend.base)
  await withSession(shop, token)
  await shop.goto(backend.base + '/pages/tabbar/mine/service/online')
  await expect(shop.locator('.tb-title')).toHaveText('在线客服')

  await chat(shop).getByTestId('input').fill('你好，今天的卡罗拉什么时候发货？')
  await chat(shop).getByTestId('send').click()
  await expect(chat(shop).getByTestId('header')).toHaveText('正在咨询中...')
  await expect(chat(shop).getByText('您好，Vorla客服为您服务，请问有什么可以帮您？')).toBeVisible()
  const chooser = shop.waitForEvent('filechooser')
  await chat(shop).getByTestId('picture').click()
  await (await chooser).setFiles({ name: 'flower.png', mimeType: 'image/png', buffer: PNG })
  await expect(chat(shop).locator('img.pic')).toHaveCount(1)

  const deskContext = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })
  const desk = await deskContext.newPage()
  // The desk runs under the site's content security policy: nothing it needs may be refused.
  const refused: string[] = []
  desk.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
  })
  await desk.goto(backend.base + '/desk/')
  await desk.getByTestId('desk-login').fill('kefu')
  await desk.getByTestId('desk-password').fill('wrong')
  await desk.getByTestId('desk-submit').click()
  await expect(desk.getByRole('alert')).toHaveText('账号或密码错误')
  await desk.getByTestId('desk-password').fill('vorla-desk')
  await desk.getByTestId('desk-submit').click()
  const row = desk.getByTestId('desk-session').filter({ hasText: '花语小铺' })
  await expect(row.getByTestId('desk-unread')).toHaveText('2')
  await row.click()
  await expect(desk.getByTestId('desk-message').filter({ hasText: '今天的卡罗拉什么时候发货' })).toBeVisible()
  await expect(desk.locator('.bubble img')).toHaveCount(1)
  await desk.getByTestId('desk-reply').fill('下午三点前发出，请留意物流。')
  await desk.getByTestId('desk-send').click()
  await shot(desk, 'desk-consultation')
  await expect(chat(shop).getByText('下午三点前发出，请留意物流。')).toBeVisible({ timeout: ONE_POLL })
  await shot(shop, 'chat-answered')

  await desk.getByTestId('desk-end').click()
  await expect(chat(shop).getByTestId('notice').last()).toHaveText('当前咨询已结束，欢迎再次咨询。', { timeout: ONE_POLL })
  await expect(chat(shop).getByTestId('header')).toHaveCount(0)

  // the claim: two lines of a received order
  await chat(shop).getByTestId('claim').click()
  const popup = chat(shop).getByTestId('popup')
  const claimable = popup.getByTestId('claim-line').filter({ has: shop.getByTestId('open-form') })
  await expect(claimable.first()).toBeVisible()
  const [a, b] = await claimable.evaluateAll((els) => els.slice(0, 2).map((e) => e.getAttribute('data-ops')))
  const first = popup.locator(`[data-ops="${a}"]`)
  const second = popup.locator(`[data-ops="${b}"]`)
  await first.getByTestId('open-form').click()
  await second.getByTestId('open-form').click()
  await first.getByRole('button', { name: '增加' }).click()
  await first.getByTestId('claim-reason').selectOption({ label: '花头损伤' })
  await second.getByTestId('claim-count').fill('1')
  await second.getByTestId('claim-reason').selectOption({ label: '花枝折断' })
  await second.getByRole('button', { name: '增加' }).click()
  await second.getByRole('button', { name: '减少' }).click()
  await expect(popup.getByTestId('claim-tip')).toHaveText('已选择 2扎 2个品种')
  await shot(shop, 'chat-claim-popup')
  await popup.getByTestId('submit-claim').click()
  await expect(shop.locator('.van-dialog')).toContainText('请在聊天界面继续完善售后信息！')
  await shop.locator('.van-dialog__confirm').click()
  await expect(chat(shop).getByTestId('header')).toHaveText('当前售后进行中，你可以取消售后')
  await expect(chat(shop).getByTestId('sku-item')).toHaveCount(2)

  const before = await balance(token)
  const claimRow = desk.getByTestId('desk-session').filter({ hasText: '售后' })
  await claimRow.click({ timeout: ONE_POLL })
  const items = desk.getByTestId('desk-item')
  await expect(items).toHaveCount(2)
  await items.nth(0).getByTestId('desk-amount').fill('5.00')
  await items.nth(0).getByTestId('desk-accept').click()
  await expect(items.nth(0)).toContainText('已赔付 ¥5.00')
  await items.nth(1).getByTestId('desk-reason').fill('照片看不出折断')
  await items.nth(1).getByTestId('desk-refuse').click()
  await expect(items.nth(1)).toContainText('已驳回：照片看不出折断')
  await shot(desk, 'desk-claim')
  await desk.getByTestId('desk-end').click()

  await expect(chat(shop).getByText('您的售后申请已结束，如有问题您可以进行以下操作：')).toBeVisible({ timeout: ONE_POLL })
  await expect(chat(shop).getByText(/赔付¥5\.00，已退回您的账户余额/)).toBeVisible()
  expect((await balance(token)) - before).toBe(500)
  await shot(shop, 'chat-claim-ended')

  await chat(shop).getByRole('button', { name: '二次售后' }).last().click()
  await shop.locator('.van-dialog__confirm').click()
  await expect(chat(shop).getByTestId('header')).toHaveText('当前售后进行中，你可以取消售后')
  await expect(chat(shop).getByText('您的售后申请已重新打开，客服会尽快为您处理。')).toBeVisible()
  await deskContext.close()
  expect(refused).toEqual([])
})
