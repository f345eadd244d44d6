/*
 * Covers the two money flows of the wallet page, recharge and cash-out: first each amount check as
 * a table, then the page run against a fake platform that records requests, dialogs, toasts and
 * payments. opened returns a page whose first show has finished, so one figures request is already
 * on record; a count of 2 later means the figures were reloaded, and 1 means they were not.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok, type FakePlatform } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { CARD_PAGE, CASH_OUT_SENT, cashOutRefusal, myBalancePage, rechargeRefusal, RECHARGE_OPTIONS } from './myBalance'

/**
 * Looked up by type, so the free amount may move within the options. The tests name the fixed
 * amounts by position instead: 0 is 100 and 1 is 200.
 */
const CUSTOM = RECHARGE_OPTIONS.findIndex((o) => o.type === 'custome')

/**
 * Only balance_money and the card flag vary. available_balance stays at 1288.50, so a cash-out
 * refused under a lower balance_money shows which of the two figures sets the limit.
 */
function figures(o: { balance_money?: string; has_binding_card?: boolean } = {}) {
  return {
    balance: { available_balance: '1288.50', balance_money: o.balance_money ?? '1288.50', frozen_balance: '0.00', total_balance: '1288.50' },
    has_binding_card: o.has_binding_card ?? true,
    last_balance_record: '21.00',
  }
}

async function opened(o: { figures?: ReturnType<typeof figures>; openid?: string } = {}) {
  const platform = createFakePlatform()
  // The profile is stored before the page exists, and only when an openid is given; otherwise the
  // store is left without one.
  if (o.openid !== undefined) platform.store.set('UserInfo', { openid: o.openid, mobile: '13800000001' })
  platform.route('/customer/get_info', ok(o.figures ?? figures()))
  platform.route('/account/create_recharge_wxpay', ok({ package: 'prepay_id=wx1', total_fee: 20000 }))
  platform.route('/account/cash_out_apply', ok(null))
  platform.nav.navigateTo('pages/tabbar/mine/myBalance/myBalance')
  const page = myBalancePage(createPageContext(createServices(platform), detachedPageHandle()))
  // Waiting here matters for cash-out, which depends on the card flag and the cashable amount from
  // this answer.
  await page.onShow()
  return { platform, page }
}

const requests = (p: FakePlatform, path: string) => p.requests.filter((r) => r.path === path)

describe('recharge check', () => {
  it.each([
    [CUSTOM, '100000', undefined],
    [CUSTOM, ' 88.5 ', undefined],
    [1, '200', undefined],
    [CUSTOM, '0', '请输入正确的金额'],
    [CUSTOM, '-5', '请输入正确的金额'],
    [CUSTOM, '一百', '请输入正确的金额'],
    [CUSTOM, '', '请输入正确的金额'],
    [CUSTOM, '100000.01', '请输入正确的金额'],
    [CUSTOM, '12.345', '请输入正确的金额'],
    [CUSTOM, '1e3', '请输入正确的金额'],
    [-1, '200', '请选择金额'],
  ])('option %i with %j: %s', (current, amount, refusal) => {
    // The upper limit is inclusive: 100000 passes and one cent more is refused. Spaces around an
    // amount are accepted, but a third decimal or an exponent is not, although Number would read
    // 1e3 as 1000. With option -1 even the valid 200 is refused, for want of a choice.
    expect(rechargeRefusal(current, amount)).toBe(refusal)
  })

  it('choosing 200 and then the free amount shows the box filled with 200', async () => {
    const { page } = await opened()
    page.chooseOption(1)
    // Switching to the free amount keeps the figure of the option chosen before it, so the box
    // does not open empty.
    page.chooseOption(CUSTOM)
    expect(page.state).toMatchObject({ current: CUSTOM, recharge_money: '200' })
  })

  it('a refused amount sends nothing', async () => {
    const { platform, page } = await opened()
    page.chooseOption(CUSTOM)
    page.state.recharge_money = '0'
    await page.gotoPay()
    expect(platform.toasts).toEqual([{ title: '请输入正确的金额', icon: 'none' }])
    expect(requests(platform, '/account/create_recharge_wxpay')).toHaveLength(0)
  })
})

