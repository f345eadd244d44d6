// The share detail page: a plain picture carousel of one SKU with a share button; its share
// leads to the SKU detail page.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { SkuRecord } from '@api/catalogue'
import { listOf } from '@/components/records'
import { shareTitle } from './skuDetail'
import { firstLoad } from '@/service/firstLoad'

export function shareSkuDetailPage(ctx: PageContext) {
  const { platform, api } = ctx
  const state = reactive({
    sku_id: '',
    productInfo: null as SkuRecord | null,
    banners: [] as string[],
    banner_current: 0,
  })
  function answer() {
    const s = state.productInfo
    return { title: s ? shareTitle(s) : '', path: `/pages/product/skuDetail?id=${state.sku_id}`, imageUrl: s?.image ?? '' }
  }
  const load = firstLoad(async () => {
    platform.ui.showLoading({ title: '加载中' })
    const s = await api.catalogue.sku(state.sku_id)
    platform.ui.hideLoading()
    if (!s) return
    state.banners = [...listOf(s.images), ...listOf(s.brand_images)]
    state.productInfo = s
    ctx.page.setTitle(s.material_name ?? '')
  })
  return {
    state,
    load,
    async onLoad(query: Record<string, string>) {
      if (!query.id) return
      state.sku_id = String(query.id)
      await load.run()
    },
    onShareAppMessage: answer,
    /** "立即分享": the page's share request, handed to the platform's share action. */
    share() {
      if (state.productInfo) void platform.share.share(answer())
    },
    bannerChanged(i: number) {
      state.banner_current = i
    },
  }
}
