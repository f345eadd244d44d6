/*
 * Drives the points store and the points movements against a fake platform whose routes answer by
 * requested page. The store helper builds the page on top of those routes and hands back readers
 * over the recorded requests, so a test can check both what the page shows and what it asked for.
 * Page actions that start a load without returning its promise are followed by flush, which lets
 * the load finish before anything is expected. The tables at the end of each group check the stock
 * and gain rules on plain values.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import type { StoreItem } from '@api/points'
import { scoreStorePage, soldOut, STORE_MENU } from './scoreStore'
import { myScorePage, isGain } from './myScore'

const item = (sku_id: number, stock = 5): StoreItem => ({ sku_id, image: `http://127.0.0.1/media/integral/${sku_id}.svg`, pro_name: `商品${sku_id}`, remark: '', stock, required_integral: 300 })

/**
 * Each products answer takes the next entry of points and then stays on the last. With [1260,
 * 960], page 1 brings 1260, page 2 brings 960 and a later reload 960 again.
 */
function store(points = [1260, 960]) {
  const platform = createFakePlatform()
  let answered = 0
  platform.route('/integral/products', (r) => ok({ list: r.query.page === '1' ? [item(1), item(2, 0)] : [item(3)], has_more: r.query.page === '1', current_integral: points[Math.min(answered++, points.length - 1)] }))
  platform.route('/integral/submit', ok(null), 'POST')
  const handle = detachedPageHandle('pages/tabbar/mine/myScore/scoreStore')
  const page = scoreStorePage(createPageContext(createServices(platform), handle))
  const pages = () => platform.requests.filter((r) => r.path === '/integral/products').map((r) => r.query.page)
  const submits = () => platform.requests.filter((r) => r.path === '/integral/submit').map((r) => r.body)
  return { platform, page, handle, pages, submits }
}

describe('the points store', () => {
  it('shows "0" points until the first page answers, then the shop’s points; the bottom loads the next page', async () => {
    const { page, pages } = store()
    expect(page.currentIntegral.value).toBe('0')
    await page.onLoad()
    expect(page.currentIntegral.value).toBe('1260')
    page.onReachBottom()
    await flush()
    expect([pages(), page.state.pager.list.map((i) => i.sku_id)]).toEqual([['1', '2'], [1, 2, 3]])
  })

  it('pull-down refresh reloads the first page with the points and ends the refresh', async () => {
    const { page, pages, handle } = store([1260, 900])
    await page.onLoad()
    await page.onPullDownRefresh()
    // The page never stops the refresh itself; both onLoad and the pull go through loadFirstPage,
    // which accounts for the two stops.
    expect([pages(), page.currentIntegral.value, handle.refreshStops]).toEqual([['1', '1'], '900', 2])
  })

  it('asks first, exchanges on confirm, reloads the store from page 1 and tells the shop when it ships', async () => {
    const { platform, page, pages, submits } = store([1260, 960])
    await page.onLoad()
    page.onReachBottom()
    await flush()
    // The item has no stock, yet it is sent: soldOut only describes the cover, and exchange does
    // not consult it.
    await page.exchange(item(2, 0))
    await flush()
    expect(platform.modals).toEqual([
      { title: '提示', content: '确认兑换吗？', showCancel: true },
      { title: '提示', content: '兑换成功，7个工作日内发出，如果没有发出积分将返还！', showCancel: false },
    ])
    expect(submits()).toEqual([{ sku_id: 2 }])
    expect(platform.loading).toContain('show:加载中')
    // The third request is for page 1 on a new pager, so item 3 from the old second page is gone.
    expect([pages(), page.state.pager.list.map((i) => i.sku_id), page.currentIntegral.value]).toEqual([['1', '2', '1'], [1, 2], '960'])
  })

  it('sends nothing when the shop cancels; a refused exchange hides the indicator and changes nothing', async () => {
    const { platform, page, pages, submits } = store()
    await page.onLoad()
    // The refusal serves one dialog only; the second exchange below is confirmed and reaches the
    // failing submit.
    platform.answerModal(false)
    await page.exchange(item(1))
    expect(submits()).toEqual([])
    platform.route('/integral/submit', fail(1, '积分不足，兑换需要300积分'), 'POST')
    await page.exchange(item(1))
    await flush()
    // The page's catch only hides the indicator, so the third dialog does not come from the page
    // code.
    expect(platform.modals.map((m) => m.content)).toEqual(['确认兑换吗？', '确认兑换吗？', '积分不足，兑换需要300积分'])
    expect([pages(), platform.loadingShown()]).toEqual([['1'], false])
  })

  it.each([
    [5, false],
    [0, true],
    [-1, true],
  ])('an item with stock %i lies under the cover: %s', (stock, covered) => {
    expect(soldOut({ stock })).toBe(covered)
  })

  it('opens its four entries in order', async () => {
    const { platform, page } = store()
    // Gives the stack a page underneath, so that each navigateBack in the loop has somewhere to
    // return to.
    platform.nav.reLaunch('pages/tabbar/mine/mine')
    const opened = STORE_MENU.map((m) => {
      page.open(m.page)
      const c = platform.nav.current()!
      platform.nav.navigateBack()
      return [m.label, c.path, c.query]
    })
    expect(opened).toEqual([
      ['兑换记录', 'pages/tabbar/mine/myScore/scoreOrder', {}],
      ['兑换发货', 'pages/webView/webView', { id: '32' }],
      ['积分明细', 'pages/tabbar/mine/myScore/myScore', {}],
      ['积分规则', 'pages/webView/webView', { id: '31' }],
    ])
  })
})

describe('the points movements', () => {
  it('loads the first page on load and the next at the bottom', async () => {
    const platform = createFakePlatform()
    // The record's id repeats the requested page number, so ids [1, 2] show that both pages came
    // in order.
    platform.route('/integral/get_record_list', (r) => ok({ list: [{ id: Number(r.query.page), create_time: '', source_name: '订单奖励', integral: '+120' }], has_more: r.query.page === '1' }))
    const page = myScorePage(createPageContext(createServices(platform), detachedPageHandle()))
    await page.onLoad()
    page.onReachBottom()
    await flush()
    expect(page.state.pager.list.map((m) => m.id)).toEqual([1, 2])
  })

  // "+120" passes by its sign and 20 by its value; "-300" and "0" pass neither test.
  it.each([
    ['+120', true],
    ['-300', false],
    [20, true],
    ['0', false],
  ])('%s is a gain: %s', (figure, gain) => {
    expect(isGain(figure)).toBe(gain)
  })
})
