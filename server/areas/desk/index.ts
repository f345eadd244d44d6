// Desk: customer service's web page in development (/desk/), with its own agent login, where
// an agent answers the shops' chat sessions, decides after-sale items and ends sessions. The
// conversations themselves are the chat area's.
import type { ServerModule } from '../../module'
import { deskMigrations } from './schema'
import { deskSite } from './routes'
import { seedDesk } from './seed'

export { DEMO_AGENT } from './seed'

export const desk: ServerModule = {
  name: 'desk',
  migrations: deskMigrations,
  seed: seedDesk,
  site: deskSite,
}
