// Cart: the lines a shop has put into its backend-held cart, and the cart page's routes. A line
// is one SKU under one promotion (activity_id 0: bought at the ordinary price).
import type { ServerModule } from '../../module'
import { cartRoutes } from './routes'
import { cartMigrations } from './schema'

export type { CartLineRow } from './schema'
export * from './queries'
export { cartAnswer } from './records'
export { parseCartList, saveCartLines, type CartLineInput, type SavedLine } from './rules'

export const cart: ServerModule = {
  name: 'cart',
  migrations: cartMigrations,
  routes: cartRoutes,
}
