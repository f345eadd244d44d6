// Certification: the shop's certification data, its submission for review and, in
// development, the review's decision (POST /dev/certification).
import type { ServerModule } from '../../module'
import { certificationDevRoutes, certificationRoutes } from './routes'

export const certification: ServerModule = {
  name: 'certification',
  migrations: [],
  routes: certificationRoutes,
  site(app, ctx) {
    if (ctx.settings.dev) certificationDevRoutes(app, ctx)
  },
}
