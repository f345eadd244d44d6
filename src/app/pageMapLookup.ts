// Binds the navigator to the app's page map.
import type { PageMapLookup } from '@/platform/navigatorCore'
import { buildUrl, isTabPage, pageMeta, parseUrl } from './pages'

export const appPageMap: PageMapLookup = {
  exists: (path) => pageMeta(path) !== undefined,
  isTab: isTabPage,
  title: (path) => pageMeta(path)?.title ?? '',
  buttons: (path) => (pageMeta(path)?.buttons ?? []).map((b) => ({ ...b })),
  parseUrl,
  buildUrl,
}
