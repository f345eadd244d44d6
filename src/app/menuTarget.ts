// The menu target rule: where a banner or a backend menu entry leads. "none" goes nowhere,
// "url" opens the web view on the address, "path" opens a page of the page map; a tab path
// hands its query to the tab through `temp_switch_tab_param` and switches to it; a path
// outside the page map stays put and says "页面不存在".
import type { AppPlatform } from './appPlatform'
import type { AppStore } from '@/service/store'
import { PAGE_MISSING_TEXT, isPageUrl } from './pages'

export interface MenuTarget {
  thumb_img_src?: string
  jump_type?: string
  jump_url?: string
}

export const TAB_PATHS = [
  '/pages/tabbar/home/home',
  '/pages/tabbar/category/category',
  '/pages/tabbar/shoppingCart/shoppingCart',
  '/pages/tabbar/mine/mine',
] as const

export const WEB_VIEW_PAGE = 'pages/webView/webView'

/** The name/value pairs of a query text; a part without exactly one "=" is dropped. */
export function tabParams(jumpUrl: string): Record<string, string> {
  const i = jumpUrl.indexOf('?')
  const queryText = i < 0 ? jumpUrl : jumpUrl.slice(i + 1)
  const out: Record<string, string> = {}
  for (const part of queryText.split('&')) {
    const kv = part.split('=')
    if (kv.length === 2 && kv[0] !== '' && kv[1] !== '') out[kv[0]!] = kv[1]!
  }
  return out
}

/** Follows a menu target. Returns what it did, for the caller's tests and logs. */
export function gotoMenuContent(
  target: MenuTarget | null | undefined,
  deps: { platform: Pick<AppPlatform, 'nav' | 'ui'>; store: Pick<AppStore, 'set'> },
): 'none' | 'web' | 'tab' | 'page' | 'refused' {
  if (!target) return 'none'
  const url = String(target.jump_url ?? '').trim()
  switch (target.jump_type) {
    case 'url':
      if (url === '') return 'none'
      deps.platform.nav.navigateTo(`${WEB_VIEW_PAGE}?src=${encodeURIComponent(url)}`)
      return 'web'
    case 'path': {
      if (url === '') return 'none'
      // A tab path written without its leading "/" is still a tab: tab pages are only ever
      // switched to, never opened on top of another page.
      const rooted = url.startsWith('/') ? url : `/${url}`
      const tab = TAB_PATHS.find((t) => rooted.startsWith(t) && (rooted.length === t.length || rooted[t.length] === '?'))
      if (tab) {
        deps.store.set('temp_switch_tab_param', tabParams(url))
        deps.platform.nav.switchTab(tab)
        return 'tab'
      }
      const page = url.replace(/^\/+/, '')
      if (!isPageUrl(page)) {
        deps.platform.ui.showToast({ title: PAGE_MISSING_TEXT, icon: 'none', duration: 2000 })
        return 'refused'
      }
      deps.platform.nav.navigateTo(page)
      return 'page'
    }
    default:
      return 'none'
  }
}
