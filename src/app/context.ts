// What page logic receives: the platform, its own page handle and the service layer.
import type { PageHandle } from '@/platform/types'
import type { AppPlatform } from './appPlatform'
import { createAppStore, type AppStore } from '@/service/store'
import { createRequest, type RequestService } from '@/service/request'
import { createUpload, type UploadService } from '@/service/uploadFile'
import { initUser, type UserService } from '@/service/user'
import { createPagerService, type PagerService } from '@/service/pager'
import { createApi, type Api } from '@/service/api'
import { settings as defaultSettings, type Settings } from './settings'
import { PAGE_MISSING_TEXT } from './pages'

export interface AppServices {
  platform: AppPlatform
  settings: Settings
  store: AppStore
  request: RequestService
  /** The typed callers of every backend area. */
  api: Api
  upload: UploadService
  user: UserService
}

export interface PageContext extends AppServices {
  page: PageHandle
  /** The pager bound to this page: a first-page load ends this page's pull-down refresh. */
  pager: PagerService
}

export function createServices(platform: AppPlatform, settings: Settings = defaultSettings): AppServices {
  const store = createAppStore(platform.store)
  const request = createRequest(platform, store, settings)
  // A page asked for by an address outside the page map stays where it is, and says so.
  platform.nav.onRefused?.(() => platform.ui.showToast({ title: PAGE_MISSING_TEXT, icon: 'none', duration: 2000 }))
  return {
    platform,
    settings,
    store,
    request,
    api: createApi(request),
    upload: createUpload(platform, request, settings),
    user: initUser(platform, request, store),
  }
}

export function createPageContext(services: AppServices, page: PageHandle): PageContext {
  return { ...services, page, pager: createPagerService(services.platform, services.request, () => page.stopPullDownRefresh()) }
}

/** A page handle that records what the page asked for; used by tests and by pages created outside a stack. */
export function detachedPageHandle(path = '', query: Record<string, string> = {}) {
  const handle = {
    path,
    query,
    title: '',
    buttons: [] as { index: number; button: Record<string, unknown> }[],
    refreshStops: 0,
    refreshStarts: 0,
    scrolledTo: [] as string[],
    setTitle(t: string) {
      handle.title = t
    },
    setTitleButton(index: number, button: Record<string, unknown>) {
      handle.buttons.push({ index, button })
    },
    stopPullDownRefresh() {
      handle.refreshStops++
    },
    startPullDownRefresh() {
      handle.refreshStarts++
    },
    scrollToId(id: string) {
      handle.scrolledTo.push(id)
    },
    scrollToTop() {
      handle.scrolledTo.push('top')
    },
  }
  return handle satisfies PageHandle
}
