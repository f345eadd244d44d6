// The free-gift card of the blue-card gift page: the gift's picture and words, its claim state,
// and claiming it (the card calls the backend itself).
import type { AppServices } from '@/app/context'
import { pictureUrl } from '../records'
import { oneAtATime } from '@/service/oneAtATime'

export interface FreeGift {
  sku_id: number
  image?: string
  images?: string[]
  big_category_name?: string
  pro_name?: string
  flower_level?: string
  prop_name?: string
  welfare_status?: number
}

export type GiftAction = { kind: 'button'; text: '免费领取' | '换领取' } | { kind: 'label'; text: '已领取' | '不可领取'; grey: boolean } | { kind: 'none' }

/** The square picture: the first of `images` only when `image` is set, else the placeholder. */
export function giftPicture(p: FreeGift): string {
  return p.image ? pictureUrl(p.images?.[0], 'bigthumb') : pictureUrl('', 'bigthumb')
}

export function giftAction(status: unknown): GiftAction {
  switch (Number(status)) {
    case 0:
      return { kind: 'button', text: '免费领取' }
    case 1:
      return { kind: 'label', text: '已领取', grey: true }
    case 2:
      return { kind: 'button', text: '换领取' }
    case -1:
      return { kind: 'label', text: '不可领取', grey: false }
    default:
      return { kind: 'none' }
  }
}

/** Claims the gift; a second tap on it while its claim runs sends nothing more. */
export const tackProduct = oneAtATime(async (s: Pick<AppServices, 'platform' | 'api'>, p: FreeGift): Promise<void> => {
  s.platform.ui.showLoading({ title: '请稍后...' })
  try {
    await s.api.checkout.receiveWelfare(p.sku_id)
  } catch {
    return
  }
  s.platform.ui.hideLoading()
  await s.platform.ui.showModal({ title: '提示', content: '领取成功，请到购物车查看～', showCancel: false })
  s.platform.nav.navigateBack()
}, (_s, p) => String(p.sku_id))
