// Invitations: the shop's poster with its invitation QR code (preview, save to the album) and
// an FAQ on one tab, the earned gift packages page by page on the other.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Pager } from '@/service/pager'
import type { Query } from '@/platform/types'
import { NETWORK_TIMEOUT } from '@/app/settings'
import { REWARD_RULES_ARTICLE_ID, type RewardRecord } from '@api/invitation'
import { firstLoad } from '@/service/firstLoad'

export const TABS = ['我的邀请码', '我的邀请礼包'] as const

export function invitationPage(ctx: PageContext) {
  const { platform, api } = ctx
  const state = reactive({ currentIndex: 0, posterImageUrl: '', pager: null as Pager<RewardRecord> | null })

  // A poster that cannot be had leaves the retry in the poster area (the API client has said why).
  const load = firstLoad(async () => {
    platform.ui.showLoading({ title: '加载中' })
    const data = await api.invitation.poster()
    platform.ui.hideLoading()
    if (data?.image_url) state.posterImageUrl = data.image_url
  })
  const getPoster = async () => void (await load.run())

  /** Shows a tab: the poster is asked for again, or the reward list starts anew from page 1. */
  function selectTab(index: number): Promise<void> {
    state.currentIndex = index
    if (index === 0) return getPoster()
    const pager = ctx.pager.initPager(ctx.api.invitation.paged.rewards)
    state.pager = pager
    return ctx.pager.loadFirstPage(pager)
  }

  /** "立即分享": how to share, then the poster is downloaded and saved to the album (silently). */
  async function sharePoster(): Promise<void> {
    await platform.ui.showModal({ title: '分享海报', content: '保存到相册后，再继续分享给好友或者分享到朋友圈。', showCancel: false })
    if (!state.posterImageUrl) return
    try {
      const dl = await platform.http.download({ url: state.posterImageUrl, timeout: NETWORK_TIMEOUT })
      if (dl.status === 200) await platform.media.saveImageToPhotosAlbum(dl.tempFilePath)
    } catch {
      // a refused album or a failed download shows nothing
    }
  }

  return {
    state,
    load,
    tabs: TABS,
    selectTab,
    getPoster,
    sharePoster,
    previewPoster() {
      if (state.posterImageUrl) platform.ui.previewImage({ urls: [state.posterImageUrl], current: 0 })
    },
    openRules: () => platform.nav.navigateTo(`pages/webView/webView?id=${REWARD_RULES_ARTICLE_ID}`),
    async onLoad(query: Query) {
      const poster = getPoster()
      const tab = Number(query.tab)
      if (query.tab !== undefined && (tab === 0 || tab === 1)) {
        state.currentIndex = tab
        if (tab === 1) await selectTab(1)
      }
      await poster
    },
    onReachBottom() {
      // The reward list exists once its tab has been shown; it pages only while in view.
      if (state.pager && state.currentIndex === 1) void ctx.pager.loadNextPage(state.pager)
    },
    /** "加载失败，点击重试" under the reward list: its failed page again. */
    retryRewards() {
      if (state.pager) void ctx.pager.retry(state.pager)
    },
    onShareAppMessage: () => ({ title: '邀请得奖励', path: '/pages/tabbar/mine/invitation/invitation' }),
  }
}
