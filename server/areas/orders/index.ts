// Orders after checkout: the order list and detail, cancelling, shipment plans with their boxes
// and waybills, shipment routes, and the shop's unboxing post (evaluation) of an order.
// Orders and their lines live in the checkout area; receipt goes through its POST
// /order/update_status. In development POST /dev/orders/advance moves an order on through
// paid, planned, shipped and received, and POST /dev/orders/ticket puts an after-sale ticket
// (kept by the tickets area) on a line of a received order. The demo orders of the demo shops
// are seeded in orders/seed.ts.
//
// Money columns hold whole cents, times epoch milliseconds.
import type { ServerModule } from '../../module'
import { ordersRoutes, ordersSite } from './routes'
import { ordersMigrations } from './schema'
import { seedOrders } from './seed'

export { ORDER_PAGE_SIZE, COMMENT_WINDOW_MS, COMMENT_MAX_CHARS } from './schema'
export { NAV_FILTERS, orderList, orderDetail, shipRoute } from './records'
export { sendComment } from './comments'
export { ADVANCE_STEPS, advanceOrder, applyStep, nextStep, type AdvanceStep } from './dev'

export const orders: ServerModule = {
  name: 'orders',
  migrations: ordersMigrations,
  seed: (ctx) => seedOrders(ctx),
  routes: ordersRoutes,
  site: ordersSite,
}
