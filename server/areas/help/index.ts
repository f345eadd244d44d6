// Help centre: the frequent questions of the shops and their answers, seeded, with the
// answers' step pictures drawn at /media/help/….
import type { ServerModule } from '../../module'
import { helpMigrations } from './schema'
import { helpRoutes, helpSite } from './routes'
import { seedHelp } from './seed'

export const help: ServerModule = {
  name: 'help',
  migrations: helpMigrations,
  seed: seedHelp,
  routes: helpRoutes,
  site: helpSite,
}
