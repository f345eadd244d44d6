// The page map: every page of the app in the order of its page list, with its window
// settings. The first page is the entry page. Every navigation names a page of this map.
import type { TitleButton } from '@/platform/types'
import type { Endpoint } from '@api/endpoint'
import { homeApi } from '@api/home'

/** A GET without parameters a page starts with. */
type FirstRequest = Endpoint<unknown, unknown>

export interface PageMeta {
  path: string
  /** Title of the system title bar ('' for none); pages may set it at run time. */
  title: string
  pullDownRefresh?: boolean
  /** The page draws its own header instead of the system title bar. */
  ownHeader?: boolean
  /** Title-bar buttons, index 0 first (both sit at the left). */
  buttons?: TitleButton[]
  /**
   * GETs (without parameters) the page makes as it loads and shows: when it is the page shown
   * at launch they are started while the app boots, alongside the page's code (see
   * RequestService.prefetch). `{ endpoint, loggedIn: true }`: only asked for with a session.
   */
  firstRequests?: readonly (FirstRequest | { endpoint: FirstRequest; loggedIn: true })[]
  /**
   * Query keys the page reads on load but the address bar and the browser history never show
   * (a session token handed in by a link).
   */
  privateQuery?: readonly string[]
}

export const ENTRY_PAGE = 'pages/loading/loading' satisfies PagePath
export const HOME_PAGE = 'pages/tabbar/home/home' satisfies PagePath
/** What the shop is told when a link or a menu entry names no page of the map. */
export const PAGE_MISSING_TEXT = '页面不存在'

