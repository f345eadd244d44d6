// Points: the shop's points as a ledger (earned by paid orders and unboxing posts with
// pictures, spent in the points store), the store's goods with their daily stock, and the
// exchanges, which ship with the shop's next paid order. Other areas move points only through
// earnForOrder() and earnForComment().
import type { ServerModule } from '../../module'
import { pointsMigrations } from './schema'
import { pointsRoutes, pointsSite } from './routes'
import { seedPoints } from './seed'

export { COMMENT_POINTS, earnForComment, earnForOrder, orderPoints, shipWithOrder, waitingExchanges, ledgerSum, currentPoints } from './queries'
export { STORE_ITEMS } from './seed'

export const points: ServerModule = {
  name: 'points',
  migrations: pointsMigrations,
  seed: seedPoints,
  routes: pointsRoutes,
  site: pointsSite,
}
