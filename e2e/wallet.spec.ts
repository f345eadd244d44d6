// The wallet and the blue card on a backend of its own (balances and grades start from the
// seed): an ordinary shop recharges 200 in the payment sandbox, binds a bank card and cashes
// out 50 (held, then paid with the development switch), pays an order partly from its
// balance, and buys the blue card, after which its profile and the cart's gift line read as a
// member's.
import { expect, test, type Page } from '@playwright/test'
import { join } from 'node:path'
import { startBackend, tempDir, type Backend } from './backend'
import { api, sessionFor, withSession } from './helpers'

const MOBILE = '13800000002'
const SHOTS = process.env.E2E_SHOT_DIR ?? tempDir('vorla-wallet-shots-')
let backend: Backend

test.beforeAll(async () => {
  backend = await startBackend({ clientDir: process.env.E2E_CLIENT_DIR! })
})
test.afterAll(async () => backend?.stop())

/** The part of GET /customer/get_info this journey checks. */
interface Profile {
  /**
   * Amounts are strings with two decimals, such as '150.00', and are compared as text.
   */
  balance: Record<string, string>
  grade_info: Record<string, unknown>
  /**
   * Signed text: spending 150 from the balance reads '-150.00'.
   */
  last_balance_record: string
}

/**
 * Profile is the default because get_info is the answer this journey reads in detail. The type is
 * the caller's claim and is not checked at run time.
 */
const call = <T = Profile>(path: string, body?: unknown, token?: string) => api<T>(path, { body, token, base: backend.base })

/**
 * Limited to the visible dialog, so one that is closed but still in the DOM is not matched;
 * toBeHidden() also passes when nothing matches.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const sandbox = (page: Page) => page.locator('[data-test="pay-sandbox"]')

async function shot(page: Page, name: string) {
  await expect(page.locator('.toast')).toHaveCount(0)
  await page.screenshot({ path: join(SHOTS, name) })
}

/**
 * Waits for the dialog to go before returning, so the next step neither clicks into it nor reads
 * its text as the next message.
 */
async function confirmDialog(page: Page, text: string) {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toBeHidden()
}

