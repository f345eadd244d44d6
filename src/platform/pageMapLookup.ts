// Binds the navigator to the app's page map.
import { buildUrl, isTabPage, pageMeta, parseUrl } from '@/app/pages'
import type { PageMapLookup } from './navigatorCore'

export const appPageMap: PageMapLookup = {
  exists: (path) => pageMeta(path) !== undefined,
  isTab: isTabPage,
  title: (path) => pageMeta(path)?.title ?? '',
  buttons: (path) => (pageMeta(path)?.buttons ?? []).map((b) => ({ ...b })),
  parseUrl,
}
export { buildUrl }
