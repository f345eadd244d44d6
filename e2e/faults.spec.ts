// The client under the dev backend's fault switch, on a backend of its own (the switch acts on
// every request it serves). Each main page read through a fault shows the backend's message in
// the dialog or the network toast, leaves no loading indicator on screen, and shows its data
// again once the fault is lifted. Sending through a fault loses nothing: the cart keeps its
// lines, the settlement its chosen address and coupon, the chat the text being typed, the
// address form what was typed; an upload that fails says why; each goes through once lifted.
// A double tap while a send is under way sends once.
import { expect, test as base, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { startBackend, type Backend } from './backend'
import { api, expectTitle, PNG, recordToasts, sessionFor, shownToasts, withSession } from './helpers'

// One backend for the file (its journeys run in order: the reads see the seeded balance and
// points before the order journey spends and earns them); every journey starts without rules.
const test = base.extend<{ clean: void }, { backend: Backend }>({
  backend: [
    async ({}, use) => {
      const backend = await startBackend({ clientDir: process.env.E2E_CLIENT_DIR! })
      await use(backend)
      await backend.stop()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => use(backend.base),
  clean: [
    async ({ backend }, use) => {
      await fetch(`${backend.base}/dev/faults`, { method: 'DELETE' })
      await use()
    },
    { auto: true },
  ],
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
const NETWORK = '网络开小差了'
const NOT_JSON = '服务器开小差了，请稍后再试'

/** The orders in the database after the first `skip` ones. */
function ordersAfter(backend: Backend, skip: number): { address_id: number; coupon_fetch_id: number | null; pay_status: number }[] {
  const db = new Database(join(backend.dataDir, 'vorla.sqlite'), { readonly: true })
  try {
    return (db.prepare('SELECT address_id, coupon_fetch_id, pay_status FROM orders ORDER BY id').all() as never[]).slice(skip)
  } finally {
    db.close()
  }
}

/** Closes the dialog after checking it says `text`. */
async function answerDialog(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
}

/** What a fault on a page's read shows: the backend's dialog text, or the network toast. */
async function expectTold(page: Page, told: { dialog: string } | { toast: string }): Promise<void> {
  if ('dialog' in told) await answerDialog(page, told.dialog)
  else await expect.poll(() => shownToasts(page)).toContain(told.toast)
  await expect(loading(page)).toHaveCount(0)
}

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

// Each row: a main page of an area, the read its data comes from, a fault on it, what the shop
// is told, and what the page shows once the fault is lifted and the page opened again.
const READS: [page: string, url: string, path: string, rule: Record<string, unknown>, told: { dialog: string } | { toast: string } | null, shows: (page: Page) => Promise<void>][] = [
  ['home', '/pages/tabbar/home/home', '/index/home_page', { fault: 'fail', message: '首页暂时打不开' }, { dialog: '首页暂时打不开' }, async (p) => void (await expect(visible(p).locator('.flower-product').first()).toBeVisible())],
  ['home', '/pages/tabbar/home/home', '/index/home_page', { fault: 'drop' }, { toast: NETWORK }, async (p) => void (await expect(visible(p).locator('.flower-product').first()).toBeVisible())],
  ['wallet', '/pages/tabbar/mine/myBalance/myBalance', '/customer/get_info', { fault: 'not_json' }, { dialog: NOT_JSON }, async (p) => void (await expect(visible(p).locator('[data-test="balance"]')).toContainText('1288.50'))],
  ['wallet', '/pages/tabbar/mine/myBalance/myBalance', '/customer/get_info', { fault: 'http500' }, null, async (p) => void (await expect(visible(p).locator('[data-test="balance"]')).toContainText('1288.50'))],
  ['order list', '/pages/order/orderList/orderList', '/order/get_list', { fault: 'fail', message: '订单暂时读不到' }, { dialog: '订单暂时读不到' }, async (p) => void (await expect(visible(p).locator('[data-test="order-card"]').first()).toBeVisible())],
  ['order list', '/pages/order/orderList/orderList', '*', { fault: 'none', latency_ms: 800 }, null, async (p) => void (await expect(visible(p).locator('[data-test="order-card"]').first()).toBeVisible())],
  ['points store', '/pages/tabbar/mine/myScore/scoreStore', '/integral/products', { fault: 'drop' }, { toast: NETWORK }, async (p) => void (await expect(visible(p).locator('[data-test="points"]')).toHaveText('1260'))],
  ['points store', '/pages/tabbar/mine/myScore/scoreStore', '/integral/products', { fault: 'fail', message: '积分商城维护中' }, { dialog: '积分商城维护中' }, async (p) => void (await expect(visible(p).locator('[data-test="points"]')).toHaveText('1260'))],
  ['category', '/pages/tabbar/category/category', '/product/get_label', { fault: 'fail', message: '分类暂时读不到' }, { dialog: '分类暂时读不到' }, async (p) => void (await expect(visible(p).locator('button.cat').first()).toBeVisible())],
  ['after-sales', '/pages/tabbar/mine/afterService/serviceList', '/order/get_ticket_list', { fault: 'drop' }, { toast: NETWORK }, async (p) => void (await expect(visible(p).locator('[data-test="ticket-card"]').first()).toBeVisible())],
  ['my coupons', '/pages/tabbar/mine/coupon/coupon', '/coupon/get_my_coupons', { fault: 'fail', message: '优惠券暂时读不到' }, { dialog: '优惠券暂时读不到' }, async (p) => void (await expect(visible(p).locator('[data-test="coupon-tile"]').first()).toBeVisible())],
  ['market prices', '/pages/priceTrend/priceTrend', '/material/get_category_price', { fault: 'not_json' }, { dialog: NOT_JSON }, async (p) => void (await expect(visible(p).locator('.category .name').first()).toBeVisible())],
  ['membership', '/pages/tabbar/mine/vip/vip', '/customer/get_grade', { fault: 'fail', message: '会员信息暂时读不到' }, { dialog: '会员信息暂时读不到' }, async (p) => void (await expect(visible(p).locator('[data-test="grade"]')).toBeVisible())],
  ['help centre', '/pages/tabbar/mine/helpCenter/helpCenter', '/index/get_question', { fault: 'http500' }, null, async (p) => void (await expect(visible(p).locator('[data-test="question"]').nth(2)).toBeVisible())],
  ['queue buys', '/pages/queueBuy/queueBuyList', '/buyqueue/get_queue_list', { fault: 'drop' }, { toast: NETWORK }, async (p) => void (await expect(visible(p).locator('[data-test="queue-row"]').first()).toBeVisible())],
]

test('the main pages of each area read through a fault, and again once it is lifted', async ({ page, backend }) => {
  test.setTimeout(60_000)
  await withSession(page, await sessionFor(SHOP, backend.base))
  await recordToasts(page)
  for (const [name, url, path, rule, told, shows] of READS) {
    await test.step(`${name}: ${String(rule.fault)}`, async () => {
      await faults(backend, { path, ...rule })
      await page.goto(url)
      if (told) await expectTold(page, told)
      else await shows(page)
      await expect(loading(page)).toHaveCount(0)
      await lift(backend)
      await page.reload()
      await shows(page)
      await expect(loading(page)).toHaveCount(0)
    })
  }
})

test('the cart and the settlement keep what the shop chose through failed sends, and the order goes once lifted', async ({ page, backend }) => {
  test.setTimeout(60_000)
  const token = await sessionFor(SHOP, backend.base)
  const skus = (await api<{ list: { sku_id: number; sell_stock: number }[] }>('/product/get_sku_list', { token, base: backend.base, query: { page: '1' } })).data.list.filter((s) => s.sell_stock >= 30).slice(0, 2)
  expect(skus).toHaveLength(2)
  const saved = await api('/product/save_shopping_cart', { token, base: backend.base, body: { type: 'save', list: skus.map((s) => ({ sku_id: s.sku_id, num: 20, activity_id: 0 })) } })
  expect(saved.errormsg).toBe('')
  const seeded = ordersAfter(backend, 0).length
  await withSession(page, token)
  await recordToasts(page)
  await page.goto('/pages/tabbar/shoppingCart/shoppingCart')
  const lines = visible(page).locator('.cart-item')
  await expect(lines).toHaveCount(2)
  const first = lines.first().locator('input.num')
  await expect(first).toHaveValue('20')

  // a refused "+" puts the quantity back and keeps both lines
  await faults(backend, { path: '/product/save_shopping_cart', fault: 'fail', message: '库存不足' })
  await lines.first().locator('button[aria-label="增加"]').click()
  await answerDialog(page, '库存不足')
  await expect(first).toHaveValue('20')
  await expect(lines).toHaveCount(2)
  await expect(loading(page)).toHaveCount(0)
  // a failed price check leaves the lines as they are
  await faults(backend, [{ path: '/product/save_shopping_cart', fault: 'none' }, { path: '/order/check', fault: 'fail', message: '价格计算失败' }])
  await lines.first().locator('button[aria-label="增加"]').click()
  await answerDialog(page, '价格计算失败')
  await expect(first).toHaveValue('21')
  await expect(lines).toHaveCount(2)
  // the cart cannot be read: once lifted it shows both lines again
  await faults(backend, { path: '/product/get_shopping_cart', fault: 'drop' })
  await page.reload()
  await expect.poll(() => shownToasts(page)).toContain(NETWORK)
  await expect(loading(page)).toHaveCount(0)
  await lift(backend)
  await page.reload()
  await expect(lines).toHaveCount(2)
  await expect(first).toHaveValue('21')

  // settlement: another address and another coupon than the ones it starts with
  await page.getByRole('button', { name: '去结账' }).click()
  await expectTitle(page, '订单结算')
  await page.locator('.st-sheet-actions .ok').click()
  const address = visible(page).locator('[data-test="address"]')
  await expect(address).not.toContainText('请选择您的地址')
  const startedWith = (await address.textContent())!.trim()
  await address.click()
  await expectTitle(page, '我的收货地址')
  const other = visible(page).locator('[data-address]').filter({ hasNotText: startedWith.split(' ')[0]! }).first()
  const addressId = Number(await other.getAttribute('data-address'))
  await other.locator('.ar-main').click()
  await expectTitle(page, '订单结算')
  const chosenAddress = (await address.textContent())!.trim()
  expect(chosenAddress).not.toBe(startedWith)
  await visible(page).locator('.st-chip', { hasText: '顺丰空运' }).click()
  await expect(visible(page).locator('.st-chip.on')).toContainText('顺丰空运')
  const coupons = visible(page).locator('.coupon-item')
  await expect(coupons.first()).toBeVisible()
  expect(await coupons.count()).toBeGreaterThan(1)
  const chosenCoupon = (await coupons.nth(1).getAttribute('data-fetch'))!
  // the check for the new coupon gets no answer: the choice stays
  const networkToasts = async () => (await shownToasts(page)).filter((t) => t === NETWORK).length
  const before = await networkToasts()
  await faults(backend, { path: '/order/check', fault: 'drop' })
  await coupons.nth(1).click()
  await expect.poll(networkToasts).toBe(before + 1)
  await expect(loading(page)).toHaveCount(0)
  await expect(visible(page).locator('.coupon-item.selected')).toHaveAttribute('data-fetch', chosenCoupon)
  await lift(backend)

  // a refused submit keeps the address and the coupon; once lifted the order is placed with them
  await faults(backend, { path: '/order/submit', fault: 'fail', message: '下单人数过多，请稍后再试' })
  await visible(page).getByRole('button', { name: '立即支付' }).click()
  await answerDialog(page, '下单人数过多，请稍后再试')
  await expect(loading(page)).toHaveCount(0)
  await expect(address).toHaveText(chosenAddress)
  await expect(visible(page).locator('.coupon-item.selected')).toHaveAttribute('data-fetch', chosenCoupon)
  await lift(backend)
  await visible(page).getByRole('button', { name: '立即支付' }).click()
  // the balance pays the most of it, the sandbox the rest
  await page.locator('[data-test="pay-sandbox"]').getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('订单提交成功')).toBeVisible()
  expect(ordersAfter(backend, seeded)).toEqual([{ address_id: addressId, coupon_fetch_id: Number(chosenCoupon), pay_status: 1 }])
})

test('the chat keeps the text being typed through a failed send; an upload through faults says why and works once lifted', async ({ page, backend }) => {
  test.setTimeout(60_000)
  const token = await sessionFor(SHOP, backend.base)
  await withSession(page, token)
  await recordToasts(page)
  await page.goto('/pages/tabbar/mine/service/online')
  await expectTitle(page, '在线客服')
  const input = visible(page).locator('[data-test="input"]')
  const send = visible(page).locator('[data-test="send"]')
  const text = '明天早上的卡罗拉几点发货？'
  await input.fill(text)
  for (const [rule, told] of [
    [{ path: '/service/send_message', fault: 'fail', message: '消息发送失败' }, { dialog: '消息发送失败' }],
    [{ path: '/service/send_message', fault: 'drop' }, { toast: NETWORK }],
  ] as const) {
    await faults(backend, rule)
    await send.click()
    await expectTold(page, told)
    await expect(input).toHaveValue(text)
  }
  await lift(backend)
  await send.click()
  await expect(visible(page).locator('[data-test="message"]', { hasText: text })).toHaveCount(1)
  await expect(input).toHaveValue('')

  // an unboxing post's picture
  const waiting = await api<{ list: { oid: number }[] }>('/order/get_list', { token, base: backend.base, query: { nav: 'wait_comment', page: '1' } })
  const oid = waiting.data.list[0]!.oid
  await page.goto(`/pages/order/orderList/evaluateOrder?oid=${oid}`)
  const tiles = visible(page).locator('[data-test="image-tile"]')
  const addPicture = async () => {
    const chooser = page.waitForEvent('filechooser')
    await visible(page).locator('[data-test="add-image"]').click()
    await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: PNG })
  }
  for (const [rule, told] of [
    [{ path: '/index/upload_photo', fault: 'fail', message: '图片不能超过10M' }, { dialog: '图片不能超过10M' }],
    [{ path: '/index/upload_photo', fault: 'drop' }, { toast: NETWORK }],
  ] as const) {
    await faults(backend, rule)
    await addPicture()
    await expectTold(page, told)
    await expect(tiles).toHaveCount(0)
  }
  // a slow upload shows its indicator while it lasts, and nothing of it after
  await faults(backend, { path: '/index/upload_photo', fault: 'slow_upload', latency_ms: 1500 })
  await addPicture()
  await expect(loading(page)).toBeVisible()
  await expect(tiles).toHaveCount(1)
  await expect(loading(page)).toHaveCount(0)
  await lift(backend)
  await addPicture()
  await expect(tiles).toHaveCount(2)
  await visible(page).getByPlaceholder('请填写收花体验').fill('花头饱满')
  await visible(page).getByRole('button', { name: '提交评价' }).click()
  await answerDialog(page, '晒单已提交成功！')
  const detail = await api<{ comment: { images: string[] } }>('/order/get_detail', { token, base: backend.base, query: { oid: String(oid) } })
  expect(detail.data.comment.images).toHaveLength(2)
})

test('a double tap in the browser while the first request is under way sends once', async ({ page, backend }) => {
  const token = await sessionFor(SHOP, backend.base)
  const call = <T>(path: string, query: Record<string, string> = {}) => api<T>(path, { token, base: backend.base, query })
  const exchanges = async () => (await call<{ list: unknown[] }>('/integral/get_order_list', { page: '1' })).data.list.length
  const usable = async () => (await call<{ enable_count: number }>('/coupon/get_my_coupons', { is_enable: '1' })).data.enable_count
  const [exchangedBefore, usableBefore] = [await exchanges(), await usable()]
  await withSession(page, token)
  await faults(backend, [
    { path: '/integral/submit', latency_ms: 1000 },
    { path: '/coupon/fetch_coupon', latency_ms: 1000 },
  ])

  await page.goto('/pages/tabbar/mine/myScore/scoreStore')
  const rose = visible(page).locator('[data-test="store-item"]', { hasText: '卡罗拉红玫瑰 1扎' })
  await rose.getByRole('button', { name: '兑换' }).dblclick()
  await expect(dialog(page)).toContainText('确认兑换吗？')
  await dialog(page).locator('.van-dialog__confirm').dblclick()
  await answerDialog(page, '兑换成功')
  expect(await exchanges()).toBe(exchangedBefore + 1)

  await page.goto('/pages/getCoupon/getCoupon')
  const tile = visible(page).locator('[data-test="coupon-tile"]').first()
  await tile.getByRole('button', { name: '立即领取' }).dblclick()
  await answerDialog(page, '领取成功，赶快去使用吧')
  expect(await usable()).toBe(usableBefore + 1)
  await expect(loading(page)).toHaveCount(0)
})
