// Buying one month of the blue card through WeChat Pay. The grade changes when the backend
// has the payment's confirmation; the member page below reloads it when this page closes.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { GradeRecord } from '@api/membership'
import { payThroughBridge, type PayOutcome } from '@/service/wxPay'
import { firstLoad } from '@/service/firstLoad'

export function memberSettlementPage(ctx: PageContext) {
  const { platform } = ctx
  const ui = platform.ui
  const state = reactive({ levelInfo: null as GradeRecord | null, paying: false })

  const load = firstLoad(async () => {
    ui.showLoading({ title: '加载中' })
    try {
      state.levelInfo = await ctx.api.membership.grade()
    } finally {
      ui.hideLoading()
    }
  })
  const onLoad = () => load.run()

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

  return { state, load, onLoad, buy }
}
