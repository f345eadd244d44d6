// After-sales in a browser against the dev backend: from a received order's detail the shop
// opens a ticket with two photos and a short video, sees it in the ticket list and on the
// order, the development switch compensates it and the balance on the mine tab grows; another
// ticket is withdrawn from the list. A paid order not yet shipped is refunded from its detail
// and the refund waits under "处理中".
import { expect, test, type Page } from '@playwright/test'
import { api, PNG, sessionFor, withSession } from './helpers'

/**
 * Both tests sign in as this one shop and so share its orders, tickets and balance. That is why
 * they order different lots and measure the balance as a difference, not as a fixed figure.
 */
const SHOP = '13800000001'
/**
 * The first test uploads this and later checks just that one video element is shown; nothing here
 * plays it.
 */
const MP4 = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0, ...Buffer.from('isomiso2')])
const base = () => process.env.E2E_BASE_URL!

/**
 * A paid order of two plain lots of the shop (from the `from`-th), moved on to `to` by the
 * development switch. Journeys order different lots: a repeated submit returns the first order.
 */
async function paidOrder(token: string, from: number, to?: 'received'): Promise<number> {
  // A lot without `on_sale` counts as on sale. The slice picks by position among the lots that
  // pass: `from` 4 takes indexes 4 and 5, `from` 6 takes 6 and 7, so the two journeys never
  // overlap. Page 1 must hold at least `from` + 2 such lots, or the order gets fewer lines.
  const skus = (await api<{ list: { sku_id: number; min_buy_num: number; sell_stock: number; on_sale?: boolean; activity?: unknown }[] }>('/product/get_sku_list', { token, query: { page: '1' } }))
    .data.list.filter((s) => s.on_sale !== false && s.sell_stock > 100 && !s.activity)
    .slice(from, from + 2)
  const addressId = (await api<{ id: number }[]>('/customer/get_address', { token })).data[0]!.id
  // At least 5 of each lot, more if its minimum is higher: a minimum of 1 gives 5, one of 10 gives
  // 10. That leaves room for the counts of 2 and 1 claimed by the tickets.
  const products = skus.map((s) => ({ sku_id: s.sku_id, num: Math.max(5, s.min_buy_num), activity_id: 0, welfare_id: 0, address_id: addressId }))
  const note = { city_station_id: 0, quality_method: 'return_refund', express_code: -1, receive_name: '', receive_mobile: '' }
  const body = { products, address_id: addressId, coupon_id: 0, is_add_order: false, assign_delivery_date: '', order_note: note }
  // The order is checked twice. This first answer is needed for its delivery options; the second
  // prices the order with the first option chosen, and its `pay_balance` goes into the submit.
  const first = await api<{ express_list: { code: string }[] }>('/order/check', { token, body })
  // `express_code` has to follow the spread of `note`, or the placeholder -1 would win.
  const priced = { ...body, order_note: { ...note, express_code: first.data.express_list[0]!.code } }
  const check = await api<{ pay_balance: string }>('/order/check', { token, body: priced })
  const order = await api<{ pay_oid: number; status: string }>('/order/submit', { token, body: { ...priced, pay_balance: check.data.pay_balance } })
  expect(order.success, order.errormsg).toBe(1)
  const oid = order.data.pay_oid
  // Only an order still waiting for payment is settled here; one that comes back in another status
  // goes straight on.
  if (order.data.status === 'ORDER_WAIT_PAY') {
    // `package` has the form "prepay_id=abc"; the settle switch wants the bare "abc".
    const params = await api<{ package: string }>('/order/create_wxpay', { token, body: { oid } })
    await fetch(`${base()}/dev/pay/settle`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prepay_id: params.data.package.replace('prepay_id=', '') }) })
  }
  // Without `to` the order stays paid and unshipped, which is the state the refund test starts
  // from.
  if (to) await dev('/dev/orders/advance', token, { oid, to })
  return oid
}

/**
 * Posts to a development switch as the signed-in shop and fails the test on a non-2xx status. The
 * answer is the body itself, not wrapped in `data` as with `api`, and its type is taken on the
 * caller's word.
 */