// One long test because each stage spends what the one before left: the balance goes 0 → 200 by
// recharge, → 150 by cash-out, → 0 by the order. A changed amount has to be carried through the
// later checks.
test('recharge, bank card, held cash-out, an order partly from the balance, and the blue card', async ({ page }) => {
  test.setTimeout(120_000)
  const token = await sessionFor(MOBILE, backend.base)
  await withSession(page, token)
  // A locator is looked up again at each use, so this one stays valid across the page changes
  // below.
  const balance = page.locator('[data-test="balance"] strong')

  // Recharge 200 in the sandbox: credited once the payment settles.
  await page.goto(`${backend.base}/pages/tabbar/mine/mine`)
  // The ordinary shop's state, checked first so that the opposite checks at the end show a change
  // made by the blue card.
  await expect(page.locator('[data-test="blue-offer"]')).toBeVisible()
  await expect(page.locator('[data-test="shop-card"]')).not.toHaveClass(/member/)
  await page.locator('[data-test="wallet"]').click()
  await expect(page.locator('.tb-title')).toHaveText('钱包管理')
  await expect(balance).toHaveText('￥0.00')
  await page.getByRole('button', { name: '购买余额卡' }).click()
  // Names match as substrings by default; exact keeps '200' from also matching a button such as
  // '2000'.
  await page.getByRole('button', { name: '200', exact: true }).click()
  // Switching to a custom amount must carry over the chosen 200, which is also the sum the sandbox
  // shows next.
  await page.getByRole('button', { name: '自定义金额' }).click()
  await expect(page.getByPlaceholder('请输入金额')).toHaveValue('200')
  await shot(page, 'recharge-sheet.png')
  await page.getByRole('button', { name: '立即充值' }).click()
  await expect(sandbox(page)).toContainText('200.00')
  // 确认支付 lies where 立即充值 was: a tap there sooner than a finger's second tap is taken for its echo
  await page.waitForTimeout(300)
  await sandbox(page).getByRole('button', { name: '确认支付' }).click()
  await confirmDialog(page, '支付成功')
  await expect(balance).toHaveText('￥200.00')
  await expect(page.getByRole('dialog', { name: '购买余额卡' })).toHaveCount(0)

  await page.getByRole('button', { name: /收支明细/ }).click()
  await expect(page.locator('.tb-title')).toHaveText('收支明细')
  // A single movement, from 0.00 to 200.00: the payment was credited once.
  await expect(page.locator('[data-test="movement"]')).toHaveCount(1)
  await expect(page.locator('[data-test="movement"]')).toContainText('购买余额卡 ¥200.00')
  await expect(page.locator('[data-test="movement"]')).toContainText('原余额0.00，现余额200.00')
  await shot(page, 'movements.png')
  await page.locator('.titlebar .tb-back').click()

  // Cash-out asks for a card first; the card form saves and goes back.
  await page.getByRole('button', { name: '提现到银行卡' }).click()
  await expect(dialog(page)).toContainText('请先绑定银行卡')
  await dialog(page).getByRole('button', { name: '去绑定' }).click()
  await expect(page.locator('.tb-title')).toHaveText('提现银行卡')
  await page.getByPlaceholder('请输入持卡人姓名').fill('周半夏')
  await page.getByPlaceholder('银行卡号').fill('6222020200112233445')
  await page.getByPlaceholder('银行名称').fill('工商银行')
  await page.getByPlaceholder('支行名称').fill('成都锦江支行')
  // Ten digits, one short of a mobile number. The form must refuse it and keep the other fields,
  // since the number alone is filled in again before the second save.
  await page.getByPlaceholder('手机号码').fill('1380000000')
  await page.getByRole('button', { name: '重置银行卡信息' }).click()
  await expect(page.locator('.toast')).toHaveText('手机号不正确')
  await page.getByPlaceholder('手机号码').fill('13800000002')
  await shot(page, 'card.png')
  await page.getByRole('button', { name: '重置银行卡信息' }).click()
  await expect(page.locator('.toast')).toHaveText('保存成功')
  await expect(page.locator('.tb-title')).toHaveText('钱包管理')
  await expect(page.getByRole('button', { name: /银行卡管理/ })).toContainText('已绑定')

  await page.getByRole('button', { name: '提现到银行卡' }).click()
  await expect(page.getByText('可提现金额：￥200.00')).toBeVisible()
  // The 50 leaves the available balance as soon as the request is sent: 200 becomes 150, with 50
  // shown as being processed.
  await page.getByPlaceholder('请输入提现金额').fill('50')
  await page.getByRole('button', { name: '立即提现' }).click()
  await confirmDialog(page, '申请已提交，我们将会在3个工作以内转账')
  await expect(balance).toHaveText('￥150.00')
  await expect(page.locator('[data-test="balance"]')).toContainText('提现处理中 ￥50.00')
  await shot(page, 'wallet-held.png')
  // The development switch settles the held cash-out as paid, so the journey need not wait for a
  // real transfer.
  const paid = await fetch(`${backend.base}/dev/wallet/cash_out`, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: token }, body: JSON.stringify({ result: 'paid' }) })
  expect(await paid.json()).toMatchObject({ success: 1, status: 'paid', money: '50.00' })
  // Paying out empties the frozen 50 and leaves the available 150 alone, because the 50 was
  // already taken off at the request.
  expect((await call('/customer/get_info', undefined, token)).data.balance).toMatchObject({ available_balance: '150.00', frozen_balance: '0.00' })

  // An order paid partly from the balance: 150 from it, the rest in the sandbox.
  await call('/customer/save_address', { id: 0, receive_name: '周半夏', receive_mobile: '13800000002', province: '四川省', city: '成都市', district: '锦江区', address: '红星路三段1号', is_default: 1 }, token)
  // The address and the cart are set up through the API, as the journey is about paying. The 20
  // pieces must cost more than the balance of 150, or nothing would be left for the sandbox to
  // collect.
  expect((await call('/product/save_shopping_cart', { type: 'save', list: [{ sku_id: 1, num: 20, activity_id: 0 }] }, token)).success).toBe(1)
  await page.goto(`${backend.base}/pages/tabbar/shoppingCart/shoppingCart`)
  await expect(page.locator('[data-test="blue-text"]')).toHaveText('您还不是蓝卡会员哦～')
  await page.getByRole('button', { name: '去结账' }).click()
  await expect(page.getByText('售后协议明细')).toBeVisible()
  // The after-sales agreement opens over the settlement page and has to be accepted before a
  // carrier can be picked.
  await page.locator('.st-sheet-actions .ok').click()
  await page.locator('.st-chip', { hasText: '顺丰空运' }).click()
  const money = page.locator('.st-money')
  await expect(money).toContainText('余额支付（当前余额：¥150.00）¥150.00')
  await expect(page.locator('.st-chip.on')).toContainText('顺丰空运')
  // the check with the carrier has answered (it prices the freight): WeChat Pay takes the total less the balance
  await expect(page.locator('[data-test="costs"]')).toContainText(/，运费[1-9][\d.]*元/)
  // Turns a row's "¥362.30" into 362.3. Row 0 is the total and row 2 the WeChat Pay part, so a new
  // row in this block would shift the indexes.
  const amount = async (row: number) => Number((await money.locator('p').nth(row).locator('b').innerText()).replace('¥', ''))
  // Compared in whole cents, since differences of decimal fractions are not exact: a total of
  // 512.30 and a remainder of 362.30 give 51230 - 36230 = 15000, the 150 from the balance. Polled
  // because the two rows are read one after the other and may still be changing.
  await expect.poll(async () => Math.round((await amount(0)) * 100) - Math.round((await amount(2)) * 100)).toBe(15000)
  const wx = await amount(2)
  await shot(page, 'settlement-balance.png')
  await page.getByRole('button', { name: '立即支付' }).click()
  // innerText may have been "¥362.3"; toFixed(2) brings the number back to the sandbox's two
  // decimals.
  await expect(sandbox(page)).toContainText(`¥${wx.toFixed(2)}`)
  await sandbox(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('订单提交成功')).toBeVisible()
  const after = await call('/customer/get_info', undefined, token)
  // The whole balance is spent, and the latest record is the order's share of it with a minus
  // sign.
  expect(after.data).toMatchObject({ balance: { available_balance: '0.00' }, last_balance_record: '-150.00' })

  // The blue card, paid in the sandbox: the member page, the profile and the cart follow.
  await page.goto(`${backend.base}/pages/tabbar/mine/vip/vip`)
  await expect(page.locator('[data-test="grade"]')).toContainText('当前等级：普通花店')
  await shot(page, 'vip-ordinary.png')
  await page.getByRole('button', { name: '充值蓝卡会员' }).click()
  await expect(page.locator('.tb-title')).toHaveText('购买蓝卡')
  await expect(page.getByText('有效期 1 个月')).toBeVisible()
  await shot(page, 'member-settlement.png')
  await page.getByRole('button', { name: '去支付' }).click()
  // The balance is 0.00 by now, so the full price of the card goes through the sandbox.
  await expect(sandbox(page)).toContainText('99.00')
  await sandbox(page).getByRole('button', { name: '确认支付' }).click()
  await confirmDialog(page, '购买成功')
  await expect(page.locator('.tb-title')).toHaveText('蓝卡会员')
  await expect(page.locator('[data-test="grade"]')).toContainText('当前等级：蓝卡会员')
  await expect(page.getByRole('button', { name: '续费蓝卡会员' })).toBeVisible()
  await shot(page, 'vip-member.png')
  // The grade is also checked at the API, so the page cannot pass on a label it changed by itself.
  expect((await call('/customer/get_info', undefined, token)).data.grade_info).toMatchObject({ current_level_id: 2, current_grade: '蓝卡会员' })

  await page.goto(`${backend.base}/pages/tabbar/mine/mine`)
  await expect(page.locator('[data-test="shop-card"]')).toHaveClass(/member/)
  await expect(page.locator('[data-test="shop-card"]')).toContainText('蓝卡会员')
  // The offer seen at the start is gone, and the balance below is still 0.00: the card was not
  // charged to it.
  await expect(page.locator('[data-test="blue-offer"]')).toHaveCount(0)
  await expect(page.locator('[data-test="wallet"]')).toContainText('￥0.00')
  await shot(page, 'mine-member.png')

  await page.locator('.tabbar .tab', { hasText: '购物车' }).click()
  await expect(page.locator('[data-test="blue-text"]')).toHaveText('蓝卡会员可以免费领花，赶快去看看吧～')
  await shot(page, 'cart-member.png')
})
