// The share poster of a SKU, for the cards' share buttons and the SKU detail page alike: fetched
// at the first tap and held for the life of the card or page, then shown on its own in the image
// preview, where a long press saves it. Taps while it is being made send no second request.
import { reactive } from 'vue'
import type { AppServices } from '@/app/context'
import { RequestError } from '@/service/request'

export function createPosterShare(svc: Pick<AppServices, 'platform' | 'api'>, skuId: () => number | string) {
  const { platform, api } = svc
  const state = reactive({ posterUrl: '', loading: false })

  /** The poster URL, asked for when none is held yet; empty when the backend refused. */
  async function ensurePoster(): Promise<string> {
    if (state.posterUrl !== '') return state.posterUrl
    // A second tap while the poster is being made waits for the first one's preview.
    if (state.loading) return ''
    state.loading = true
    try {
      const url = (await api.catalogue.poster(skuId()))?.image_url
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