export const PAGES = [
  { path: 'pages/loading/loading', title: '' },
  { path: 'pages/login/login', title: '', ownHeader: true },
  { path: 'pages/tabbar/home/home', title: 'Vorla-品质花材批发', pullDownRefresh: true, firstRequests: [homeApi.page, homeApi.secondKill, { endpoint: homeApi.servicePoint, loggedIn: true }] },
  { path: 'pages/tabbar/mine/afterService/serviceList', title: '售后服务单' },
  { path: 'pages/order/afterSale/afterSale', title: '发起售后' },
  { path: 'pages/order/afterSale/afterSaleDetail', title: '售后详情' },
  { path: 'pages/order/orderList/orderDetail', title: '订单详情' },
  { path: 'pages/order/orderList/orderList', title: '我的订单', pullDownRefresh: true },
  { path: 'pages/login/register/register', title: '填写简单信息' },
  { path: 'pages/login/registerSuccess/registerSuccess', title: '注册成功' },
  { path: 'pages/giftFlowers/giftFlowers', title: '场景用花' },
  { path: 'pages/giftFlowers/flowerDetail', title: '产品详情' },
  { path: 'pages/product/productDetail', title: '商品详情' },
  { path: 'pages/tabbar/shoppingCart/orderSettlement/orderSettlement', title: '订单结算' },
  { path: 'pages/tabbar/shoppingCart/shoppingCart', title: '购物车' },
  { path: 'pages/tabbar/category/category', title: '所有商品', pullDownRefresh: true },
  { path: 'pages/brand/brandDetail', title: '供应商详情' },
  { path: 'pages/tabbar/mine/mine', title: '个人中心' },
  { path: 'pages/tabbar/shoppingCart/success/success', title: '' },
  { path: 'pages/order/submitRefund/submitRefund', title: '提交售后' },
  { path: 'pages/order/refundOrderList/refundOrderList', title: '退款/售后' },
  { path: 'pages/address/edit/edit', title: '编辑收货地址' },
  { path: 'pages/address/addressList/addressList', title: '我的收货地址' },
  { path: 'pages/tabbar/mine/setting/setting', title: '花店认证信息' },
  { path: 'pages/webView/webView', title: '' },
  { path: 'pages/tabbar/mine/myBalance/myBalance', title: '钱包管理' },
  { path: 'pages/tabbar/mine/coupon/coupon', title: '优惠券' },
  { path: 'pages/getCoupon/getCoupon', title: '领券中心' },
  { path: 'pages/tabbar/mine/invitation/invitation', title: '邀请得奖励' },
  { path: 'pages/tabbar/mine/service/online', title: '在线客服' },
  { path: 'pages/tabbar/mine/helpCenter/helpCenter', title: '帮助中心' },
  { path: 'pages/tabbar/mine/myBalance/cardManage', title: '提现银行卡' },
  { path: 'pages/tabbar/mine/myBalance/monyDetail', title: '收支明细' },
  { path: 'pages/login/readContract/readContract', title: '阅读协议' },
  { path: 'pages/invite/invite', title: '邀请好友' },
  { path: 'pages/tabbar/home/citys', title: '选择城市' },
  { path: 'pages/tabbar/home/areas', title: '选择所在区域' },
  { path: 'pages/search/search', title: '搜索花材/供应商' },
  { path: 'pages/tabbar/mine/helpCenter/answer', title: '' },
  { path: 'pages/tabbar/mine/more/more', title: '更多' },
  { path: 'pages/tabbar/mine/staff/staffManage', title: '员工管理' },
  { path: 'pages/tabbar/mine/staff/staffform', title: '添加员工' },
  { path: 'pages/order/orderList/expressDetail', title: '快递查询' },
  { path: 'pages/priceTrend/priceTrend', title: '今日斗南花价走势' },
  { path: 'pages/priceTrend/trendDetail', title: '价格趋势' },
  { path: 'pages/product/skuDetail', title: '商品详情' },
  { path: 'pages/tabbar/mine/aboutUs/aboutUs', title: '关于我们' },
  { path: 'pages/topic/topic', title: '' },
  { path: 'pages/tabbar/mine/vip/vip', title: '蓝卡会员' },
  { path: 'pages/tabbar/mine/vip/memberSettlement/memberSettlement', title: '购买蓝卡' },
  { path: 'pages/tabbar/mine/bluegift/bluegift', title: '蓝卡福利' },
  { path: 'pages/station/station', title: '' },
  { path: 'pages/queueBuy/queueBuy', title: '接龙详情', ownHeader: true },
  { path: 'pages/queueBuy/createQueueBuy', title: '发布接龙' },
  { path: 'pages/queueBuy/queueBuyList', title: '我发起的接龙列表' },
  { path: 'pages/tabbar/mine/service/complain', title: '我要投诉' },
  { path: 'pages/order/orderList/evaluateOrder', title: '订单晒单' },
  { path: 'pages/tabbar/mine/service/complainList', title: '所有投诉', pullDownRefresh: true },
  { path: 'pages/tabbar/mine/service/complainDetail', title: '投诉详情', pullDownRefresh: true },
  { path: 'pages/product/shareMore', title: '会员晒单分享' },
  { path: 'pages/tabbar/mine/logout/logout', title: '注销' },
  { path: 'pages/tabbar/mine/message/message', title: '消息中心' },
  { path: 'pages/brandBridge/brandBridge', title: '', privateQuery: ['secret'] },
  { path: 'pages/tabbar/mine/myScore/myScore', title: '积分明细' },
  { path: 'pages/tabbar/mine/myScore/scoreStore', title: '我的积分', pullDownRefresh: true },
  { path: 'pages/tabbar/mine/myScore/scoreOrder', title: '兑换记录' },
  { path: 'pages/topic/label_detail', title: '' },
  { path: 'pages/product/shareSkuDetail', title: '' },
  { path: 'pages/material/maintain', title: '鲜花养护知识' },
  { path: 'pages/material/maintainDetail', title: '鲜花养护' },
] as const satisfies readonly PageMeta[]

/** A page of the page map. */
export type PagePath = (typeof PAGES)[number]['path']
/** What a navigation names: a page of the map, with or without a leading "/", with an optional query. */
export type PageUrl = PagePath | `${PagePath}?${string}` | `/${PagePath}` | `/${PagePath}?${string}`

