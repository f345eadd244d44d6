/*
 * Runs the pager service against a fake platform and checks the requests sent, the state of the
 * list and the callbacks. `setup` builds a new platform, page and pager for a case, so counters
 * and recorded calls start empty. A case routes an answer, awaits a load and reads the pager;
 * replacing the route or flipping a flag between loads plays a backend that recovers or answers
 * differently.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, ok } from '@/app/fakePlatform'
import { TransportError } from '@/platform/types'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { get } from '@api/endpoint'

/** A paged row of the shape the order list has. */
const LIST = get<{ nav: number; page?: number }, { list: { id: number }[]; has_more: boolean }>('/order/get_list')

/**
 * The callbacks push their names into `calls`, which shows both which of them ran and in what
 * order. Tests set `calls.length = 0` to drop the names left by a preparing load.
 */
function setup() {
  const platform = createFakePlatform()
  const page = detachedPageHandle('pages/order/orderList/orderList')
  const ctx = createPageContext(createServices(platform), page)
  const calls: string[] = []
  const pager = ctx.pager.initPager(LIST, { nav: 0 })
  pager.success = () => calls.push('success')
  pager.fail = () => calls.push('fail')
  pager.done = () => calls.push('done')
  return { platform, ctx, page, pager, calls }
}

const pageOf = (ids: number[], has_more: boolean) => ok({ list: ids.map((id) => ({ id })), has_more })

