// The more page: agreements, the shop's own lists, cancellation, the installed and the
// offered version with a manual update, and logging out.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { PageUrl } from '@/app/pages'
import { getOfferedVersion, installWgt } from '@/app/update'
import { NETWORK_TIMEOUT } from '@/app/settings'
import { LOGIN_PAGE } from '@/service/request'

export const MORE_LINKS: readonly { label: string; page: PageUrl }[] = [
  { label: '用户服务协议', page: 'pages/login/readContract/readContract?type=user_contract' },
  { label: '隐私协议', page: 'pages/login/readContract/readContract?type=private_contract' },
  { label: '我的接龙', page: 'pages/queueBuy/queueBuyList' },
  { label: '我的投诉', page: 'pages/tabbar/mine/service/complainList' },
  { label: '注销账号', page: 'pages/tabbar/mine/logout/logout' },
] as const

export function morePage(ctx: PageContext) {
  const { platform, store } = ctx
  const state = reactive({ installed: '', version: '', hasUpdate: false })

  async function checkVersion(): Promise<void> {
    state.installed = platform.runtime.version()
    try {
      const offer = await getOfferedVersion(ctx)
      state.version = String(offer?.version ?? '')
      state.hasUpdate = state.version !== '' && state.version !== state.installed
    } catch {
      // no offered version: only the installed one shows
    }
  }

  /** "退出登录": after the confirmation the local store is emptied and the app starts over at the login page. */
  async function logout(): Promise<void> {
    const { confirm } = await platform.ui.showModal({ title: '是否确定退出', showCancel: true })
    if (!confirm) return
    store.clear()
    platform.nav.reLaunch(LOGIN_PAGE)
  }

  /** "立即更新": downloads the offered package and installs it after its check. */
  async function unpdateApp(): Promise<void> {
    platform.ui.showLoading({ title: '正在更新' })
    let url: string
    try {
      url = (await getOfferedVersion(ctx))?.wgt_url ?? ''
    } catch {
      return
    } finally {
      platform.ui.hideLoading()
    }
    if (!url) return
    try {
      const dl = await platform.http.download({ url, timeout: NETWORK_TIMEOUT })
      if (dl.status !== 200) return
      platform.ui.showToast({ title: '下载成功,开始更新', icon: 'none' })
      await installWgt(ctx, dl.tempFilePath)
    } catch {
      // a failed download shows nothing more
    }
  }

  return {
    state,
    links: MORE_LINKS,
    open: (page: PageUrl) => platform.nav.navigateTo(page),
    logout,
    unpdateApp,
    onLoad() {
      void checkVersion()
    },
  }
}
