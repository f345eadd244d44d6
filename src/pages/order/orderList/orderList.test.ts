/*
 * Runs the order list page on a fake platform and checks which list requests go out and which
 * entries end up in the pager. Cases that need a page build a fresh one through setup(), route
 * /order/get_list either to an immediate answer or through a gate that holds it, call the page's
 * handlers, and flush() before asserting. Each canned entry carries the nav and page number of its
 * request in its id, so the ids in the list show which request filled it. The cases with a held
 * answer cover taps, events and scrolling that arrive while a load is still under way.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, flush, ok, type FakeRequest } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { orderCardActions } from '@/components/orderViewer/orderViewer'
import type { OrderRecord } from '@api/orders'
import { emptyText, orderListPage } from './orderList'

/**
 * The requests are filtered anew on every lists() call, so a test can call it before and after a
 * step and compare. Requests to other paths, such as a cancel, are left out of it.
 */
function setup() {
  const platform = createFakePlatform()
  const handle = detachedPageHandle('pages/order/orderList/orderList')
  const page = orderListPage(createPageContext(createServices(platform), handle))
  const lists = () => platform.requests.filter((r) => r.path === '/order/get_list').map((r) => r.query)
  return { platform, page, handle, lists }
}

/** Orders whose ids tell which tab and page answered. */
const answer = (r: FakeRequest) =>
  ok({ list: [{ id: `${r.query.nav || 'all'}-${r.query.page}`, oid: 1 }], has_more: r.query.page === '1' })

/** Holds every list answer until release() is called. */
function gate(platform: ReturnType<typeof createFakePlatform>) {
  // One resolver per held request. A request gets its answer only when its resolver runs, so until
  // then the pager counts as loading.
  const waiting: (() => void)[] = []
  platform.route('/order/get_list', (r) => new Promise((done) => waiting.push(() => done(answer(r)))))
  return {
    // Lets go only of what is waiting now. A load started as a result of these answers begins
    // during flush(), after the loop, and is held in turn, so a test that expects a follow-up load
    // calls release() twice.
    async release() {
      while (waiting.length) waiting.shift()!()
      await flush()
    },
  }
}

