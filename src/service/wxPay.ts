// Paying through the WeChat Pay bridge with parameters the backend makes for one purpose (an
// order's balance card, a recharge, a month of the blue card): the parameters are fetched under
// the loading indicator and handed to the bridge unread. Inside WeChat the bridge is WeChat's
// payment call, in a development build the payment sandbox, and a production build outside
// WeChat refuses; nothing is credited from the client's word, only from the backend's
// confirmation of the payment.
import type { Platform } from '@/platform/types'

/** paid: the bridge reported the payment; failed: cancelled or failed in the bridge; refused: no parameters. */
export type PayOutcome = 'paid' | 'failed' | 'refused'

export async function payThroughBridge(platform: Platform, createParams: () => Promise<unknown>, loadingTitle = ''): Promise<PayOutcome> {
  platform.ui.showLoading({ title: loadingTitle })
  let params: unknown
  try {
    params = await createParams()
  } catch {
    platform.ui.hideLoading()
    return 'refused'
  }
  platform.ui.hideLoading()
  try {
    await platform.wechat.requestPayment(params)
  } catch {
    return 'failed'
  }
  return 'paid'
}