async function dev<T = Record<string, unknown>>(path: string, token: string, body: unknown): Promise<T> {
  const res = await fetch(`${base()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: token }, body: JSON.stringify(body) })
  expect(res.ok, `${path}: ${res.status}`).toBe(true)
  return (await res.json()) as T
}

const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Waits for the expected text before confirming, so a wrong dialog fails instead of being clicked
 * away. The last check looks for this text only, so another dialog may follow at once without
 * failing it.
 */
async function answerDialog(page: Page, text: string) {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page).filter({ hasText: text, visible: true })).toHaveCount(0)
}
/**
 * The path lies in the running test's own output directory, so names need to differ only within
 * one test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
/**
 * Read from the backend, not the page; the amount is a string, which callers turn into a number.
 */
const balance = async (token: string) => (await api<{ balance: { available_balance: string } }>('/customer/get_info', { token })).data.balance.available_balance

test('a ticket with photos and a video, compensated into the balance; another withdrawn', async ({ page }) => {
  const token = await sessionFor(SHOP)
  const oid = await paidOrder(token, 4, 'received')
  await withSession(page, token)

  await page.goto(`/pages/order/orderList/orderDetail?oid=${oid}&order_level=order`)
  // A locator is looked up anew at each use, so `lines` still works after the form has been left
  // and the order is shown again.
  const lines = page.locator('[data-test="sku-line"]')
  await lines.nth(0).getByRole('button', { name: '售后' }).click()
  await expect(page).toHaveURL(/\/pages\/order\/afterSale\/afterSale\?ops_id=\d+$/)
  // Three free slots to begin with. Two photos fill two of them, so further down exactly one slot
  // must be left, with its label changed.
  await expect(page.locator('[data-test="photo-slot"]')).toHaveCount(3)
  await page.locator('[data-test="count"]').fill('2')
  await page.locator('[data-test="reason"]').first().click()
  await page.locator('[data-test="detail"]').fill('外层花瓣压伤发黑，两扎不能用')
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const photos = page.waitForEvent('filechooser')
  await page.locator('[data-test="photo-slot"]').first().click()
  await (await photos).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }, { name: 'b.png', mimeType: 'image/png', buffer: PNG }])
  await expect(page.locator('[data-test="photo"]')).toHaveCount(2)
  await expect(page.locator('[data-test="photo-slot"]')).toHaveText(['更多证据照片'])
  const video = page.waitForEvent('filechooser')
  await page.locator('[data-test="add-video"]').click()
  await (await video).setFiles({ name: 'v.mp4', mimeType: 'video/mp4', buffer: MP4 })
  // This button shows that the form has taken the video; submitting earlier could leave it out.
  await expect(page.getByRole('button', { name: '重新上传' })).toBeVisible()
  // The first submit is meant to be held back by the declaration. Once it is ticked, the second
  // submit goes through with the fields as filled before, which the ticket text on the order
  // confirms.
  await page.locator('[data-test="submit"]').click()
  await answerDialog(page, '发起售后前请先阅读《诚信投诉售后声明》')
  await page.locator('[data-test="read"]').getByText('我已阅读').click()
  await shot(page, 'after-sale-form')
  await page.locator('[data-test="submit"]').click()
  await answerDialog(page, '您的售后申请已提交成功，我们客服会在尽快跟您联系！')
  // `answerDialog` ruled out only its own text; this makes sure no dialog at all is left. The app
  // then returns to the order by itself.
  await expect(dialog(page)).toBeHidden()

  // back on the order, which shows the new ticket
  await expect(page).toHaveURL(/\/pages\/order\/orderList\/orderDetail/)
  await expect(lines.nth(0).locator('[data-test="ticket"]')).toHaveText('售后状态：待处理; 原因：外层花瓣压伤发黑，两扎不能用，售后数量：2')
  await shot(page, 'detail-with-ticket')

  const tickets = (await api<{ list: { ticket_id: number; ticket_code: string; out_id: string }[] }>('/order/get_ticket_list', { token, query: { ticket_status: '1' } })).data.list
  // The new ticket is expected first in the list, so it has to be read before the next line adds a
  // second one.
  const mine = tickets[0]!
  const other = await dev<{ ticket_id: number }>('/dev/orders/ticket', token, { oid, count: 1, reason: '花枝折断' })

  await page.goto('/pages/tabbar/mine/afterService/serviceList')
  const cardOf = (code: string) => page.locator('[data-test="ticket-card"]', { hasText: code })
  await expect(cardOf(mine.ticket_code)).toContainText('待处理')
  await expect(cardOf(mine.ticket_code)).toContainText('申请处理：2')
  await shot(page, 'ticket-list')

  // the platform takes it up and compensates 30.00 into the balance
  const before = Number(await balance(token))
  // The list on screen was opened before these two moves, and `before` was read ahead of them so
  // that it excludes the 30.00.
  await dev('/dev/tickets/move', token, { ticket_id: mine.ticket_id, to: 'in_progress' })
  await dev('/dev/tickets/move', token, { ticket_id: mine.ticket_id, to: 'compensated', amount: '30.00', reply: '核实两扎花头损伤，按售价赔付' })
  await cardOf(mine.ticket_code).click()
  await expect(page).toHaveURL(new RegExp(`/pages/order/afterSale/afterSaleDetail\\?ticket_id=${mine.ticket_id}$`))
  const detail = page.locator('.ticket-detail')
  await expect(detail.locator('[data-test="ticket-status"]')).toHaveText('已赔付')
  await expect(detail.locator('[data-test="handling"]')).toHaveText('Vorla客服：核实两扎花头损伤，按售价赔付')
  await expect(detail.locator('[data-test="compensation"]')).toHaveText('￥30.00')
  await expect(detail.locator('[data-test="photos"] img')).toHaveCount(2)
  await expect(detail.locator('[data-test="videos"] video')).toHaveCount(1)
  await expect(detail.locator('[data-test="cancel-ticket"]')).toHaveCount(0)
  await shot(page, 'ticket-detail')
  // Compared to within half a cent, since the sum of two decimal amounts may not be exact in
  // floating point.
  expect(Number(await balance(token))).toBeCloseTo(before + 30, 2)

  // the other ticket is withdrawn from the list's "处理中" tab
  await page.goBack()
  await page.locator('[data-test="tab"]', { hasText: '处理中' }).click()
  const otherCode = (await api<{ ticket_info: { ticket_code: string } }>('/order/get_ticket', { token, query: { ticket_id: String(other.ticket_id) } })).data.ticket_info.ticket_code
  // Seeing this card first proves that the tab has loaded; otherwise the absence of the
  // compensated ticket could pass on an empty list.
  await expect(cardOf(otherCode)).toBeVisible()
  await expect(cardOf(mine.ticket_code)).toHaveCount(0)
  await cardOf(otherCode).getByRole('button', { name: '取消申请' }).click()
  await answerDialog(page, '售后申请已取消，感谢您的支持！')
  await expect(cardOf(otherCode)).toHaveCount(0)
  // A click on the card opens its detail, as above; the address shows that the button inside the
  // card does not.
  await expect(page).toHaveURL(/serviceList$/)
  await page.locator('[data-test="tab"]', { hasText: '已完成' }).click()
  await expect(cardOf(otherCode)).toContainText('已撤销')

  // the mine tab shows the balance with the compensation in it
  await page.goto('/pages/tabbar/mine/mine')
  // Two decimals as on the page: 12.5 before gives "￥42.50".
  await expect(page.locator('[data-test="wallet"]')).toContainText(`￥${(before + 30).toFixed(2)}`)
})

test('a refund of a paid order not yet shipped, applied for from its detail and listed under "处理中"', async ({ page }) => {
  const token = await sessionFor(SHOP)
  const oid = await paidOrder(token, 6)
  await withSession(page, token)
  await page.goto(`/pages/order/orderList/orderDetail?oid=${oid}&order_level=order`)
  await page.locator('[data-test="sku-line"]').nth(0).getByRole('button', { name: '申请退款' }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/order/submitRefund/submitRefund\\?oid=${oid}&sku_id=\\d+$`))
  // The order has two lots, but the form covers just the line whose button was pressed. With one
  // type on offer and no stepper, neither kind nor number can be chosen.
  await expect(page.locator('[data-test="refund-line"]')).toHaveCount(1)
  await expect(page.locator('[data-test="type"]')).toHaveText(['仅退款'])
  await expect(page.locator('[data-test="stepper"]')).toHaveCount(0)
  // Kept without its sign and spaces so that the amount on the refund card can be compared with
  // the one the form promised.
  const money = (await page.locator('[data-test="money"]').textContent())!.replace('¥', '').trim()
  await page.locator('[data-test="reason"]').nth(1).click()
  await shot(page, 'refund-form')
  await page.locator('[data-test="submit"]').click()
  await expect(page.locator('.toast')).toContainText('提交成功，等待商家处理！')

  await page.goto('/pages/order/refundOrderList/refundOrderList?current_index=1')
  // Picked by order id, so refunds of the shop's other orders cannot satisfy the checks.
  const card = page.locator(`[data-test="order-card"][data-oid="${oid}"]`)
  await expect(card).toContainText('退款处理中')
  await expect(card).toContainText(`¥${money}`)
  await expect(card).toContainText('仅退款')
  await shot(page, 'refund-list')
})
