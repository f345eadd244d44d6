// The one loader of paged lists: page counter, has-more flag, accumulated list, and the list's
// state as its view shows it: loading, finished (the last page is in) or failed (tap to retry).
import { markRaw, reactive, toRaw } from 'vue'
import type { AppPlatform } from '@/app/appPlatform'
import type { Endpoint } from '@api/endpoint'
import type { ApiResponse, Params, RequestService } from './request'

export interface PagedPayload<T> {
  list: T[]
  has_more: boolean
  [k: string]: unknown
}

/** A GET row whose answer is a page of entries (with `has_more`). */
export type PagedEndpoint<T> = Endpoint<unknown, { list: T[]; has_more?: boolean }>

export interface Pager<T = Record<string, unknown>> {
  /** The row of the paged list: its path, with any query it carries, is asked with `param`. */
  endpoint: PagedEndpoint<T>
  param: Params
  currentPage: number
  hasMore: boolean
  list: T[]
  /** A load is under way; a second one is refused. */
  isLoading: boolean
  /** The last page is in: a page came with has_more false. */
  finished: boolean
  /** The last load failed; `retry` asks for the same page again. */
  error: boolean
  /** The page number of the failed load (0 while none failed). */
  failedPage: number
  rawData: PagedPayload<T> | undefined
  success: () => void
  fail: () => void
  done: () => void
}

export type PagerCallback<T> = (response: ApiResponse<PagedPayload<T>>) => void

export interface PagerService {
  initPager<T>(endpoint: PagedEndpoint<T>, param?: Params): Pager<T>
  loadFirstPage<T>(pager: Pager<T>, callback?: PagerCallback<T>): Promise<void>
  loadNextPage<T>(pager: Pager<T>, callback?: PagerCallback<T>): Promise<void>
  /** Loads the page whose load failed again (with the callback that load had); else nothing. */
  retry<T>(pager: Pager<T>): Promise<void>
}

/**
 * `stopRefresh` ends the pull-down animation of the page that owns the list; a page passes
 * its own through `createPagerService` (see PageContext).
 */
export function createPagerService(platform: AppPlatform, request: RequestService, stopRefresh: () => void = () => {}): PagerService {
  function initPager<T>(endpoint: PagedEndpoint<T>, param?: Params): Pager<T> {
    return reactive({
      endpoint,
      param: { ...(param ?? {}) },
      currentPage: 1,
      hasMore: true,
      list: [],
      isLoading: false,
      finished: false,
      error: false,
      failedPage: 0,
      rawData: undefined,
      success: () => {},
      fail: () => {},
      done: () => {},
    }) as Pager<T>
  }

  // The response callback of each pager's failed load, for its retry.
  const failedCallbacks = new WeakMap<object, PagerCallback<never> | undefined>()

  async function load<T>(pager: Pager<T>, page: number, callback: PagerCallback<T> | undefined, first: boolean) {
    platform.ui.showLoading({ title: '加载中' })
    pager.isLoading = true
    pager.error = false
    pager.failedPage = 0
    pager.param.page = page
    let res: ApiResponse<PagedPayload<T>>
    try {
      res = await request.get<PagedPayload<T>>(pager.endpoint.path, pager.param)
    } catch {
      pager.isLoading = false
      pager.error = true
      pager.failedPage = page
      failedCallbacks.set(toRaw(pager), callback as PagerCallback<never> | undefined)
      pager.fail()
      pager.done()
      platform.ui.hideLoading()
      if (first) stopRefresh()
      return
    }
    pager.isLoading = false
    callback?.(res)
    const payload = res.data.data
    // Entries are kept as they came (not deeply reactive): a list of thousands then costs its
    // data and no more. Pages replace or reload entries; none changes one in place.
    const entries = Array.isArray(payload?.list) ? payload.list.map((e) => (e !== null && typeof e === 'object' ? markRaw(e) : e)) : []
    if (first) {
      pager.currentPage = 1
      pager.list = entries
    } else {
      pager.currentPage += 1
      pager.list.push(...entries)
    }
    pager.hasMore = Boolean(payload?.has_more)
    pager.finished = !pager.hasMore
    pager.rawData = payload
    pager.success()
    pager.done()
    platform.ui.hideLoading()
    if (first) stopRefresh()
  }

  return {
    initPager,
    async loadFirstPage(pager, callback) {
      if (pager.isLoading) return void pager.done()
      await load(pager, 1, callback, true)
    },
    async loadNextPage(pager, callback) {
      if (pager.isLoading) return void pager.done()
      if (!pager.hasMore) {
        platform.ui.showToast({ title: '没有更多数据', icon: 'none', duration: 1500 })
        pager.success()
        return
      }
      await load(pager, pager.currentPage + 1, callback, false)
    },
    async retry(pager) {
      if (!pager.error || pager.isLoading) return
      // A failed load changed no counter: the next page after currentPage is the failed one.
      const callback = failedCallbacks.get(toRaw(pager)) as PagerCallback<(typeof pager.list)[number]> | undefined
      await load(pager, pager.failedPage, callback, pager.failedPage === 1)
    },
  }
}
