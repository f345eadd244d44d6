// Account cancellation: the conditions, a reason, the consent to the cancellation agreement,
// and the request; the backend refuses while the account holds assets.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { HOME_PAGE } from '@/app/pages'
import { CANCEL_REASON_MAX } from '@api/cancellation'
import { articleUrl } from '@/pages/webView/webView'

export const CANCEL_AGREEMENT_ARTICLE_ID = 30

export function logoutPage(ctx: PageContext) {
  const { platform, api, settings } = ctx
  const state = reactive({ cancel_reason: '', agreed: false })

  async function startLogout(): Promise<void> {
    const { ui } = platform
    if (state.cancel_reason.trim() === '') {
      await ui.showModal({ title: '提示', content: '请您填写注销原因', showCancel: false })
      return
    }
    if (!state.agreed) {
      const { confirm } = await ui.showModal({ title: '提示', content: '请先阅读并同意“Vorla用户注销协议”', showCancel: true, cancelText: '关闭', confirmText: '我同意' })
      // Consent is recorded; the request waits for the next tap.
      if (confirm) state.agreed = true
      return
    }
    ui.showLoading({ title: '正在提交' })
    try {
      await api.cancellation.cancel(state.cancel_reason)
    } catch {
      return // the backend's reason (assets left, for one) has been shown; the page stays
    }
    ui.hideLoading()
    await ui.showModal({ title: '提示', content: '注销成功！', showCancel: false })
    platform.nav.switchTab(HOME_PAGE)
  }

  return {
    state,
    onLoad() {
      // nothing to load: the conditions are fixed text, the form starts empty
    },
    maxLength: CANCEL_REASON_MAX,
    startLogout,
    toggleAgreed: () => void (state.agreed = !state.agreed),
    openAgreement: () =>
      platform.nav.navigateTo(`pages/webView/webView?src=${encodeURIComponent(articleUrl(settings.siteRoot, CANCEL_AGREEMENT_ARTICLE_ID))}`),
  }
}
