// Tickets: after-sale claims on lines of received orders, with photos and videos from the
// uploads, their handling by the platform (a development switch in development) and the
// compensation paid into the shop's balance; and GET /index/init_page with the reason lists.
import type { ServerModule } from '../../module'
import { ticketMigrations } from './schema'
import { ticketDevRoutes, ticketRoutes } from './routes'
import { seedTickets } from './seed'

export { TICKET_STATUS, STATUS_NAMES as TICKET_STATUS_NAMES } from './schema'
export { afterSaleOfLines, canApplyCount, handleTicket, openDevTicket } from './rules'
export { compensatedCents } from './queries'
export { REFUND_REASONS, TICKET_REASONS } from './records'
export { creditBalance } from './credit'

export const tickets: ServerModule = {
  name: 'tickets',
  migrations: ticketMigrations,
  seed: seedTickets,
  routes: ticketRoutes,
  site: ticketDevRoutes,
}
