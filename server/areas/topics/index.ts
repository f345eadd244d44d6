// Promotion topics: the topic page's data (header, coupons, lots, rules, pairing suggestions),
// its generated pictures and its web page. Lots and coupons are the catalogue's, read through
// its look-ups; a coupon taken here is a catalogue coupon copy, so settlement offers it.
import type { ServerModule } from '../../module'
import { topicMigrations } from './schema'
import { seedTopics } from './seed'
import { topicRoutes, topicSite } from './routes'

export { DEMO_TOPICS } from './seed'

export const topics: ServerModule = {
  name: 'topics',
  migrations: topicMigrations,
  seed(ctx) {
    seedTopics(ctx.db)
  },
  routes: topicRoutes,
  site: topicSite,
}
