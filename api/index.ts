// Every area's table of endpoints. The backend's contract test checks that each row here is
// served by exactly one area and that nothing under the API base is served outside them.
import type { EndpointTable } from './endpoint'
import { accountsApi } from './accounts'
import { addressesApi } from './addresses'
import { articlesApi } from './articles'
import { guidesApi } from './guides'
import { authApi } from './auth'
import { cartApi } from './cart'
import { catalogueApi } from './catalogue'
import { checkoutApi } from './checkout'
import { couponsApi } from './coupons'
import { homeApi } from './home'
import { ordersApi } from './orders'
import { uploadsApi } from './uploads'
import { versionApi } from './version'
import { productsApi } from './products'
import { topicsApi } from './topics'
import { certificationApi } from './certification'
import { cancellationApi } from './cancellation'
import { staffApi } from './staff'
import { messagesApi } from './messages'
import { invitationApi } from './invitation'
import { walletApi } from './wallet'
import { membershipApi } from './membership'
import { ticketsApi } from './tickets'
import { refundsApi } from './refunds'
import { chatApi } from './chat'
import { queueApi } from './queue'
import { complaintsApi } from './complaints'
import { helpApi } from './help'
import { pointsApi } from './points'
import { bluegiftApi } from './bluegift'

/**
 * Collects the same table objects the areas export, keyed by area name, so homeApi.page is also
 * reachable as contract.home.page. The key type is plain string, so the compiler does not notice
 * an area left out: a new api module needs both its import and its row here. The annotation also
 * widens each table to EndpointTable, so code that needs an endpoint's own parameter and answer
 * types should import the area's table directly. A URL prefix does not tell the area:
 * '/order/get_list' belongs to orders, '/order/get_ticket' to tickets, '/order/get_refund_list' to
 * refunds and '/order/get_welfare_list' to invitation. Readonly only stops typed code from
 * reassigning a row.
 */
export const contract: Readonly<Record<string, EndpointTable>> = {
  accounts: accountsApi,
  addresses: addressesApi,
  articles: articlesApi,
  guides: guidesApi,
  auth: authApi,
  cart: cartApi,
  catalogue: catalogueApi,
  checkout: checkoutApi,
  coupons: couponsApi,
  home: homeApi,
  orders: ordersApi,
  uploads: uploadsApi,
  version: versionApi,
  products: productsApi,
  topics: topicsApi,
  certification: certificationApi,
  cancellation: cancellationApi,
  staff: staffApi,
  messages: messagesApi,
  invitation: invitationApi,
  wallet: walletApi,
  membership: membershipApi,
  tickets: ticketsApi,
  refunds: refundsApi,
  chat: chatApi,
  queue: queueApi,
  complaints: complaintsApi,
  help: helpApi,
  points: pointsApi,
  bluegift: bluegiftApi,
}