describe('order list tabs', () => {
  it('loads the first page of tab 0 by default', async () => {
    const { platform, page, lists } = setup()
    platform.route('/order/get_list', answer)
    page.onLoad({})
    await flush()
    expect(page.state.current_index).toBe(0)
    expect(lists()).toEqual([{ nav: '', page: '1' }])
    expect(page.state.pager.list.map((o) => o.id)).toEqual(['all-1'])
  })

  // Tab indexes run from 0 to 4. "9" is past the end and "x" becomes NaN, so both fall back to tab
  // 0 with its empty nav.
  it.each([
    ['4', 4, 'wait_comment'],
    ['2', 2, 'del_planning'],
    ['9', 0, ''],
    ['x', 0, ''],
  ])('current_index %s on load selects tab %i (nav "%s")', async (q, index, nav) => {
    const { platform, page, lists } = setup()
    platform.route('/order/get_list', answer)
    page.onLoad({ current_index: q })
    await flush()
    expect(page.state.current_index).toBe(index)
    expect(lists()[0]!.nav).toBe(nav)
  })

  it('a tab tap selects the tab and reloads page 1 with its nav; reach bottom keeps the nav', async () => {
    const { platform, page, lists } = setup()
    platform.route('/order/get_list', answer)
    page.onLoad({})
    await flush()
    await page.selectTab(1)
    // The answer to page 1 says has_more, so a second page is asked for; its query must still
    // carry the nav set by the tap.
    await page.onReachBottom()
    expect(lists()).toEqual([
      { nav: '', page: '1' },
      { nav: 'wait_pay', page: '1' },
      { nav: 'wait_pay', page: '2' },
    ])
    expect(page.state.pager.list.map((o) => o.id)).toEqual(['wait_pay-1', 'wait_pay-2'])
  })

  it('a tab tapped during a load becomes selected, its own load is refused, and the list then follows the tab', async () => {
    const { platform, page, lists } = setup()
    const g = gate(platform)
    page.onLoad({})
    // Gets the first request as far as the gate, so the tap below really meets a load in progress.
    await flush()
    // This await ends although the gate is closed: a refused load does not wait for the one under
    // way.
    await page.selectTab(3)
    expect(page.state.current_index).toBe(3)
    expect(page.state.pager.param.nav).toBe('success')
    // refused: still only the first request in flight
    expect(lists()).toEqual([{ nav: '', page: '1' }])
    // The first release ends the load for nav "". The page then sees that "success" is selected
    // and asks for its page 1, which the gate holds until the second release.
    await g.release()
    await g.release()
    expect(lists()).toEqual([
      { nav: '', page: '1' },
      { nav: 'success', page: '1' },
    ])
    expect(page.state.pager.list.map((o) => o.id)).toEqual(['success-1'])
  })

  // Each row gives a title, what happens while the first load is held, the requests expected in
  // the end, and the ids left in the list.
  it.each<[string, (page: ReturnType<typeof setup>['page'], p: ReturnType<typeof createFakePlatform>) => unknown, { nav: string; page: string }[], string[]]>([
    ['a tab tapped and tapped back: the list already shows the selected tab', (page) => {
      // The selection goes 0, 3, 0. When the held load ends, its nav "" matches the selected tab
      // again, so nothing more is loaded.
      void page.selectTab(3)
      void page.selectTab(0)
    }, [{ nav: '', page: '1' }], ['all-1']],
    ['order_info_change on the same tab: refused, not repeated', (_page, p) => p.events.emit('order_info_change', 1), [{ nav: '', page: '1' }], ['all-1']],
    ['reach bottom after a tab tap: refused, the selected tab loads once', (page) => {
      // Both calls are refused, yet only one follow-up load runs: it is started by the end of the
      // first load, not by the refused calls.
      void page.selectTab(1)
      void page.onReachBottom()
    }, [{ nav: '', page: '1' }, { nav: 'wait_pay', page: '1' }], ['wait_pay-1']],
  ])('during a load, %s', async (_name, during, requests, ids) => {
    const { platform, page, lists } = setup()
    const g = gate(platform)
    page.onLoad({})
    await flush()
    during(page, platform)
    await flush()
    expect(lists()).toEqual([{ nav: '', page: '1' }])
    await g.release()
    // For the rows without a follow-up load nothing is waiting here, and this call only flushes.
    await g.release()
    expect(lists()).toEqual(requests)
    expect(page.state.pager.list.map((o) => o.id)).toEqual(ids)
  })

  it('pull-down refresh uses a new pager for the selected tab and ends the animation', async () => {
    const { platform, page, handle, lists } = setup()
    platform.route('/order/get_list', answer)
    page.onLoad({ current_index: '2' })
    await flush()
    // Brings the list to two pages, so the single id expected after the refresh proves that it
    // started over.
    await page.onReachBottom()
    const before = page.state.pager
    await page.onPullDownRefresh()
    expect(page.state.pager).not.toBe(before)
    expect(lists().at(-1)).toEqual({ nav: 'del_planning', page: '1' })
    expect(page.state.pager.list.map((o) => o.id)).toEqual(['del_planning-1'])
    expect(handle.refreshStops).toBeGreaterThan(0)
  })

  it.each([
    [0, '暂无数据'],
    [1, '暂无数据'],
    [3, '暂无数据'],
    [4, '一周内订单可以晒单哦～'],
  ])('empty text of tab %i', (i, text) => {
    expect(emptyText(i)).toBe(text)
  })

  it('shares the selected tab', async () => {
    const { platform, page } = setup()
    platform.route('/order/get_list', answer)
    page.onLoad({})
    // The share path depends on current_index alone, which selectTab sets before it starts
    // loading, so the entries do not matter here.
    await page.selectTab(4)
    expect(page.onShareAppMessage()).toEqual({ title: '我的所有订单', path: '/pages/order/orderList/orderList?current_index=4' })
  })
})

describe('order_info_change', () => {
  it('reloads the first page of the same tab while the page lives, not after unload', async () => {
    const { platform, page, lists } = setup()
    platform.route('/order/get_list', answer)
    page.onLoad({ current_index: '1' })
    await flush()
    await page.onReachBottom()
    // The handler ignores the order id in the event; any value reloads the list.
    platform.events.emit('order_info_change', 5)
    await flush()
    expect(lists().at(-1)).toEqual({ nav: 'wait_pay', page: '1' })
    expect(page.state.pager.list.map((o) => o.id)).toEqual(['wait_pay-1'])
    const count = lists().length
    // Unloading has to remove the very function that onLoad registered, otherwise the event below
    // would add a request.
    page.onUnload()
    platform.events.emit('order_info_change', 5)
    await flush()
    expect(lists()).toHaveLength(count)
  })

  it('a cancel on a card of the list reloads the list on its tab', async () => {
    const { platform, page, lists } = setup()
    platform.route('/order/get_list', answer)
    platform.route('/order/cancel_order', ok(null))
    page.onLoad({ current_index: '1' })
    await flush()
    // The card gets services of its own, but over the same platform, so the event can reach the
    // page through the shared platform.events.
    await orderCardActions(createServices(platform)).cancel({ oid: 1 } as OrderRecord)
    await flush()
    expect(lists()).toEqual([
      { nav: 'wait_pay', page: '1' },
      { nav: 'wait_pay', page: '1' },
    ])
  })
})
