// Chat: the shop's conversation with customer service. Sessions are plain consultations or
// after-sale claims on lines of received orders; customer service answers, decides each
// claimed item (compensation goes into the shop's balance through the wallet) and ends the
// session from the service desk (the desk area), which works through the functions below.
import type { ServerModule } from '../../module'
import { chatMigrations } from './schema'
import { chatRoutes } from './routes'

export { ITEM_STATUS, type SessionRow, type StoredItem } from './schema'
export { itemsOf, sessionRecord } from './records'
export { getSession, markComplained, shopUnreadCount } from './queries'
export { agentSend, deskMessages, deskOpenSessions, endSession, FIRST_REPLY, handleItem, type DeskSessionRow } from './rules'

export const chat: ServerModule = {
  name: 'chat',
  migrations: chatMigrations,
  routes: chatRoutes,
}
