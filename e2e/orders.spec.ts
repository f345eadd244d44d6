// Orders after checkout, in a browser against the dev backend: a paid order shows under
// "待收货", is shipped by the development switch, its detail leads to the route with callable
// numbers, it is confirmed as received, evaluated with an uploaded picture, bought again into
// the cart, and its after-sale opens the detail at its lines, one with a ticket; an unpaid
// order of another shop is paid from its card in the payment sandbox.
// The orders are placed through the checkout API (price check and submit) in the setup.
import { expect, test, type Page } from '@playwright/test'
import { api, sessionFor, withSession } from './helpers'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

const SHOP = '13800000001'
const OTHER_SHOP = '13800000002'

const login = sessionFor

interface SkuEntry {
  sku_id: number
  min_buy_num: number
  sell_stock: number
  on_sale?: boolean
  activity?: unknown
}

/** SKUs on sale at their ordinary price with plenty of stock. */
async function plainSkus(token: string): Promise<SkuEntry[]> {
  const r = await api<{ list: SkuEntry[] }>('/product/get_sku_list', { token, query: { page: '1' } })
  return r.data.list.filter((s) => s.on_sale !== false && s.sell_stock > 100 && !s.activity)
}

async function firstAddressId(token: string): Promise<number> {
  let list = (await api<{ id: number }[]>('/customer/get_address', { token })).data
  if (!list.length) {
    const saved = await api('/customer/save_address', {
      token,
      body: { receive_name: '陈半夏', receive_mobile: OTHER_SHOP, province: '四川省', city: '成都市', district: '锦江区', address: '春熙路88号', is_default: 1 },
    })
    expect(saved.success).toBe(1)
    list = (await api<{ id: number }[]>('/customer/get_address', { token })).data
  }
  return list[0]!.id
}

/** Submits an order of these lines as the settlement page does (check, carrier, check, submit). */
async function placeOrder(token: string, lines: { sku_id: number; num: number }[]) {
  const addressId = await firstAddressId(token)
  const products = lines.map((l) => ({ ...l, activity_id: 0, welfare_id: 0, address_id: addressId }))
  const note = { city_station_id: 0, quality_method: 'return_refund', express_code: -1, receive_name: '', receive_mobile: '' }
  const base = { products, address_id: addressId, coupon_id: 0, is_add_order: false, assign_delivery_date: '', order_note: note }
  const first = await api<{ express_list: { code: string }[] }>('/order/check', { token, body: base })
  expect(first.success, first.errormsg).toBe(1)
  const body = { ...base, order_note: { ...note, express_code: first.data.express_list[0]!.code } }
  const priced = await api<{ pay_balance: string }>('/order/check', { token, body })
  const submitted = await api<{ pay_oid: number; real_pay: string; status: string }>('/order/submit', { token, body: { ...body, pay_balance: priced.data.pay_balance } })
  expect(submitted.success, submitted.errormsg).toBe(1)
  return submitted.data
}

/** Pays what an order leaves to pay through the sandbox provider, as a finished WeChat payment would. */
async function payInSandbox(token: string, oid: number) {
  const params = await api<{ package: string }>('/order/create_wxpay', { token, body: { oid } })
  expect(params.success, params.errormsg).toBe(1)
  const res = await fetch(`${process.env.E2E_BASE_URL}/dev/pay/settle`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ prepay_id: params.data.package.replace('prepay_id=', '') }),
  })
  expect(res.ok).toBe(true)
}