describe('Pager', () => {
  it('loads page 1 with the filter and page number, replaces the list, and ends the refresh', async () => {
    const { platform, ctx, pager, page, calls } = setup()
    // Answers by the query the request carried. Query values arrive as text, so the filter 1 is
    // compared with '1'.
    platform.route('/order/get_list', (r) => pageOf(r.query.nav === '1' ? [9] : [1, 2], true))
    await ctx.pager.loadFirstPage(pager)
    expect(platform.requests[0]!.query).toEqual({ nav: '0', page: '1' })
    // The pager sends this same `param` object with its next load, so changing the filter here is
    // enough; `load` writes `page` into it.
    pager.param.nav = 1
    await ctx.pager.loadFirstPage(pager)
    expect(pager.list).toEqual([{ id: 9 }])
    expect(pager.currentPage).toBe(1)
    expect(calls).toEqual(['success', 'done', 'success', 'done'])
    expect(page.refreshStops).toBe(2)
    expect(platform.loading.filter((l) => l.startsWith('show'))).toEqual(['show:加载中', 'show:加载中'])
    expect(platform.loadingShown()).toBe(false)
  })

  it('appends next pages; an empty page with has_more still advances the counter', async () => {
    const { platform, ctx, pager } = setup()
    // Page 2 is empty but announces more. The counter has to move to 2 all the same, or the next
    // load would ask for page 2 again and never reach page 3.
    const pages: Record<string, ReturnType<typeof ok>> = { '1': pageOf([1], true), '2': pageOf([], true), '3': pageOf([3], false) }
    platform.route('/order/get_list', (r) => pages[r.query.page!]!)
    await ctx.pager.loadFirstPage(pager)
    await ctx.pager.loadNextPage(pager)
    expect(pager.currentPage).toBe(2)
    expect(pager.list).toHaveLength(1)
    await ctx.pager.loadNextPage(pager)
    expect(pager.list.map((x) => x.id)).toEqual([1, 3])
    expect(pager.hasMore).toBe(false)
    expect(pager.rawData).toEqual({ list: [{ id: 3 }], has_more: false })
  })

  it('without more pages toasts, sends nothing and calls success only', async () => {
    const { platform, ctx, pager, calls } = setup()
    platform.route('/order/get_list', pageOf([1], false))
    await ctx.pager.loadFirstPage(pager)
    calls.length = 0
    await ctx.pager.loadNextPage(pager)
    // The one request is the first page. `loadNextPage` returned before reaching `load`, which is
    // also why `done` is missing from the calls below.
    expect(platform.requests).toHaveLength(1)
    expect(platform.toasts).toEqual([{ title: '没有更多数据', icon: 'none', duration: 1500 }])
    expect(calls).toEqual(['success'])
  })

  it('refuses a load while another runs, calling done so a refresh animation ends', async () => {
    const { platform, ctx, pager, calls } = setup()
    platform.route('/order/get_list', pageOf([1], true))
    await ctx.pager.loadFirstPage(pager)
    calls.length = 0
    // Left unawaited so that `isLoading` is still true when the first page is asked for; that
    // second call returns without a request.
    const next = ctx.pager.loadNextPage(pager)
    await ctx.pager.loadFirstPage(pager)
    expect(calls).toEqual(['done'])
    await next
    expect(platform.requests).toHaveLength(2)
  })

  it('a failed next page changes nothing and the same page is asked for again', async () => {
    const { platform, ctx, pager, calls } = setup()
    let down = true
    // `down` is read when the request is answered, so flipping it later lets page 2 succeed
    // without a new route.
    platform.route('/order/get_list', (r) =>
      r.query.page === '1' ? pageOf([1], true) : down ? new TransportError('timeout') : pageOf([2], false),
    )
    await ctx.pager.loadFirstPage(pager)
    calls.length = 0
    await ctx.pager.loadNextPage(pager)
    expect(calls).toEqual(['fail', 'done'])
    expect(pager).toMatchObject({ currentPage: 1, hasMore: true, isLoading: false })
    down = false
    await ctx.pager.loadNextPage(pager)
    // The failure left `currentPage` at 1, so the second `loadNextPage` computes 1 + 1 again.
    expect(platform.requests.map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(pager.list.map((x) => x.id)).toEqual([1, 2])
  })

  it('hands the response to the callback before taking the page over; a backend failure keeps the list', async () => {
    const { platform, ctx, pager } = setup()
    platform.route('/order/get_list', ok({ list: [{ id: 1 }], has_more: true, colors: ['红'] }))
    let seen: unknown
    await ctx.pager.loadFirstPage(pager, (res) => {
      seen = [res.data.data.colors, pager.list.length]
    })
    // The length 0 proves the order: the callback saw the answer's extra field while the list was
    // still the empty one from `initPager`.
    expect(seen).toEqual([['红'], 0])
    platform.route('/order/get_list', fail(500, '服务繁忙'))
    await ctx.pager.loadFirstPage(pager)
    expect(pager.list).toEqual([{ id: 1 }])
  })
})

describe('Pager list state', () => {
  const state = (p: { isLoading: boolean; finished: boolean; error: boolean }) => ({ isLoading: p.isLoading, finished: p.finished, error: p.error })

  it('is loading while a page is on its way and finished once a page comes without more', async () => {
    const { platform, ctx, pager } = setup()
    platform.route('/order/get_list', (r) => pageOf([Number(r.query.page)], r.query.page === '1'))
    expect(state(pager)).toEqual({ isLoading: false, finished: false, error: false })
    const first = ctx.pager.loadFirstPage(pager)
    // Read before the await: `load` sets the flag synchronously, before the answer can arrive.
    expect(state(pager)).toEqual({ isLoading: true, finished: false, error: false })
    await first
    expect(state(pager)).toEqual({ isLoading: false, finished: false, error: false })
    await ctx.pager.loadNextPage(pager)
    expect(state(pager)).toEqual({ isLoading: false, finished: true, error: false })
    // A refresh that finds more pages again is no longer finished.
    platform.route('/order/get_list', pageOf([1], true))
    await ctx.pager.loadFirstPage(pager)
    expect(pager.finished).toBe(false)
  })

  // The columns are the name, the page that fails, the ids held after the failure and the ids
  // after the retry. For page 2 the list keeps [1] from page 1 and becomes [1, 7].
  it.each([
    ['a first page', 1, [] as number[], [7]],
    ['a next page', 2, [1], [1, 7]],
  ])('a failed %s is an error until retry loads the same page again', async (_name, failing, before, after) => {
    const { platform, ctx, pager } = setup()
    let down = true
    platform.route('/order/get_list', (r) =>
      Number(r.query.page) === failing ? (down ? new TransportError('timeout') : pageOf([7], true)) : pageOf([Number(r.query.page)], true),
    )
    await ctx.pager.loadFirstPage(pager)
    if (failing === 2) await ctx.pager.loadNextPage(pager)
    expect(pager).toMatchObject({ error: true, failedPage: failing, isLoading: false, finished: false })
    expect(pager.list.map((x) => x.id)).toEqual(before)
    down = false
    const retried = ctx.pager.retry(pager)
    // The error is gone as soon as the retry starts, not when it succeeds, so a view can go back
    // to loading at once.
    expect(pager.error).toBe(false)
    await retried
    // The last two requests are the failed one and its repetition, both for the same page.
    expect(platform.requests.map((r) => r.query.page).slice(-2)).toEqual([String(failing), String(failing)])
    expect(pager.list.map((x) => x.id)).toEqual(after)
    expect(pager).toMatchObject({ error: false, failedPage: 0, currentPage: failing })
  })

  it('retry hands the answer to the failed load’s callback and asks nothing when no load failed', async () => {
    const { platform, ctx, pager } = setup()
    platform.route('/order/get_list', fail(500, '服务繁忙'))
    const seen: unknown[] = []
    // The refusal rejects inside the request client, so this callback does not run yet; the pager
    // service keeps it for the retry.
    await ctx.pager.loadFirstPage(pager, (res) => seen.push(res.data.data.colors))
    platform.route('/order/get_list', ok({ list: [{ id: 1 }], has_more: false, colors: ['红'] }))
    await ctx.pager.retry(pager)
    expect(seen).toEqual([['红']])
    // The retry before cleared `error`, so this one returns at once and the count stays at 2.
    await ctx.pager.retry(pager)
    expect(platform.requests).toHaveLength(2)
  })
})
