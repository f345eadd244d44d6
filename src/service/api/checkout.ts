// Typed callers of the checkout area.
import { checkoutApi, type OrderRequest } from '@api/checkout'
import type { Amount } from '@api/catalogue'
import type { Call } from './call'

export function checkoutCalls(call: Call) {
  return {
    /** The member gift and the invitation gift pack. */
    welfare: () => call(checkoutApi.welfare),
    /** Prices the lines (and at settlement the address, coupon and options). */
    check: (order: OrderRequest) => call(checkoutApi.check, order),
    submit: (order: OrderRequest & { pay_balance?: Amount }) => call(checkoutApi.submit, order),
    /** WeChat Pay parameters of an order, handed to the bridge unread. */
    wxPay: (record: { oid: number | string; openid?: string }) => call(checkoutApi.wxPay, record),
    updateStatus: (params: { oid: number | string; status: string; order_level?: string }) => call(checkoutApi.updateStatus, params),
    receiveWelfare: (skuId: number) => call(checkoutApi.receiveWelfare, { sku_id: skuId }),
  }
}
