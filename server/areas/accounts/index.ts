// Accounts: users (people who log in), partners (florist shops) and their sessions, the
// profile answer GET /customer/get_info, and the generated shop avatars.
import type { ServerModule } from '../../module'
import { accountsRoutes, accountsSite } from './routes'
import { accountsMigrations } from './schema'
import { seedAccounts } from './seed'

export * from './schema'
export * from './queries'
export * from './records'
export { DEMO_SHOPS } from './seed'
export { avatarSvg } from './pictures'

export const accounts: ServerModule = {
  name: 'accounts',
  migrations: accountsMigrations,
  seed: seedAccounts,
  routes: accountsRoutes,
  site: accountsSite,
}
