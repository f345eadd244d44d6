// Buying one month of the blue card through WeChat Pay. The grade changes when the backend
// has the payment's confirmation; the member page below reloads it when this page closes.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { GradeRecord } from '@api/membership'
import { payThroughBridge, type PayOutcome } from '@/service/wxPay'

export function memberSettlementPage(ctx: PageContext) {
  const { platform } = ctx
  const ui = platform.ui
  const state = reactive({ levelInfo: null as GradeRecord | null, paying: false })

  async function onLoad(): Promise<void> {
    ui.showLoading({ title: '加载中' })
    try {
      state.levelInfo = await ctx.api.membership.grade()
    } catch {
      // the request client has shown why
    }
    ui.hideLoading()
  }

  async function buy(): Promise<PayOutcome | undefined> {
    if (state.paying) return undefined
    state.paying = true
    try {
      const outcome = await payThroughBridge(platform, () => ctx.api.membership.createPurchase(), '请稍后')
      if (outcome === 'paid') {
        await ui.showModal({ title: '提示', content: '购买成功', showCancel: false })
        platform.nav.navigateBack()
      } else {
        await ui.showModal({ title: '提示', content: '支付失败', showCancel: false })
      }
      return outcome
    } finally {
      state.paying = false
    }
  }

  return { state, onLoad, buy }
}
