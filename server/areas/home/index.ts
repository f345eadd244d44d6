// Home and city: the home page's blocks (banners, notice, service point, flash sale, group
// buy, full discount, recommended, new-customer coupons, label tabs, recent sales), taking
// coupons, the shop's service point and region, and reverse geocoding.
//
// The catalogue's records and lists belong to the catalogue area; this area adds banners,
// notices and service points; the unread counts it shows come from the chat and messages areas.
import type { ServerModule } from '../../module'
import { flashSaleEntries } from '../catalogue'
import { firstBannerId } from './queries'
import { homeRoutes, homeSite } from './routes'
import { homeMigrations } from './schema'
import { seedHome } from './seed'
import { cardPicture } from './records'

export { shopServicePoint } from './records'

/** Pages a plain start opens the home tab on (the entry page switches to it at once). */
const HOME_STARTS = ['pages/loading/loading', 'pages/tabbar/home/home']

/** Flash-sale cards in the first row of the home tab (three and a part of the fourth show). */
export const FIRST_ROW_CARDS = 4

export const home: ServerModule = {
  name: 'home',
  migrations: homeMigrations,
  seed: seedHome,
  routes: homeRoutes,
  firstScreen(ctx, page) {
    // The first banner is the largest picture of the first screen; the flash sale's first row
    // is under it. Both are the same for every shop (prices differ, pictures do not).
    if (!HOME_STARTS.includes(page)) return undefined
    const first = firstBannerId(ctx.db)
    const banner = first !== undefined ? `/media/home/banner/${first}.svg` : undefined
    const cards = flashSaleEntries(ctx, undefined).slice(0, FIRST_ROW_CARDS).flatMap((sku) => cardPicture(sku) ?? [])
    return { banner, pictures: [...(banner ? [banner] : []), ...cards] }
  },
  site: homeSite,
}
