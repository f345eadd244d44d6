// Binds the navigator to the app's page map.
import type { PageMapLookup } from '@/platform/navigatorCore'
import { isTabPage, pageAddressOf, pageMeta, parseUrl } from './pages'

export const appPageMap: PageMapLookup = {
  exists: (path) => pageMeta(path) !== undefined,
  isTab: isTabPage,
  title: (path) => pageMeta(path)?.title ?? '',
  buttons: (path) => (pageMeta(path)?.buttons ?? []).map((b) => ({ ...b })),
  parseUrl,
  // The address bar and the history never show a page's private query keys.
  buildUrl: pageAddressOf,
}
