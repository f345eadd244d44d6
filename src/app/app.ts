// The application object: launch, foreground and background.
import type { AppServices } from './context'
import { checkUpdate, type UpdateOutcome } from './update'
import { ENTRY_PAGE, HOME_PAGE, firstRequestsOf, isPageUrl, isTabPage, parseUrl } from './pages'

export interface AppObject {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

export interface AppOptions {
  /**
   * The page address the app was opened at ("pages/product/skuDetail?id=5"). A tab page opens
   * as the tab; any other page opens on top of the home tab, so back from a shared link lands
   * on the home page.
   */
  deepLink?: string
  /** Told how the launch's update check ended (nothing is shown to the shop). */
  onUpdateChecked?: (outcome: UpdateOutcome) => void
}

export function createApp(services: AppServices, options: AppOptions = {}): AppObject {
  const { platform, request } = services
  /** The page that shows first at this start asks for its first data now, with its code. */
  const prefetchFor = (...pages: string[]) => {
    for (const page of pages) for (const path of firstRequestsOf(page, request.isLogined())) request.prefetch(path)
  }
  return {
    onLaunch() {
      void checkUpdate(services).then((outcome) => options.onUpdateChecked?.(outcome))
      const url = options.deepLink && isPageUrl(options.deepLink) ? options.deepLink : undefined
      const link = url ? parseUrl(url) : undefined
      if (!url || !link || link.path === ENTRY_PAGE) {
        // The entry page switches to the home tab as soon as it shows.
        prefetchFor(HOME_PAGE)
        return platform.nav.reLaunch(ENTRY_PAGE)
      }
      if (isTabPage(link.path)) {
        prefetchFor(link.path)
        return platform.nav.reLaunch(url)
      }
      // The home tab loads under the linked page but does not show: the linked page's own
      // requests go first.
      platform.nav.reLaunch(HOME_PAGE)
      platform.nav.navigateTo(url)
    },
    onShow() {
      platform.push.clearNotifications()
    },
    onHide() {},
  }
}
