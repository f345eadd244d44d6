// The wallet page: the balance and the ways from it: buying a balance card (a recharge paid
// through WeChat Pay), cash-out to the bank card, the bank card and the movement list.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { ShareAnswer } from '@/platform/types'
import { RECHARGE_MAX_CENTS, type WalletFigures } from '@api/wallet'
import { payThroughBridge } from '@/service/wxPay'
import { typedCents } from './money'
import { firstLoad } from '@/service/firstLoad'

export const CARD_PAGE = 'pages/tabbar/mine/myBalance/cardManage'
export const MOVEMENTS_PAGE = 'pages/tabbar/mine/myBalance/monyDetail'

export interface RechargeOption {
  type: 'money' | 'custome'
  val: string
}

export const RECHARGE_OPTIONS: readonly RechargeOption[] = [
  { type: 'money', val: '100' },
  { type: 'money', val: '200' },
  { type: 'money', val: '500' },
  { type: 'money', val: '1000' },
  { type: 'money', val: '2000' },
  { type: 'money', val: '5000' },
  { type: 'custome', val: '自定义金额' },
]

export const CASH_OUT_SENT = '申请已提交，我们将会在3个工作以内转账'

/** Why a recharge cannot start (the toast text), or undefined. */
export function rechargeRefusal(current: number, amount: string): string | undefined {
  // The page starts with current at -1 and only chooseOption changes it, so a sheet where nothing
  // was picked is refused here before the amount is looked at.
  if (current < 0) return '请选择金额'
  const c = typedCents(amount)
  // An amount typedCents answers with undefined is refused like zero or less; exactly
  // RECHARGE_MAX_CENTS still passes.
  if (c === undefined || c <= 0 || c > RECHARGE_MAX_CENTS) return '请输入正确的金额'
  return undefined
}

/** Why a cash-out cannot be asked for (the toast text), or undefined. */
export function cashOutRefusal(amount: string, balanceMoney: string | number): string | undefined {
  const c = typedCents(amount)
  if (c === undefined || c <= 0) return '请输入正确的提现金额'
  // A balance without a cents value counts as 0, so every positive amount is then refused as too
  // much.
  const cashable = typedCents(balanceMoney) ?? 0
  // Taking out the whole balance is allowed, since only a larger amount is refused.
  if (c > cashable) return '输入的金额超过了可提现金额'
  return undefined
}

export function myBalancePage(ctx: PageContext) {
  const { platform, store } = ctx
  const ui = platform.ui
  const state = reactive({
    page_data: null as WalletFigures | null,
    rechargeModel: false,
    withdrawalModel: false,
    current: -1,
    recharge_money: '',
    withdrawal_money: '',
    openid: '',
    paying: false,
  })

  // A failed reload keeps the figures shown; the request client has said why.
  const load = firstLoad(async () => {
    state.page_data = await ctx.api.wallet.figures()
  })
  const loadFigures = () => load.run()

  function chooseOption(index: number): void {
    const o = RECHARGE_OPTIONS[index]
    if (!o) return
    state.current = index
    // The custom option moves the selection but leaves the amount alone: index 1 sets "200", and
    // going on to index 6 keeps "200" until something else changes it.
    if (o.type === 'money') state.recharge_money = o.val
  }

  function closeSheets(): void {
    state.rechargeModel = false
    state.withdrawalModel = false
  }

  async function gotoPay(): Promise<void> {
    // Nothing is awaited between this check and setting the flag below, so a second tap cannot
    // slip in between.
    if (state.paying) return
    const openid = store.get('UserInfo')?.openid
    state.openid = typeof openid === 'string' ? openid : ''
    const refusal = rechargeRefusal(state.current, state.recharge_money)
    if (refusal) return ui.showToast({ title: refusal, icon: 'none' })
    // The openid key is left out altogether when the store holds no string for it, rather than
    // sent empty.
    const params = { real_pay: state.recharge_money.trim(), ...(state.openid ? { openid: state.openid } : {}) }
    state.paying = true
    try {
      const outcome = await payThroughBridge(platform, () => ctx.api.wallet.createRecharge(params))
      // Every outcome other than "paid" ends in the same dialog; the sheet stays open with its
      // amount, and the figures are not reloaded.
      if (outcome !== 'paid') {
        await ui.showModal({ title: '提示', content: '支付失败', showCancel: false })
        return
      }
      await ui.showModal({ title: '提示', content: '支付成功', showCancel: false })
      await loadFigures()
      // The sheet closes only after the reload, and paying stays true until then, so no further
      // recharge starts meanwhile.
      state.rechargeModel = false
    } finally {
      state.paying = false
    }
  }

  async function withdrawalMoney(): Promise<void> {
    const d = state.page_data
    // Before the first figures arrive neither the card nor the balance is known, so the tap does
    // nothing.
    if (!d) return
    if (!d.has_binding_card) {
      const { confirm } = await ui.showModal({ title: '提示', content: '请先绑定银行卡绑定银行卡', confirmText: '去绑定' })
      if (confirm) platform.nav.navigateTo(CARD_PAGE)
      return
    }
    if (!((typedCents(d.balance.balance_money) ?? 0) > 0)) return ui.showToast({ title: '你没有可提现余额', icon: 'none' })
    state.withdrawalModel = true
  }

  // One cash-out at a time: a second tap while the first is under way would ask twice.
  let cashingOut = false
  async function cashOutApply(): Promise<void> {
    if (cashingOut) return
    const refusal = cashOutRefusal(state.withdrawal_money, state.page_data?.balance.balance_money ?? 0)
    if (refusal) return ui.showToast({ title: refusal, icon: 'none' })
    cashingOut = true
    try {
      await ctx.api.wallet.cashOut(state.withdrawal_money.trim())
    } catch {
      // The finally block still runs on this return and frees the flag, while the typed amount and
      // the open sheet stay for another try.
      return
    } finally {
      cashingOut = false
    }
    ctx.request.alert(CASH_OUT_SENT)
    state.withdrawal_money = ''
    closeSheets()
    await loadFigures()
  }

  return {
    state,
    load,
    options: RECHARGE_OPTIONS,
    onShow: loadFigures,
    loadFigures,
    chooseOption,
    // The void keeps the assigned true from becoming the handler's return value.
    openRecharge: () => void (state.rechargeModel = true),
    closeSheets,
    gotoPay,
    withdrawalMoney,
    cashOutApply,
    openMovements: () => platform.nav.navigateTo(MOVEMENTS_PAGE),
    openCard: () => platform.nav.navigateTo(CARD_PAGE),
    onShareAppMessage: (): ShareAnswer => ({ title: '钱包管理', path: '/pages/tabbar/mine/myBalance/myBalance' }),
  }
}
