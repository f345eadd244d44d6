// Cancellation: closing an account at the shop's request, refused while it holds balance,
// a debt, blue-card membership or usable coupons.
import type { ServerModule } from '../../module'
import { cancellationMigrations } from './schema'
import { cancellationRoutes } from './routes'

export const cancellation: ServerModule = {
  name: 'cancellation',
  migrations: cancellationMigrations,
  routes: cancellationRoutes,
}
