// The application object: launch, foreground and background.
import type { AppServices } from './context'
import { checkUpdate } from './update'
import { ENTRY_PAGE } from './pages'

export interface AppObject {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

export function createApp(services: AppServices, options: { entryUrl?: string } = {}): AppObject {
  const { platform } = services
  return {
    onLaunch() {
      void checkUpdate(services)
      platform.nav.reLaunch(options.entryUrl ?? ENTRY_PAGE)
    },
    onShow() {
      platform.push.clearNotifications()
    },
    onHide() {},
  }
}
