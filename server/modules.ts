// Every area of the dev backend, in the order their migrations and seeds run. One import and
// one entry per area; accounts comes first (users, shops and sessions live there).
import type { ServerModule } from './module'
import { accounts } from './areas/accounts'
import { uploads } from './areas/uploads'
import { packages } from './areas/packages'
import { auth } from './areas/auth'
import { articles } from './areas/articles'
import { catalogue } from './areas/catalogue'
import { guides } from './areas/guides'
import { cart } from './areas/cart'
import { home } from './areas/home'
import { addresses } from './areas/addresses'
import { checkout } from './areas/checkout'
import { orders } from './areas/orders'
import { products } from './areas/products'
import { topics } from './areas/topics'
import { messages } from './areas/messages'
import { certification } from './areas/certification'
import { staff } from './areas/staff'
import { invitation } from './areas/invitation'
import { cancellation } from './areas/cancellation'
import { wallet } from './areas/wallet'
import { membership } from './areas/membership'
import { tickets } from './areas/tickets'
import { refunds } from './areas/refunds'
import { chat } from './areas/chat'
import { desk } from './areas/desk'
import { queue } from './areas/queue'
import { complaints } from './areas/complaints'
import { help } from './areas/help'
import { points } from './areas/points'

export const modules: ServerModule[] = [
  accounts,
  uploads,
  packages,
  auth,
  articles,
  catalogue,
  guides,
  cart,
  home,
  addresses,
  checkout,
  orders,
  products,
  topics,
  messages,
  certification,
  staff,
  invitation,
  cancellation,
  // before the wallet: its seed ends the demo balance on its figure whatever these paid in
  tickets,
  refunds,
  queue,
  wallet,
  membership,
  chat,
  complaints,
  help,
  desk,
  // last: its seed ends the demo shops' points on their figures whatever the orders earned
  points,
]
