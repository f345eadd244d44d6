// Auth: login by SMS code, registration of a new shop, invitation codes and, in development
// mode, the SMS outbox where a developer reads the codes "sent".
import type { ServerModule } from '../../module'
import { authRoutes, authSite } from './routes'
import { authMigrations } from './schema'
import { seedAuth } from './seed'

export { SMS_INTERVAL_MS, SMS_VALID_MS, SMS_MAX_TRIES, sendSmsCode, checkSmsCode } from './sms'
export { SmsOutbox, type OutboxEntry } from './outbox'
export { findInvitation, inviteSecretId, inviteSign } from './invitations'
export { REGISTER_COUPON_DAYS, SHOP_KINDS, DEMAND_SHOP, DEMAND_PERSON, grantRegisterCoupons, login, register } from './login'
export { DEMO_INVITE_CODE, DEMO_USED_INVITE_CODE } from './seed'

export const auth: ServerModule = {
  name: 'auth',
  migrations: authMigrations,
  seed: seedAuth,
  routes: authRoutes,
  site: authSite,
}
