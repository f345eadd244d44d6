// Every area's table of endpoints. The backend's contract test checks that each row here is
// served by exactly one area and that nothing under the API base is served outside them.
import type { EndpointTable } from './endpoint'
import { articlesApi } from './articles'
import { productsApi } from './products'
import { topicsApi } from './topics'
import { certificationApi } from './certification'
import { cancellationApi } from './cancellation'
import { staffApi } from './staff'
import { messagesApi } from './messages'
import { invitationApi } from './invitation'
import { walletApi } from './wallet'
import { membershipApi } from './membership'

export const contract: Readonly<Record<string, EndpointTable>> = {
  articles: articlesApi,
  products: productsApi,
  topics: topicsApi,
  certification: certificationApi,
  cancellation: cancellationApi,
  staff: staffApi,
  messages: messagesApi,
  invitation: invitationApi,
  wallet: walletApi,
  membership: membershipApi,
}
