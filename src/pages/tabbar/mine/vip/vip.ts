// The member page: the shop's grade, this month's spending and the way to buy or renew the
// blue card. It reloads the grade on every show, so a purchase shows at once on return.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { ShareAnswer } from '@/platform/types'
import { LEVEL_BLUE_CARD, LEVEL_ORDINARY, type GradeRecord } from '@api/membership'
import { firstLoad } from '@/service/firstLoad'

/** The member's crown (a picture of the mine tab's set). */
export const CROWN = '/static/public/crown1.png'
export const PURCHASE_PAGE = 'pages/tabbar/mine/vip/memberSettlement/memberSettlement'

/** The button under the grade: buying for an ordinary shop or a member who never bought, renewing for one who did. */
export function offerText(g: Pick<GradeRecord, 'current_level_id' | 'is_member_buy'> | null): string {
  if (!g) return ''
  if (g.current_level_id === LEVEL_ORDINARY) return '充值蓝卡会员'
  if (g.current_level_id === LEVEL_BLUE_CARD) return g.is_member_buy ? '续费蓝卡会员' : '充值蓝卡会员'
  return ''
}

export function vipPage(ctx: PageContext) {
  const ui = ctx.platform.ui
  const state = reactive({ levelInfo: null as GradeRecord | null })

  const load = firstLoad(async () => {
    ui.showLoading({ title: '加载中' })
    try {
      state.levelInfo = await ctx.api.membership.grade()
    } finally {
      ui.hideLoading()
    }
  })

  return {
    state,
    offerText: () => offerText(state.levelInfo),
    /** Width of the progress bar toward the blue card, in percent. */
    progress: () => Math.round(Math.min(1, Math.max(0, Number(state.levelInfo?.progress_rate) || 0)) * 100),
    load,
    onShow: () => load.run(),
    buy: () => ctx.platform.nav.navigateTo(PURCHASE_PAGE),
    onShareAppMessage: (): ShareAnswer => ({ title: '蓝卡介绍', path: '/pages/tabbar/mine/vip/vip' }),
  }
}
