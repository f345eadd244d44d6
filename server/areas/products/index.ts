// Products and suppliers: the product detail (its lots sorted and filtered by grade) and the
// supplier page. The tables are the catalogue's; this area reads them through its look-ups.
import type { ServerModule } from '../../module'
import { productRoutes } from './routes'
import { bridgeDevSite } from './bridge'

export const products: ServerModule = {
  name: 'products',
  migrations: [],
  routes: productRoutes,
  site: bridgeDevSite,
}