describe('recharge payment', () => {
  it('hands the parameters to the bridge and, once paid, reloads the figures and closes the sheet', async () => {
    const { platform, page } = await opened({ openid: 'o-abc' })
    page.openRecharge()
    page.chooseOption(1)
    await page.gotoPay()
    // The amount goes out as the option's text, in yuan. The payment below must receive the
    // route's answer unchanged.
    expect(requests(platform, '/account/create_recharge_wxpay').map((r) => r.body)).toEqual([{ real_pay: '200', openid: 'o-abc' }])
    expect(platform.payments).toEqual([{ package: 'prepay_id=wx1', total_fee: 20000 }])
    expect(platform.modals).toEqual([{ title: '提示', content: '支付成功', showCancel: false }])
    expect(requests(platform, '/customer/get_info')).toHaveLength(2)
    expect(page.state.rechargeModel).toBe(false)
  })

  it.each([
    ['the shop cancels in the bridge', (p: FakePlatform) => p.set.payment(new Error('requestPayment:fail cancel')), ['支付失败']],
    ['the parameters are refused', (p: FakePlatform) => p.route('/account/create_recharge_wxpay', fail(1002, '请输入正确的金额')), ['请输入正确的金额', '支付失败']],
  ])('%s: "支付失败" and the sheet stays open', async (_what, arrange, dialogs) => {
    const { platform, page } = await opened()
    // Runs after opened, so that the row's own answer takes the place of the successful one
    // registered there.
    arrange(platform)
    page.openRecharge()
    page.chooseOption(0)
    await page.gotoPay()
    await flush()
    // A refused request gives two dialogs, the server's text and then the payment failure; a
    // cancelled payment gives only the second.
    expect(platform.modals.map((m) => m.content)).toEqual(dialogs)
    expect(platform.loadingShown()).toBe(false)
    expect(page.state.rechargeModel).toBe(true)
    expect(requests(platform, '/customer/get_info')).toHaveLength(1)
  })

  it('sends no openid when the cached profile has none', async () => {
    const { platform, page } = await opened()
    page.chooseOption(0)
    await page.gotoPay()
    expect(requests(platform, '/account/create_recharge_wxpay')[0]!.body).toEqual({ real_pay: '100' })
  })
})

describe('cash-out', () => {
  it.each([
    ['50', '1288.50', undefined],
    ['1288.50', '1288.50', undefined],
    ['1288.51', '1288.50', '输入的金额超过了可提现金额'],
    ['0.3', '0.29', '输入的金额超过了可提现金额'],
    ['0', '1288.50', '请输入正确的提现金额'],
    ['-5', '1288.50', '请输入正确的提现金额'],
    ['五十', '1288.50', '请输入正确的提现金额'],
    ['', '1288.50', '请输入正确的提现金额'],
  ])('%j of %s cashable: %s', (amount, cashable, refusal) => {
    // Cashing out the whole balance is allowed, one cent more is not. The pair 0.3 and 0.29 has
    // fractions of different length: in cents it is 30 against 29, so it is refused.
    expect(cashOutRefusal(amount, cashable)).toBe(refusal)
  })

  it('asks to bind a card first, and "去绑定" opens the card page', async () => {
    const { platform, page } = await opened({ figures: figures({ has_binding_card: false }) })
    // No answer is set for the dialog, so the fake's default applies, and it counts as confirmed:
    // the card page opens.
    await page.withdrawalMoney()
    expect(platform.modals).toEqual([{ title: '提示', content: '请先绑定银行卡绑定银行卡', confirmText: '去绑定' }])
    expect(platform.nav.current()?.path).toBe(CARD_PAGE)
    expect(page.state.withdrawalModel).toBe(false)
  })

  it('with a card but nothing to cash out says so and opens no sheet', async () => {
    const { platform, page } = await opened({ figures: figures({ balance_money: '0.00' }) })
    await page.withdrawalMoney()
    expect(platform.toasts).toEqual([{ title: '你没有可提现余额', icon: 'none' }])
    expect(page.state.withdrawalModel).toBe(false)
  })

  it('a double tap on the cash-out button sends one request, and a later tap sends again', async () => {
    const { platform, page } = await opened()
    await page.withdrawalMoney()
    page.state.withdrawal_money = '50'
    // Both calls start before either can have an answer, so the second has to be stopped by state
    // the first sets right away.
    await Promise.all([page.cashOutApply(), page.cashOutApply()])
    expect(requests(platform, '/account/cash_out_apply')).toHaveLength(1)
    page.state.withdrawal_money = '20'
    // Shows that the block on a second request is lifted once the first has finished.
    await page.cashOutApply()
    expect(requests(platform, '/account/cash_out_apply')).toHaveLength(2)
  })

  it('sends the amount, confirms the request, closes both sheets and reloads the figures', async () => {
    const { platform, page } = await opened()
    await page.withdrawalMoney()
    expect(page.state.withdrawalModel).toBe(true)
    page.state.withdrawal_money = '50'
    await page.cashOutApply()
    expect(requests(platform, '/account/cash_out_apply').map((r) => r.body)).toEqual([{ money: '50' }])
    expect(platform.modals).toEqual([{ title: '提示', content: CASH_OUT_SENT, showCancel: false }])
    expect(page.state).toMatchObject({ withdrawalModel: false, rechargeModel: false })
    expect(requests(platform, '/customer/get_info')).toHaveLength(2)
  })

  it('an amount above the cashable one is refused before any request', async () => {
    const { platform, page } = await opened({ figures: figures({ balance_money: '100.00' }) })
    await page.withdrawalMoney()
    // One cent above the cashable 100.00, though still far below the available 1288.50. The sheet
    // stays open, so the amount can be corrected.
    page.state.withdrawal_money = '100.01'
    await page.cashOutApply()
    expect(platform.toasts).toEqual([{ title: '输入的金额超过了可提现金额', icon: 'none' }])
    expect(requests(platform, '/account/cash_out_apply')).toHaveLength(0)
    expect(page.state.withdrawalModel).toBe(true)
  })
})
