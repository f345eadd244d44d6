// Checkout: the price check, submitting and paying orders (with the development payment
// sandbox at /dev/pay/…) and the blue-card free gifts. The cart itself is the cart area's.
import type { ServerModule } from '../../module'
import { checkoutRoutes, checkoutSite } from './routes'
import { checkoutMigrations } from './schema'
import { seedCheckout } from './seed'

export * from './schema'
export * from './queries'
export { orderRecord, orderSkuLine, welfareInfo } from './records'
export { priceOrder, checkAnswer, checkQueueOrder, readOrderInput, carriersFor, CARRIERS, GIFT_THRESHOLD_CENTS } from './pricing'
export { submitOrder, markPaid, cancelOrder, createWxPayment, settleWxPayment, updateStatus, shopOrder } from './orders'
export { CLAIM_VALID_MS, receiveWelfare } from './welfare'
export { OWING_SHOP } from './seed'

export const checkout: ServerModule = {
  name: 'checkout',
  migrations: checkoutMigrations,
  seed: seedCheckout,
  routes: checkoutRoutes,
  site: checkoutSite,
}
