// Refunds: a shop's applications for money back (money only, or goods and money) on one SKU of
// a paid order, within what may still be refunded of it; the platform's decision is a
// development switch, and a refund made is paid into the shop's balance.
import type { ServerModule } from '../../module'
import { refundMigrations } from './schema'
import { refundDevRoutes, refundRoutes } from './routes'
import { seedRefunds } from './seed'

export { refundable } from './rules'

export const refunds: ServerModule = {
  name: 'refunds',
  migrations: refundMigrations,
  seed: seedRefunds,
  routes: refundRoutes,
  site: refundDevRoutes,
}
