// The mine tab: the shop card by membership level, spending and progress, the wallet strip,
// the menu with its tips and the link list. Its figures reload every time the tab shows.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { PageUrl } from '@/app/pages'
import type { ProfileAnswer } from '@api/accounts'
import { CERT_DONE, CERT_REVIEWING } from '@api/certification'
import { firstLoad } from '@/service/firstLoad'


export const LEVEL_MEMBER = 2

export const VIP_PAGE = 'pages/tabbar/mine/vip/vip'
export const MEMBER_SETTLEMENT_PAGE = 'pages/tabbar/mine/vip/memberSettlement/memberSettlement'
export const BALANCE_PAGE = 'pages/tabbar/mine/myBalance/myBalance'
export const SETTING_PAGE = 'pages/tabbar/mine/setting/setting'
export const DEFAULT_HEADER = '/static/public/header_icon.png'

export interface MenuEntry {
  label: string
  icon: string
  page: PageUrl
  tip: string | number
}

function menu(): MenuEntry[] {
  return [
    { label: '我的订单', icon: '/static/public/order.png', page: 'pages/order/orderList/orderList?current_index=0', tip: '' },
    { label: '售后工单', icon: '/static/public/afterSale.png', page: 'pages/tabbar/mine/afterService/serviceList', tip: '' },
    { label: '优惠券', icon: '/static/public/coupon.png', page: 'pages/tabbar/mine/coupon/coupon', tip: '' },
    { label: '邀请奖励', icon: '/static/public/money.png', page: 'pages/tabbar/mine/invitation/invitation', tip: '大礼包' },
    { label: '积分商城', icon: '/static/public/service.png', page: 'pages/tabbar/mine/myScore/scoreStore', tip: '' },
    { label: '蓝卡福利', icon: '/static/public/bluegift.png', page: 'pages/tabbar/mine/bluegift/bluegift', tip: '0元领' },
    { label: '花店认证', icon: '/static/public/certshop.png', page: SETTING_PAGE, tip: '领蓝卡' },
  ]
}

export const OTHER_PAGES: readonly { label: string; page: PageUrl }[] = [
  { label: '我的消息', page: 'pages/tabbar/mine/message/message' },
  { label: '收货地址', page: 'pages/address/addressList/addressList' },
  { label: '在线客服', page: 'pages/tabbar/mine/service/online' },
  { label: '售后协议', page: 'pages/login/readContract/readContract?type=trade_contract' },
  { label: '关于我们', page: 'pages/tabbar/mine/aboutUs/aboutUs' },
  { label: '更多', page: 'pages/tabbar/mine/more/more' },
] as const

/**
 * The phone number as the card shows it: the first 3 characters, "****" and the last 4, for
 * an 11-character number only (anything else shows no number).
 */
export function maskPhone(mobile: unknown): string {
  const m = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
  if (m.length !== 11 || !Number(m)) return ''
  return `${m.slice(0, 3)}****${m.slice(-4)}`
}

/** A tip shows as a badge unless it is empty or 0. */
export function showsTip(tip: string | number | undefined): boolean {
  return tip !== undefined && tip !== '' && tip !== 0 && tip !== '0'
}

export function minePage(ctx: PageContext) {
  const { platform, api, store } = ctx
  const state = reactive({
    /** Nothing is drawn before the first answer. */
    loaded: false,
    storeName: '',
    headerImg: DEFAULT_HEADER,
    phone: '',
    level: 1,
    grade: '',
    totalPayment: '' as string | number,
    monthConsumption: '' as string | number,
    progressRate: 0,
    tips: '',
    balance: '0' as string | number,
    menu_list: menu(),
    messageBadge: '',
  })

  async function readProfile(): Promise<void> {
    platform.ui.showLoading({ title: '请稍后' })
    let answer: ProfileAnswer | undefined
    try {
      // The envelope's code is read too: a success whose code is not 0 changes nothing.
      // A failure has been told by the API client (code 1003 has gone to the login page).
      answer = await api.accounts.currentInfo()
    } finally {
      platform.ui.hideLoading()
    }
    if (!answer) return
    const data = answer
    const user = data.user_info ?? {}
    const partner = data.partner_info ?? {}
    const grade = data.grade_info ?? {}
    store.set('UserInfo', user)
    state.storeName = partner.store_name ?? ''
    state.headerImg = partner.logo_img_src || DEFAULT_HEADER
    state.phone = maskPhone(user.mobile)
    state.level = Number(grade.current_level_id) === LEVEL_MEMBER ? LEVEL_MEMBER : 1
    state.grade = grade.current_grade || '非会员'
    state.totalPayment = grade.total_payment ?? 0
    state.monthConsumption = grade.this_month_consumption ?? 0
    state.progressRate = Math.min(1, Math.max(0, Number(grade.progress_rate) || 0))
    state.tips = grade.tips ?? ''
    state.balance = data.balance?.available_balance ?? 0

    const entries = menu()
    entries[2]!.tip = data.enable_coupon_count ?? ''
    entries[4]!.tip = data.current_integral ?? ''
    const cert = entries[6]!
    if (partner.is_certified === CERT_DONE) {
      cert.icon = '/static/public/cert.png'
      cert.tip = '已认证'
    } else if (partner.is_certified === CERT_REVIEWING) {
      cert.tip = '审核中'
    }
    state.menu_list = entries
    const unread = Number(data.unread_massage_count) || 0
    state.messageBadge = unread > 0 ? String(unread) : ''
    state.loaded = true
  }

  const load = firstLoad(readProfile)
  const getUserInfo = () => load.run()

  const open = (page: PageUrl) => platform.nav.navigateTo(page)

  return {
    state,
    otherPages: OTHER_PAGES,
    showsTip,
    load,
    getUserInfo,
    isMember: () => state.level === LEVEL_MEMBER,
    crown: () => (state.level === LEVEL_MEMBER ? '/static/public/crown1.png' : '/static/public/crown0.png'),
    settingIcon: () => (state.level === LEVEL_MEMBER ? '/static/public/setting2.png' : '/static/public/setting.png'),
    /** Width of the month's progress bar, in percent. */
    progressPercent: () => Math.round(state.progressRate * 100),
    open,
    openVip: () => open(VIP_PAGE),
    openMemberSettlement: () => open(MEMBER_SETTLEMENT_PAGE),
    openBalance: () => open(BALANCE_PAGE),
    openSetting: () => open(SETTING_PAGE),
    onShow() {
      void getUserInfo()
    },
    onShareAppMessage: () => ({ title: '个人中心', path: '/pages/tabbar/mine/mine' }),
  }
}
