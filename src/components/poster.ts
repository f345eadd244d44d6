// The share poster of a SKU: fetched at the first share tap and held for the life of the card
// or page, then shown on its own in the image preview, where a long press saves it.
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
    // A second tap while the poster is being made waits for the first one's preview.
    if (state.loading) return ''
    state.loading = true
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

  return { state, ensurePoster, showPoster }
}
