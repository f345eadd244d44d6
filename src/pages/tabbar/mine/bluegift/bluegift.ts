// Blue-card gifts: a set of free gift SKUs with their claim states; "换一批" asks for another
// set. Claiming happens in the gift card, which goes back to the page below once claimed.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { FreeGiftRecord } from '@api/bluegift'
import { firstLoad } from '@/service/firstLoad'

export const GIFT_WIDTH = '340rpx'

export function bluegiftPage(ctx: PageContext) {
  const state = reactive({ list: [] as FreeGiftRecord[], loaded: false })

  async function loadGifts() {
    state.list = []
    ctx.platform.ui.showLoading({ title: '' })
    try {
      state.list = (await ctx.api.bluegift.list()).sku_list ?? []
    } finally {
      state.loaded = true
    }
    ctx.platform.ui.hideLoading()
  }
  const load = firstLoad(loadGifts)

  return {
    state,
    load,
    width: GIFT_WIDTH,
    onLoad: () => load.run(),
    /** "换一批". */
    refresh: () => load.run(),
    onShareAppMessage: () => ({ title: '蓝卡免费领', path: '/pages/tabbar/mine/bluegift/bluegift' }),
  }
}
