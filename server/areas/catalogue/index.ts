// Catalogue: materials, products, suppliers, SKUs, labels, promotions and coupons; the SKU
// detail, the category and search lists, the share poster, the shops' search words and
// unboxing posts, and the generated pictures at /media/gen/….
import type { ServerModule } from '../../module'
import { usableCouponCount } from './queries'
import { catalogueRoutes, catalogueSite } from './routes'
import { catalogueMigrations } from './schema'
import { seedCatalogue, seedPostsAndSearches } from './seed'

export * from './queries'
export * from './records'
export * from './products'
export { DEMO_ACTIVITIES, DEMO_SKUS } from './seed'

export const catalogue: ServerModule = {
  name: 'catalogue',
  migrations: catalogueMigrations,
  seed(ctx) {
    const now = Date.now()
    seedCatalogue(ctx.db, now)
    seedPostsAndSearches(ctx.db, now)
  },
  profile: (ctx, shop) => ({ enable_coupon_count: usableCouponCount(ctx.db, shop) }),
  routes: catalogueRoutes,
  site: catalogueSite,
}
