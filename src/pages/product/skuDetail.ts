// SKU detail: pictures and videos, name, stock, prices and promotion, coupons, attributes,
// members' unboxing posts and the detail pictures; the picker, the poster and the share.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { listOf } from '@/components/records'
import type { ShareImageRecord, SkuRecord } from '@api/catalogue'
import { createPosterShare } from '@/components/poster'
import { takeCoupon } from '@/components/takeCoupon/takeCoupon'
import { firstLoad } from '@/service/firstLoad'

export const ATTRIBUTE_TITLES = ['发货时间：', '发货地点：', '等级：', '规格：', '长度：', '成熟度：', '产地：', '描述：'] as const

/** The eight attribute values in the order of ATTRIBUTE_TITLES. */
export function describeSku(s: SkuRecord): string[] {
  return [s.delivery_date, s.service_point_name, s.flower_level, s.prop_name, s.flower_length, s.flower_aperture, s.producing_area, s.remark].map((v) =>
    v === undefined || v === null ? '' : String(v),
  )
}

/** The SKU key in a scanned link: up to 32 characters after the first "id=". */
export function skuIdFromLink(q: string): string {
  let link: string
  try {
    link = decodeURIComponent(q)
  } catch {
    link = q
  }
  const at = link.indexOf('id=')
  if (at < 0) return ''
  const rest = link.slice(at + 3, at + 3 + 32)
  // The key ends where the link's next parameter or fragment begins.
  return rest.split(/[&#]/)[0] ?? ''
}

/** Share title: price or promotion price, then the name and the grade. */
export function shareTitle(s: Pick<SkuRecord, 'price' | 'sku_name' | 'flower_level' | 'activity'>): string {
  let t = `¥${s.price}`
  if (s.activity?.type === 'second_kill') t = `限时特价¥${s.activity.activity_price}`
  else if (s.activity?.type === 'group_buy') t = `集采团购¥${s.activity.activity_price}`
  return `${t} ${s.sku_name}${s.flower_level ?? ''}级`
}

export function skuDetailPage(ctx: PageContext) {
  const { platform, api } = ctx
  const { ui, nav } = platform
  const state = reactive({
    sku_id: '',
    productInfo: null as SkuRecord | null,
    banners: [] as string[],
    banner_current: 0,
    videos: [] as string[],
    describe: [] as string[],
    vipShareList: null as ShareImageRecord[] | null,
    isShowCart: false,
    showVideo: false,
    videoSrc: '',
  })
  const poster = createPosterShare(ctx, () => state.productInfo?.sku_id ?? state.sku_id)

  async function loadSku() {
    if (!state.sku_id) return
    ui.showLoading({ title: '加载中' })
    const s = await api.catalogue.sku(state.sku_id)
    ui.hideLoading()
    if (!s) return
    state.banners = [...listOf(s.images), ...listOf(s.brand_images)]
    state.videos = listOf(s.video_urls)
    state.describe = describeSku(s)
    state.productInfo = s
  }
  const load = firstLoad(loadSku)

  async function loadShares() {
    try {
      const d = await api.catalogue.shareImages(1)
      state.vipShareList = listOf(d?.list)
    } catch {
      state.vipShareList = null
    }
  }

  return {
    state,
    load,
    onLoad(query: Record<string, string>) {
      if (query.id) state.sku_id = String(query.id)
      else if (query.q) state.sku_id = skuIdFromLink(query.q)
      void load.run()
      void loadShares()
    },
    onShareAppMessage() {
      const s = state.productInfo
      return { title: s ? shareTitle(s) : '', path: `/pages/product/skuDetail?id=${state.sku_id}`, imageUrl: s?.image ?? '' }
    },
    /** The rows of the attribute table with a value. */
    attributes(): { title: string; value: string }[] {
      return ATTRIBUTE_TITLES.map((title, i) => ({ title, value: state.describe[i] ?? '' })).filter((r) => r.value !== '')
    },
    /** The poster, made once and held; a tap while it is being made sends no second request. */
    makePoster: () => poster.showPoster(),
    async takeCoupon(i: number) {
      const c = state.productInfo?.activity?.coupon_list?.[i]
      if (!c) return
      await takeCoupon(ctx, c, () => {
        c.can_fetch = false
      })
    },
    playVideo(src: string) {
      state.videoSrc = src
      state.showVideo = true
    },
    closeVideo() {
      state.videoSrc = ''
      state.showVideo = false
    },
    openPicker() {
      state.isShowCart = true
    },
    closePicker() {
      state.isShowCart = false
    },
    openBrand() {
      const id = state.productInfo?.brand_id
      if (id) nav.navigateTo(`pages/brand/brandDetail?id=${id}`)
    },
    openQueueBuy() {
      nav.navigateTo(`pages/queueBuy/createQueueBuy?id=${state.productInfo?.sku_id ?? state.sku_id}`)
    },
    openShareMore() {
      nav.navigateTo('pages/product/shareMore')
    },
    openService() {
      nav.navigateTo('pages/tabbar/mine/service/online')
    },
    goHome() {
      nav.switchTab('pages/tabbar/home/home')
    },
    goCart() {
      nav.switchTab('pages/tabbar/shoppingCart/shoppingCart')
    },
    bannerChanged(i: number) {
      state.banner_current = i
    },
  }
}
