// Complaints: a shop's complaint about an after-sale chat session customer service has ended,
// answered and closed by the person in charge from the service desk (the desk area), which
// works through the functions below.
import type { ServerModule } from '../../module'
import { complaintMigrations } from './schema'
import { complaintRoutes } from './routes'

export { closeDeskComplaint, deskComplaints, replyComplaint } from './rules'

export const complaints: ServerModule = {
  name: 'complaints',
  migrations: complaintMigrations,
  routes: complaintRoutes,
}
