// The session service: logged-in state, the cached profile and the login prompt.
import type { AppPlatform } from '@/app/appPlatform'
import type { RequestService } from './request'
import { accountsApi } from '@api/accounts'
import { accountsCalls } from './api/accounts'
import { createCall } from './api/call'
import { LOGIN_PAGE, NETWORK_TOAST, isSuccess, parseEnvelope } from './request'
import type { AppStore } from './store'
import { NETWORK_TIMEOUT } from '@/app/settings'

export interface Profile {
  user_info: Record<string, unknown>
  partner_info: Record<string, unknown>
}

/** What the backend says of a session token handed in from outside the app. */
export type TokenCheck = { status: 'good'; token: string; profile: Profile } | { status: 'refused' } | { status: 'unreachable' }

export interface UserService {
  hasLogined(promptLogin: boolean): boolean
  getUserInfo(): Record<string, unknown> | undefined
  getRoleInfo(): Record<string, unknown> | undefined
  updateUserInfo(done?: () => void): Promise<void>
  weakUpdateUserInfo(): void
  gotoLogin(): Promise<void>
  /**
   * Asks the backend for the profile with `token` instead of the session's. Nothing of the
   * session changes, whatever the answer: a refused token shows no dialog and logs nobody out.
   */
  checkToken(token: string): Promise<TokenCheck>
  /** Makes a checked token the session, with the profile the check answered. */
  takeSession(check: Extract<TokenCheck, { status: 'good' }>): void
}

export function initUser(platform: AppPlatform, request: RequestService, store: AppStore): UserService {
  const accounts = accountsCalls(createCall(request))
  async function gotoLogin() {
    const r = await platform.ui.showModal({ title: '提示', content: '需要登录后查看', showCancel: true })
    if (r.confirm) platform.nav.redirectTo(LOGIN_PAGE)
  }
  async function updateUserInfo(done?: () => void) {
    try {
      const info = await accounts.info()
      store.set('UserInfo', info.user_info)
      store.set('RoleInfo', info.partner_info)
    } catch {
      return // the API client has told the user; cached records stay
    }
    done?.()
  }
  async function checkToken(token: string): Promise<TokenCheck> {
    let body: string
    try {
      const res = await platform.http.request({
        url: request.realmName + accountsApi.info.path,
        method: 'GET',
        headers: request.setHeader(platform.clock.now(), token),
        timeout: NETWORK_TIMEOUT,
      })
      body = res.body
    } catch {
      platform.ui.showToast({ title: NETWORK_TOAST, icon: 'none', duration: 2000 })
      return { status: 'unreachable' }
    }
    const envelope = parseEnvelope(body)
    const data = envelope.data as Partial<Profile> | null
    if (!isSuccess(envelope) || !data || typeof data.user_info !== 'object' || typeof data.partner_info !== 'object') return { status: 'refused' }
    // A renewed token replaces the one checked, as on any answer.
    const fresh = typeof envelope.new_token === 'string' && envelope.new_token !== '' ? envelope.new_token : token
    return { status: 'good', token: fresh, profile: { user_info: data.user_info ?? {}, partner_info: data.partner_info ?? {} } }
  }
  const service: UserService = {
    hasLogined(promptLogin) {
      if (request.isLogined()) return true
      if (promptLogin) void gotoLogin()
      return false
    },
    getUserInfo: () => store.get('UserInfo'),
    getRoleInfo: () => store.get('RoleInfo'),
    updateUserInfo,
    weakUpdateUserInfo() {
      if (service.hasLogined(false)) void updateUserInfo()
    },
    gotoLogin,
    checkToken,
    takeSession(check) {
      store.set('Authorization', check.token)
      store.set('UserInfo', check.profile.user_info)
      store.set('RoleInfo', check.profile.partner_info)
    },
  }
  return service
}