export interface TabItem {
  pagePath: PagePath
  text: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR = {
  color: '#6b7079',
  selectedColor: '#0b7f5a',
  list: [
    { pagePath: 'pages/tabbar/home/home', text: '首页', iconPath: 'static/tarBar/home.png', selectedIconPath: 'static/tarBar/homeed.png' },
    { pagePath: 'pages/tabbar/category/category', text: '全部商品', iconPath: 'static/tarBar/classification.png', selectedIconPath: 'static/tarBar/classificationed.png' },
    { pagePath: 'pages/tabbar/shoppingCart/shoppingCart', text: '购物车', iconPath: 'static/tarBar/shoppingCart.png', selectedIconPath: 'static/tarBar/shoppingCarted.png' },
    { pagePath: 'pages/tabbar/mine/mine', text: '我的', iconPath: 'static/tarBar/mine.png', selectedIconPath: 'static/tarBar/mineed.png' },
  ] as const satisfies readonly TabItem[],
}

/** A tab page: the only pages switchTab takes (with or without the leading "/"). */
export type TabPath = (typeof TAB_BAR.list)[number]['pagePath']
export type TabUrl = TabPath | `/${TabPath}`

/** The entry page and the four tab pages: back on them leaves the app. */
export const QUIT_PAGES: readonly string[] = [ENTRY_PAGE, ...TAB_BAR.list.map((t) => t.pagePath)]

const byPath = new Map<string, PageMeta>(PAGES.map((p) => [p.path, { ...p }]))
for (const [path, buttons] of [
  ['pages/tabbar/home/home', [{ type: 'icon', redDot: false }]],
  ['pages/tabbar/shoppingCart/shoppingCart', [{ type: 'text', text: '编辑' }]],
] as const) {
  const meta = byPath.get(path)
  if (meta) meta.buttons = buttons.map((b) => ({ ...b }))
}

export function pageMeta(path: string): PageMeta | undefined {
  return byPath.get(normalizePath(path))
}

/** The GETs a page starts with, for a start with (`loggedIn`) or without a session. */
export function firstRequestsOf(path: string, loggedIn: boolean): string[] {
  return (pageMeta(path)?.firstRequests ?? []).flatMap((r) => ('endpoint' in r ? (loggedIn ? [r.endpoint.path] : []) : [r.path]))
}

export function isTabPage(path: string): boolean {
  return TAB_BAR.list.some((t) => t.pagePath === normalizePath(path))
}

/** "/pages/a/b" and "pages/a/b" name the same page. */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

/** Splits "pages/x/y?a=1&b=%E4" into its page path and decoded query. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const i = url.indexOf('?')
  const path = normalizePath(i < 0 ? url : url.slice(0, i))
  const query: Record<string, string> = {}
  if (i >= 0) {
    for (const part of url.slice(i + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      try {
        query[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '))
      } catch {
        query[k] = v
      }
    }
  }
  return { path, query }
}

/** The address a page shows in the address bar and history: its path and query without its private keys. */
export function pageAddressOf(path: string, query: Record<string, string>): string {
  const hidden = pageMeta(path)?.privateQuery ?? []
  return buildUrl(path, Object.fromEntries(Object.entries(query).filter(([k]) => !hidden.includes(k))))
}

/** A page address read at run time (a share path, a menu record) that names a page of the map. */
export function isPageUrl(url: string): url is PageUrl {
  const q = url.indexOf('?')
  return pageMeta(q < 0 ? url : url.slice(0, q)) !== undefined
}

/** A tab page's address read at run time. */
export function isTabUrl(url: string): url is TabUrl {
  return !url.includes('?') && isTabPage(url)
}

export function buildUrl(path: PagePath | `/${PagePath}`, query: Record<string, string>): PageUrl
export function buildUrl(path: string, query: Record<string, string>): string
export function buildUrl(path: string, query: Record<string, string>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return normalizePath(path) + (q ? `?${q}` : '')
}
