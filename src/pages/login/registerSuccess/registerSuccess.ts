// The registration success page: the covering "注册成功!" box and the new-customer benefits.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { HOME_PAGE } from '@/app/pages'

export const SETTING_PAGE = 'pages/tabbar/mine/setting/setting'

export interface RegisterCoupon {
  discount_money?: string | number
  require_money?: string | number
  coupon_name?: string
  use_scope_str?: string
  /**
   * Lets fields beyond the four named ones through as unknown, so they have to be narrowed before
   * use.
   */
  [k: string]: unknown
}

export const BLUE_CARD_LINES = [
  '完成认证即可免费试用【蓝卡VIP】一个月。',
  '蓝卡权益1：享受会员价，平均每扎节省1.05元',
  '蓝卡权益2：下单即可免费领取一扎随机花材',
  '蓝卡权益3：每周自动发放优惠券',
] as const

export function registerSuccessPage(ctx: PageContext) {
  const state = reactive({ showBox: true, couponList: [] as RegisterCoupon[] })
  return {
    state,
    onLoad() {
      // The registration page stores this list just before it navigates here. Reading it does not
      // remove it, so the value stays in the store afterwards. Anything that is not an array,
      // including a missing value, becomes an empty list; the cast checks no element.
      const list = ctx.store.get('temp_register_coupon_list')
      state.couponList = Array.isArray(list) ? (list as RegisterCoupon[]) : []
    },
    /** "查看新人福利": closes the covering box. */
    closeBox() {
      state.showBox = false
    },
    /** "继续完成花店认证". */
    gotoCertify() {
      ctx.platform.nav.navigateTo(SETTING_PAGE)
    },
    /** "稍后再认证，进入首页". */
    gotoHome() {
      ctx.platform.nav.switchTab(HOME_PAGE)
    },
  }
}
