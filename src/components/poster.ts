// The share poster of a SKU: fetched once per card or page, then shown on its own in the image
// preview; it can also be saved to the photo album.
import { reactive } from 'vue'
import type { AppServices } from '@/app/context'
import { RequestError } from '@/service/request'

export const POSTER_PATH = '/product/generate_poster'

export function createPosterShare(svc: Pick<AppServices, 'platform' | 'request'>, skuId: () => number) {
  const { platform, request } = svc
  const state = reactive({ posterUrl: '', loading: false })

  /** The poster URL, asked for when none is held yet; empty when the backend refused. */
  async function ensurePoster(): Promise<string> {
    if (state.posterUrl !== '') return state.posterUrl
    if (state.loading) return ''
    state.loading = true
    platform.ui.showLoading({ title: '加载中' })
    try {
      const res = await request.get<{ image_url?: string }>(POSTER_PATH, { sku_id: skuId() })
      const url = res.data.data?.image_url
      if (typeof url === 'string' && url !== '') state.posterUrl = url
    } catch (e) {
      // The API client has shown the reason; no poster is kept, so the next tap asks again.
      if (!(e instanceof RequestError)) throw e
    } finally {
      state.loading = false
    }
    return state.posterUrl
  }

  /** Shows the poster alone in the image preview, then how to keep it. */
  async function showPoster(): Promise<void> {
    const url = await ensurePoster()
    if (url === '') return
    try {
      platform.ui.previewImage({ urls: [url], current: 0 })
    } finally {
      platform.ui.showToast({ title: '长按图片保存到相册', icon: 'none' })
    }
  }

  async function savePoster(): Promise<void> {
    const url = await ensurePoster()
    if (url === '') return
    try {
      await platform.media.saveImageToPhotosAlbum(url)
      platform.ui.showToast({ title: '已保存到相册', icon: 'success' })
    } catch {
      platform.ui.showToast({ title: '保存失败', icon: 'none' })
    }
  }

  return { state, ensurePoster, showPoster, savePoster }
}
