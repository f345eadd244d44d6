// Queue buys ("接龙"): a shop publishes SKUs with a deadline and shares the link; other shops
// join by ordering through checkout with the queue's id, which this area checks and records.
import type { ServerModule } from '../../module'
import { queueRoutes, queueSite } from './routes'
import { queueMigrations } from './schema'
import { seedQueue } from './seed'
import { addQueueOrder } from './queries'
import { checkQueueLines } from './rules'

export { JOINING_MOBILE } from './seed'
export { queueLink, queuePosterPath } from './routes'

export const queue: ServerModule = {
  name: 'queue',
  migrations: queueMigrations,
  seed: seedQueue,
  routes: queueRoutes,
  site: queueSite,
  queueOrders: {
    check: (ctx, _shop, queueId, lines, now) => checkQueueLines(ctx, queueId, lines, now),
    placed: (ctx, queueId, orderId, now) => addQueueOrder(ctx.db, queueId, orderId, now),
  },
}
