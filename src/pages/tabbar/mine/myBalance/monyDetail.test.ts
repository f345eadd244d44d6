/*
 * Drives the movement list against a fake server and reads the recorded queries to see which
 * actions reload it and with which filters. The route answers one row per page, with the page
 * number as its id, and reports more rows only on page 1.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { monyDetailPage } from './monyDetail'

function setup() {
  const platform = createFakePlatform()
  // Months count from 0, so this is 1 March 2026. Seven days earlier is 22 February, as that
  // February has 28 days.
  platform.clock.set(new Date(2026, 2, 1, 9, 30).getTime())
  platform.route('/account/get_balance_record', (req) =>
    ok({ list: [{ id: Number(req.query.page), create_time: '2026-02-28 10:00:00', remark: '购买余额卡', money: '200.00' }], has_more: req.query.page === '1' }),
  )
  const page = monyDetailPage(createPageContext(createServices(platform), detachedPageHandle()))
  const queries = () => platform.requests.filter((r) => r.path === '/account/get_balance_record').map((r) => r.query)
  return { platform, page, queries }
}

describe('movement list', () => {
  it('every show starts from the last seven days again and keeps the keyword', async () => {
    const { page, queries } = setup()
    await page.onShow()
    expect(queries()).toEqual([{ start_date: '2026-02-22', end_date: '2026-03-01', keyword: '', page: '1' }])
    page.setKeyword('充值 & 退回')
    await page.setStartDate('2025-12-01')
    await page.setEndDate('2026-01-31')
    // The second show overwrites both chosen dates but leaves the keyword alone.
    await page.onShow()
    expect(page.state).toMatchObject({ start_date: '2026-02-22', end_date: '2026-03-01', keyword: '充值 & 退回' })
    expect(queries().at(-1)).toEqual({ start_date: '2026-02-22', end_date: '2026-03-01', keyword: '充值 & 退回', page: '1' })
  })

  it('typing does not reload; confirming does, and a date choice reloads with it', async () => {
    const { page, queries } = setup()
    await page.onShow()
    page.setKeyword('提现')
    // Gives a reload started by typing time to be recorded; without the wait the count of 1 could
    // pass too early.
    await flush()
    expect(queries()).toHaveLength(1)
    await page.search()
    await page.setEndDate('2026-02-25')
    expect(queries().slice(1)).toEqual([
      { start_date: '2026-02-22', end_date: '2026-03-01', keyword: '提现', page: '1' },
      { start_date: '2026-02-22', end_date: '2026-02-25', keyword: '提现', page: '1' },
    ])
  })

  it('a start after the end is sent as chosen; reaching the bottom adds the next page', async () => {
    const { page, queries } = setup()
    await page.onShow()
    await page.setStartDate('2026-03-05')
    await page.onReachBottom()
    // The first show's query is cut off. The reversed range, 5 March to 1 March, is neither
    // swapped nor refused, and page 2 repeats it, so its row joins the same list.
    expect(queries().slice(1).map((q) => [q.start_date, q.end_date, q.page])).toEqual([['2026-03-05', '2026-03-01', '1'], ['2026-03-05', '2026-03-01', '2']])
    expect(page.state.pager.list.map((m) => m.id)).toEqual([1, 2])
  })
})
