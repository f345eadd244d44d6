// Messages: the shop's message list (a page answered counts as read) and its unread count in
// the profile answer. Other areas leave messages through postMessage.
import type { ServerModule } from '../../module'
import { messagesMigrations } from './schema'
import { messageRoutes } from './routes'
import { seedMessages } from './seed'
import { unreadCount } from './queries'

export { postMessage, unreadCount } from './queries'

export const messages: ServerModule = {
  name: 'messages',
  migrations: messagesMigrations,
  seed: seedMessages,
  routes: messageRoutes,
  profile: (ctx, shop) => ({ unread_massage_count: unreadCount(ctx.db, shop.partner_id) }),
}
