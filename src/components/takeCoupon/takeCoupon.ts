// Taking a coupon offer: the one flow behind every "领取" tap (the home page's new-customer and
// full-discount coupons, the SKU detail's promotion coupons).
import type { AppServices } from '@/app/context'
import type { Coupon } from '@api/catalogue'
import { oneAtATime } from '@/service/oneAtATime'

// A second tap on an offer while it is being taken takes nothing more.
const takeOnce = oneAtATime(async (svc: Pick<AppServices, 'platform' | 'api'>, coupon: Pick<Coupon, 'id'>, taken: () => void): Promise<boolean> => {
  const { ui } = svc.platform
  ui.showLoading({ title: '加载中' })
  try {
    await svc.api.coupons.take(coupon.id)
  } catch {
    ui.hideLoading()
    return false
  }
  ui.hideLoading()
  taken()
  void ui.showModal({ title: '提示', content: '领取成功，赶快去使用吧', showCancel: false })
  return true
}, (_svc, coupon) => String(coupon.id))

/**
 * Takes the offer behind `coupon`. On success `taken` updates the caller's list (the tile turns
 * into "已领取" or leaves it) before the confirmation shows; on failure the API client has told
 * the user and nothing changes. Answers whether the coupon was taken.
 */
export async function takeCoupon(svc: Pick<AppServices, 'platform' | 'api'>, coupon: Pick<Coupon, 'id'>, taken: () => void): Promise<boolean> {
  return (await takeOnce(svc, coupon, taken)) ?? false
}
