// Invitation: the shop's invitation poster (a PNG with its invitation QR code, at
// /media/invite/<code>.png) and the gift packages earned by the shops it brought in.
import type { ServerModule } from '../../module'
import { invitationRoutes, invitationSite } from './routes'
import { seedInvitees } from './seed'

export { inviteQrText, posterPath } from './routes'

export const invitation: ServerModule = {
  name: 'invitation',
  migrations: [],
  seed: seedInvitees,
  routes: invitationRoutes,
  site: invitationSite,
}
