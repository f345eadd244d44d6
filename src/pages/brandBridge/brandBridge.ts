// The entry of links from outside the app that carry a session token (`secret`) and where to
// go (`tag` "shop": the start page; "home": the supplier `id`). The token becomes the session
// only once the backend has answered the profile with it; a token it refuses leaves the session
// the app holds as it was. The token never shows in the address bar or the history (the page
// map keeps `secret` out of this page's address).
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { ENTRY_PAGE } from '@/app/pages'

export const BRAND_PAGE = 'pages/brand/brandDetail'

export function brandBridgePage(ctx: PageContext) {
  const { platform, user } = ctx
  const { ui, nav } = platform
  const state = reactive({ checking: false, unknownTag: false })

  async function refuse() {
    await ui.showModal({ title: '提示', content: '参数错误！', showCancel: false })
    nav.reLaunch(ENTRY_PAGE)
  }

  async function enter(query: Record<string, string>) {
    const secret = query.secret ?? ''
    if (secret === '') return refuse()
    state.checking = true
    ui.showLoading({ title: '加载中' })
    const check = await user.checkToken(secret)
    ui.hideLoading()
    state.checking = false
    if (check.status === 'unreachable') return nav.reLaunch(ENTRY_PAGE)
    if (check.status === 'refused') return refuse()
    user.takeSession(check)
    if (query.tag === 'shop') return nav.reLaunch(ENTRY_PAGE)
    if (query.tag === 'home') {
      // The supplier key goes into a page address: digits only.
      const id = /^\d{1,9}$/.test(query.id ?? '') ? Number(query.id) : 0
      return nav.reLaunch(id > 0 ? `${BRAND_PAGE}?id=${id}` : ENTRY_PAGE)
    }
    state.unknownTag = true
  }

  return {
    state,
    enter,
    goHome() {
      nav.reLaunch(ENTRY_PAGE)
    },
    onLoad(query: Record<string, string>) {
      void enter(query)
    },
  }
}