async function advance(token: string, oid: number, to: string) {
  const res = await fetch(`${process.env.E2E_BASE_URL}/dev/orders/advance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify({ oid, to }),
  })
  expect(res.ok).toBe(true)
}

const card = (page: Page, oid: number) => page.locator(`[data-test="order-card"][data-oid="${oid}"]`)
const dialog = (page: Page) => page.locator('.van-dialog')

async function answerDialog(page: Page, text: string, button = '确定') {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: button }).click()
  await expect(dialog(page).filter({ hasText: text, visible: true })).toHaveCount(0)
}

test('a paid order: shipped, tracked, received, evaluated with a picture, bought again', async ({ page }) => {
  const token = await login(SHOP)
  const [a, b] = await plainSkus(token)
  const lines = [
    { sku_id: a!.sku_id, num: Math.max(3, a!.min_buy_num) },
    { sku_id: b!.sku_id, num: Math.max(2, b!.min_buy_num) },
  ]
  const order = await placeOrder(token, lines)
  if (order.status === 'ORDER_WAIT_PAY') await payInSandbox(token, order.pay_oid)
  const oid = order.pay_oid

  await withSession(page, token)
  await page.goto('/pages/order/orderList/orderList?current_index=2')
  await expect(page.locator('.van-tab--active')).toContainText('待收货')
  await expect(card(page, oid)).toContainText('待发货')
  await expect(card(page, oid).getByRole('button', { name: '确认收货' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('list-planned.png') })

  // the development switch ships it; the tab reloads on a tap
  await advance(token, oid, 'shipped')
  await page.locator('.van-tab', { hasText: '待收货' }).click()
  await expect(card(page, oid)).toContainText('已发货')

  // detail → tracking with callable numbers
  await card(page, oid).locator('.oc-head').click()
  await expect(page).toHaveURL(new RegExp(`/pages/order/orderList/orderDetail\\?oid=${oid}&order_level=order$`))
  await expect(page.getByText('物流信息')).toBeVisible()
  await expect(page.locator('[data-test="sku-line"]')).toHaveCount(2)
  await page.screenshot({ path: test.info().outputPath('detail-shipped.png') })
  await page.locator('[data-test="track"]').click()
  await expect(page).toHaveURL(/\/pages\/order\/orderList\/expressDetail\?ship_id=\d+$/)
  const phones = page.locator('[data-test="phone"]')
  await expect(phones.first()).toBeVisible()
  expect(await phones.allTextContents()).toContainEqual(expect.stringMatching(/^0\d{2,3}-\d{8}$/))
  await page.getByRole('button', { name: '复制运单号' }).click()
  await answerDialog(page, '复制成功，您可以去百度查询物流信息！')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^SF\d+$/)
  await page.screenshot({ path: test.info().outputPath('express.png') })
  const trackingUrl = page.url()

  // back to the list: confirm receipt
  await page.goBack()
  await page.goBack()
  await expect(card(page, oid)).toBeVisible()
  await card(page, oid).getByRole('button', { name: '确认收货' }).click()
  await answerDialog(page, '确定已收货吗？')
  await answerDialog(page, '确认收货成功！')
  // the list reloaded on its tab: a received order is no longer waiting for delivery
  await expect(card(page, oid)).toHaveCount(0)
  await page.locator('.van-tab', { hasText: '待晒单' }).click()
  await expect(card(page, oid).getByRole('button', { name: '评价' })).toBeVisible()

  // evaluation with an uploaded picture
  await card(page, oid).getByRole('button', { name: '评价' }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/order/orderList/evaluateOrder\\?oid=${oid}$`))
  await page.getByRole('button', { name: '提交评价' }).click()
  await answerDialog(page, '花花晒图和拆箱视频请至少上传一种哦～')
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="add-image"]').click()
  await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('[data-test="image-tile"]')).toHaveCount(1)
  await page.getByPlaceholder('请填写收花体验').fill('花头饱满，包装很好')
  await page.screenshot({ path: test.info().outputPath('evaluate.png') })
  await page.getByRole('button', { name: '提交评价' }).click()
  await answerDialog(page, '晒单已提交成功！')
  await expect(page).toHaveURL(/\/pages\/order\/orderList\/orderList\?current_index=2$/)
  const detail = await api<{ comment: { content: string; images: string[] } }>('/order/get_detail', { token, query: { oid: String(oid) } })
  expect(detail.data.comment.content).toBe('花头饱满，包装很好')
  expect(detail.data.comment.images).toHaveLength(1)

  // the evaluated order reads "查看评价" under "已完成"; buy it again into the cart
  await page.locator('.van-tab', { hasText: '已完成' }).click()
  await expect(card(page, oid).getByRole('button', { name: '查看评价' })).toBeVisible()
  await card(page, oid).getByRole('button', { name: '重新加购' }).click()
  await expect(page.locator('.toast')).toContainText('已添加到购物车')
  await expect(page).toHaveURL(/\/pages\/order\/orderList\/orderList/)
  const cart = await api<{ sku_id: number; num: number }[]>('/product/get_shopping_cart', { token })
  for (const l of lines) expect(cart.data.find((c) => c.sku_id === l.sku_id)?.num).toBeGreaterThanOrEqual(l.num)

  // after-sale from the card of the received order: the detail scrolls to its lines; a line
  // with a ticket shows its state and has no "售后" button, the other line has one
  const ticket = await fetch(`${process.env.E2E_BASE_URL}/dev/orders/ticket`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify({ oid, count: 1, reason: '花头发黑' }),
  })
  const { ticket_id: ticketId } = (await ticket.json()) as { ticket_id: number }
  await card(page, oid).getByRole('button', { name: '申请售后' }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/order/orderList/orderDetail\\?oid=${oid}&order_level=order&show_sku=1$`))
  const skuLines = page.locator('[data-test="sku-line"]')
  await expect(skuLines.nth(0).locator('[data-test="ticket"]')).toHaveText('售后状态：处理中; 原因：花头发黑，售后数量：1')
  await expect(skuLines.nth(0).getByRole('button', { name: '售后' })).toHaveCount(0)
  await expect(skuLines.nth(1).locator('[data-test="ticket"]')).toHaveCount(0)
  await expect(skuLines.nth(1).getByRole('button', { name: '售后' })).toBeVisible()
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.page-frame')].find((e) => e.checkVisibility({ visibilityProperty: true }))?.scrollTop ?? 0)).toBeGreaterThan(0)
  await page.screenshot({ path: test.info().outputPath('detail-after-sale.png') })
  await skuLines.nth(0).locator('[data-test="ticket"]').click()
  await expect(page).toHaveURL(new RegExp(`/pages/order/afterSale/afterSaleDetail\\?ticket_id=${ticketId}$`))
  await page.goBack()
  await skuLines.nth(1).getByRole('button', { name: '售后' }).click()
  await expect(page).toHaveURL(/\/pages\/order\/afterSale\/afterSale\?ops_id=\d+$/)

  // last, since the browser's tel: handling leaves the page unresponsive: a tap on a number
  // of the route opens the dialer with it (the browser is asked to open a tel: link)
  await page.goto(trackingUrl)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  const opened: string[] = []
  cdp.on('Page.frameRequestedNavigation', (e) => opened.push(e.url))
  const number = (await phones.first().textContent())!.trim()
  await phones.first().click()
  await expect.poll(() => opened).toContain(`tel:${number}`)
})

test('an unpaid order is paid from its card in the payment sandbox', async ({ page }) => {
  const token = await login(OTHER_SHOP)
  const [sku] = await plainSkus(token)
  const order = await placeOrder(token, [{ sku_id: sku!.sku_id, num: Math.max(40, sku!.min_buy_num) }])
  expect(order.status).toBe('ORDER_WAIT_PAY')
  const oid = order.pay_oid

  await withSession(page, token)
  await page.goto('/pages/order/orderList/orderList?current_index=1')
  await expect(card(page, oid).getByRole('button', { name: '取消订单' })).toBeVisible()
  await card(page, oid).getByRole('button', { name: '去付款' }).click()
  const sheet = page.locator('[data-test="pay-sandbox"]')
  await expect(sheet).toContainText(order.real_pay)
  await page.screenshot({ path: test.info().outputPath('pay-sandbox.png') })
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/\/pages\/tabbar\/shoppingCart\/success\/success\?status=1$/)
  const paid = await api<{ list: { oid: number; status: string }[] }>('/order/get_list', { token, query: { nav: 'del_planning', page: '1' } })
  expect(paid.data.list.find((o) => o.oid === oid)?.status).toBe('ORDER_DEL_PLANNING')

  // back on the list, which reloaded when the payment succeeded: no longer unpaid
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/order\/orderList\/orderList\?current_index=1$/)
  await expect(card(page, oid)).toHaveCount(0)
})
