// The application object: launch, foreground and background.
import type { AppServices } from './context'
import { checkUpdate, type UpdateOutcome } from './update'
import { ENTRY_PAGE, HOME_PAGE, PAGE_MISSING_TEXT, firstRequestsOf, isPageUrl, isTabPage, normalizePath, parseUrl } from './pages'

export interface AppObject {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

export interface AppOptions {
  /**
   * The page address the app was opened at ("pages/product/skuDetail?id=5"). A tab page opens
   * as the tab; any other page opens on top of the home tab, so back from a shared link lands
   * on the home page. An address that names no page of the map opens the home tab with a
   * dialog saying so.
   */
  deepLink?: string
  /** Told how the launch's update check ended (nothing is shown to the shop). */
  onUpdateChecked?: (outcome: UpdateOutcome) => void
  /**
   * Starts the launch's update check: at once unless given. The browser starts it once the
   * first frame is on screen: the check shows nothing, and its signed request would otherwise
   * be made in the task that builds that frame.
   */
  startUpdateCheck?: (check: () => void) => void
}

/** The site's own root addresses ("", "index.html", "pages", a query alone) start the app plainly. */
function isSiteRoot(link: string): boolean {
  const q = link.indexOf('?')
  return ['', 'index.html', 'pages'].includes(normalizePath(q < 0 ? link : link.slice(0, q)))
}

export function createApp(services: AppServices, options: AppOptions = {}): AppObject {
  const { platform, request } = services
  /** The page that shows first at this start asks for its first data now, with its code. */
  const prefetchFor = (...pages: string[]) => {
    for (const page of pages) for (const path of firstRequestsOf(page, request.isLogined())) request.prefetch(path)
  }
  return {
    onLaunch() {
      const check = () => void checkUpdate(services).then((outcome) => options.onUpdateChecked?.(outcome))
      if (options.startUpdateCheck) options.startUpdateCheck(check)
      else check()
      const url = options.deepLink && isPageUrl(options.deepLink) ? options.deepLink : undefined
      const link = url ? parseUrl(url) : undefined
      if (options.deepLink && !url && !isSiteRoot(options.deepLink)) {
        prefetchFor(HOME_PAGE)
        platform.nav.reLaunch(HOME_PAGE)
        // Shown over the home tab (the entry page would close it as it switches away).
        void platform.ui.showModal({ title: '提示', content: PAGE_MISSING_TEXT, showCancel: false })
        return
      }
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
