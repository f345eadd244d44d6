/*
 * Covers two page models that deal in coupons: the shop's own coupons under two tabs, and the
 * centre where coupons are taken. Each has a builder, mine and centre, that sets up fake routes
 * and a fresh page. The tests then replace a route to play a refusal or a late answer, and read
 * the request log to see which filter or page number was asked for. Time runs on the fake
 * platform's clock, so the delayed hiding of the indicator is stepped by hand.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import type { Coupon } from '@api/catalogue'
import { couponPage, HIDE_DELAY_MS, tabText, tileType } from './coupon'
import { getCouponPage } from '../../../getCoupon/getCoupon'

/**
 * fetch_id is ten times id, so the two cannot be mixed up: taking coupon 3 must send 3 and not 30.
 */
const coupon = (id: number): Coupon => ({ id, fetch_id: id * 10, coupon_name: `券${id}`, discount_money: '20.00', require_money: '200.00', use_scope_str: '全场通用', use_time_limit: '' })

function mine() {
  const platform = createFakePlatform()
  // The list depends on the filter while both counts come with either answer, which is why one
  // load can fill the counts of both tabs.
  platform.route('/coupon/get_my_coupons', (r) => ok({ list: r.query.is_enable === '1' ? [coupon(1), coupon(2)] : [coupon(3)], enable_count: 2, overdue_count: 1 }))
  const page = couponPage(createPageContext(createServices(platform), detachedPageHandle()))
  const filters = () => platform.requests.filter((r) => r.path === '/coupon/get_my_coupons').map((r) => r.query.is_enable)
  return { platform, page, filters }
}

describe('my coupons', () => {
  it('loads the usable ones on show with both counts, and hides the indicator half a second after the answer', async () => {
    const { platform, page, filters } = mine()
    await page.onShow()
    expect(page.state.tabs.map(tabText)).toEqual(['可使用(2)', '已过期(1)'])
    expect([filters(), page.state.coupon_list?.list.map((c) => c.id), tileType(page.state.current_index)]).toEqual([['1'], [1, 2], 'use'])
    // loadList hides the indicator through a timer on the platform's clock; moving that clock by
    // the delay fires it without real waiting.
    await platform.clock.advance(HIDE_DELAY_MS)
    expect(platform.loadingShown()).toBe(false)
  })

  it('a change of tab clears the list at once, then shows the expired ones greyed; every show keeps the tab', async () => {
    const { page, filters } = mine()
    await page.onShow()
    // selectTab clears the list and moves the index before its first await, so both can be checked
    // before the answer is in.
    const switching = page.selectTab(1)
    expect([page.state.coupon_list, page.state.current_index]).toEqual([null, 1])
    await switching
    expect([page.state.coupon_list?.list.map((c) => c.id), tileType(page.state.current_index)]).toEqual([[3], 'none'])
    await page.onShow()
    // '1' comes from the first show and '-1' from the change of tab; the last '-1' shows that
    // onShow reads the current tab rather than going back to the first.
    expect(filters()).toEqual(['1', '-1', '-1'])
  })

  it('a refused load after a change of tab leaves the list cleared', async () => {
    const { platform, page } = mine()
    await page.onShow()
    platform.route('/coupon/get_my_coupons', fail(1, '系统繁忙'))
    await page.selectTab(1)
    // The refused load never gets to assign a list, so the null that selectTab set stays, and the
    // usable coupons do not reappear under the expired tab.
    expect(page.state.coupon_list).toBeNull()
  })

  it('an answer for a tab the shop has already left is not shown', async () => {
    const { platform, page } = mine()
    let release = () => {}
    // The answer for the usable tab is held back until release is called, while the expired tab is
    // answered at once, so the two answers arrive in the reverse order of their requests.
    platform.route('/coupon/get_my_coupons', (r) =>
      r.query.is_enable === '1' ? new Promise((done) => (release = () => done(ok({ list: [coupon(1)], enable_count: 1, overdue_count: 1 })))) : ok({ list: [coupon(3)], enable_count: 1, overdue_count: 1 }),
    )
    const first = page.onShow()
    // Lets the first request reach the route, which puts the real function into release; before
    // that release does nothing and the held answer could not be let go.
    await flush()
    await page.selectTab(1)
    // The late answer finds the second tab selected, so loadList returns before assigning. Without
    // that check coupon 1 would replace coupon 3 on the wrong tab.
    release()
    await first
    expect(page.state.coupon_list?.list.map((c) => c.id)).toEqual([3])
  })

  it('"立即使用" switches to the home tab', () => {
    const { platform, page } = mine()
    platform.nav.reLaunch('pages/tabbar/mine/mine')
    platform.nav.navigateTo('pages/tabbar/mine/coupon/coupon')
    page.toUse()
    expect(platform.nav.current()?.path).toBe('pages/tabbar/home/home')
  })
})

describe('the coupon centre', () => {
  function centre() {
    const platform = createFakePlatform()
    // Page 1 holds four coupons and announces more, page 2 holds one and ends the list, so a
    // length of 4 or 5 tells how many pages were loaded.
    platform.route('/coupon/coupons', (r) => ok({ list: r.query.page === '1' ? [1, 2, 3, 4].map(coupon) : [coupon(5)], has_more: r.query.page === '1' }))
    platform.route('/coupon/fetch_coupon', ok(null), 'POST')
    const page = getCouponPage(createPageContext(createServices(platform), detachedPageHandle()))
    return { platform, page }
  }

  it('taking the third coupon removes exactly that tile and says so', async () => {
    const { platform, page } = centre()
    await page.onShow()
    // receive gets the coupon together with its position in the list; position 2 is coupon 3,
    // which leaves 1, 2 and 4.
    await page.receive(page.state.pager.list[2]!, 2)
    expect(page.state.pager.list.map((c) => c.id)).toEqual([1, 2, 4])
    expect(platform.requests.at(-1)?.body).toEqual({ coupon_id: 3 })
    expect(platform.loading).toContain('show:正在领取')
    expect(platform.modals).toEqual([{ title: '提示', content: '领取成功，赶快去使用吧', showCancel: false }])
  })

  it('a refused take leaves the tile; the backend’s message is all the shop sees', async () => {
    const { platform, page } = centre()
    await page.onShow()
    platform.route('/coupon/fetch_coupon', fail(1, '优惠券已领完'), 'POST')
    await page.receive(page.state.pager.list[0]!, 0)
    expect(page.state.pager.list).toHaveLength(4)
    // Comparing the whole list of modals also proves that the page adds no message of its own to
    // the backend's.
    expect(platform.modals.map((m) => m.content)).toEqual(['优惠券已领完'])
  })

  it('every show starts again from the first page', async () => {
    const { platform, page } = centre()
    await page.onShow()
    page.onReachBottom()
    // onReachBottom is not awaited here, so the second page needs a flush before the list can be
    // counted as 4 + 1 = 5.
    await flush()
    expect(page.state.pager.list).toHaveLength(5)
    await page.onShow()
    expect(page.state.pager.list).toHaveLength(4)
    expect(platform.requests.filter((r) => r.path === '/coupon/coupons').map((r) => r.query.page)).toEqual(['1', '2', '1'])
  })
})
