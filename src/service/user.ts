// The session service: logged-in state, the cached profile and the login prompt.
import type { AppPlatform } from '@/app/appPlatform'
import type { RequestService } from './request'
import { LOGIN_PAGE } from './request'
import type { AppStore } from './store'

export interface UserService {
  hasLogined(promptLogin: boolean): boolean
  getUserInfo(): Record<string, unknown> | undefined
  getRoleInfo(): Record<string, unknown> | undefined
  updateUserInfo(done?: () => void): Promise<void>
  weakUpdateUserInfo(): void
  gotoLogin(): Promise<void>
}

export function initUser(platform: AppPlatform, request: RequestService, store: AppStore): UserService {
  async function gotoLogin() {
    const r = await platform.ui.showModal({ title: '提示', content: '需要登录后查看', showCancel: true })
    if (r.confirm) platform.nav.redirectTo(LOGIN_PAGE)
  }
  async function updateUserInfo(done?: () => void) {
    try {
      const res = await request.get<{ user_info: Record<string, unknown>; partner_info: Record<string, unknown> }>('/customer/get_info')
      store.set('UserInfo', res.data.data.user_info)
      store.set('RoleInfo', res.data.data.partner_info)
    } catch {
      return // the API client has told the user; cached records stay
    }
    done?.()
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
  }
  return service
}
