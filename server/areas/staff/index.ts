// Staff: a shop's staff members (name and mobile), listed, added and removed by the shop.
import type { ServerModule } from '../../module'
import { staffMigrations } from './schema'
import { staffRoutes } from './routes'
import { seedStaff } from './seed'

export const staff: ServerModule = {
  name: 'staff',
  migrations: staffMigrations,
  seed: seedStaff,
  routes: staffRoutes,
}
