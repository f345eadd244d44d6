// Paying through the WeChat Pay bridge with parameters the backend makes for one purpose (an
// order's balance card, a recharge, a month of the blue card): the parameters are fetched under
// the loading indicator and handed to the bridge unread. Inside WeChat the bridge is WeChat's
// payment call, in a development build the payment sandbox, and a production build outside
// WeChat refuses; nothing is credited from the client's word, only from the backend's
// confirmation of the payment.
import type { Platform } from '@/platform/types'
import type { Api } from '@/service/api'
import type { AppStore } from '@/service/store'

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

/**
 * The WeChat Pay flow of a submitted order: "支付中" while the parameters are made (for the
 * WeChat user in `temp_order_settlement_openid` when the store holds one), the bridge, and on
 * payment the report that it is under way (sent without waiting for its answer). `bridgeForm`
 * shapes what the bridge receives from the backend's parameters (default: them as they are).
 */
export async function payOrder(
  svc: { platform: Platform; api: Api; store: AppStore },
  oid: number | string,
  bridgeForm: (params: unknown) => unknown = (p) => p,
): Promise<PayOutcome> {
  const record: { oid: number | string; openid?: string } = { oid }
  const openid = svc.store.get('temp_order_settlement_openid')
  if (openid) record.openid = openid
  const outcome = await payThroughBridge(svc.platform, async () => bridgeForm(await svc.api.checkout.wxPay(record)), '支付中')
  if (outcome === 'paid') svc.api.checkout.updateStatus({ oid, status: 'ORDER_PAY_PROCESSING', order_level: 'pay_order' }).catch(() => {})
  return outcome
}
