// Home and city: the home page's blocks (banners, notice, service point, flash sale, group
// buy, full discount, recommended, new-customer coupons, label tabs, recent sales), taking
// coupons, the shop's service point and region, and reverse geocoding.
//
// The catalogue's records and lists belong to the catalogue area; this area adds banners,
// notices and service points; the unread counts it shows come from the chat and messages areas.
import type { ServerModule } from '../../module'
import { firstBannerId } from './queries'
import { homeRoutes, homeSite } from './routes'
import { homeMigrations } from './schema'
import { seedHome } from './seed'

export { shopServicePoint } from './records'

export const home: ServerModule = {
  name: 'home',
  migrations: homeMigrations,
  seed: seedHome,
  routes: homeRoutes,
  firstPictures(ctx, page) {
    // The home tab opens under the entry page at every plain start: its first banner is the
    // largest picture of the first screen.
    if (page !== 'pages/loading/loading' && page !== 'pages/tabbar/home/home') return []
    const first = firstBannerId(ctx.db)
    return first !== undefined ? [`/media/home/banner/${first}.svg`] : []
  },
  site: homeSite,
}
