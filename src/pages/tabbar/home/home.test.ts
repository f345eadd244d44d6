/*
 * Drives the home page's state and handlers without a view, against a fake platform whose backend
 * answers, store, clock and device position each test sets. A test registers answers by path,
 * calls the page hooks in the order it needs, settles pending promises with `flush`, moves timers
 * with `platform.clock.advance`, and then reads page state, store, badges, modals or the recorded
 * requests. Order matters: an answer must be registered before the call that asks for it, and a
 * timer started by an answer exists only after that answer has settled. Registering a path again
 * replaces its earlier answer, which is how tests override the defaults or change them midway.
 */
import { describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { createFakePlatform, fail, flush, ok, type FakePlatform } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import type { BarrageEntry } from '@api/home'
import { firstRequestsOf } from '@/app/pages'
import { clockText, homePage } from './home'

/**
 * The ids differ from the tab indexes 0 and 1, so a request that sent the index instead of
 * `label_id` would show up in the assertions.
 */
const LABELS = [
  { label_id: 31, label_name: '婚礼用花', min_price: '12.00' },
  { label_id: 32, label_name: '花束爆款', min_price: '9.50' },
]

/**
 * `extra` is spread last, so a test replaces just the fields it names; `homeData({ label_list: []
 * })` keeps the other defaults but has no tabs.
 */
function homeData(extra: Record<string, unknown> = {}) {
  return { banners: [], new_coupons: [], label_list: LABELS, recommended: [], batch_buy: [], lately_notice: null, unread_massage_count: 0, ...extra }
}

/**
 * The default is a signed-in user with no stored city. Without the token the page neither polls
 * nor asks for the service point; with `city` the location step is skipped.
 */
function setup(opts: { token?: boolean; city?: boolean } = {}) {
  const platform = createFakePlatform()
  if (opts.token !== false) platform.store.set('Authorization', 'tok')
  if (opts.city) platform.store.set('UserSelectedCity', { province: '云南省', city: '昆明市', district: '五华区' })
  platform.route('/index/home_page', ok(homeData()))
  platform.route('/index/second_kill', ok({ second_kill_sku: [], seccond_kill_info: { countdown: null } }))
  platform.route('/index/full_discount', ok(null))
  platform.route('/index/get_carousel_order', ok([]))
  platform.route('/service/get_unread_count', ok({ unread_count: 0 }))
  platform.route('/customer/get_agreement_info', ok(null))
  // The answer echoes the requested label as the product id, so a test can tell from the products
  // which tab was loaded: label 32 gives `pro_id` 32 and `p32`. `Number` is needed because query
  // values arrive as strings.
  platform.route('/product/get_product_list', (r) => ok({ list: [{ pro_id: Number(r.query.label_id), pro_name: `p${r.query.label_id}` }] }))
  const handle = detachedPageHandle('pages/tabbar/home/home')
  // Creating the page already starts the 5 s unread poll, so the polling tests call no page hook
  // and just advance the clock.
  const page = homePage(createPageContext(createServices(platform), handle))
  return { platform, page, handle }
}

const calls = (p: FakePlatform, path: string) => p.requests.filter((r) => r.path === path)

describe('first data', () => {
  it('takes over the home data started at launch instead of asking again', async () => {
    const platform = createFakePlatform()
    platform.route('/index/home_page', ok(homeData({ banners: [{ thumb_img_src: '/b/1.svg' }] })))
    platform.route('/index/second_kill', ok({ second_kill_sku: [{ sku_id: 7 }], seccond_kill_info: { countdown: null } }))
    platform.route('/index/full_discount', ok(null))
    const services = createServices(platform)
    // The prefetch has to run on the same `services` object the page is built from. `onLoad` then
    // takes over the home answer and `onShow` the flash-sale answer, which leaves one recorded
    // request for each path.
    for (const path of firstRequestsOf('pages/tabbar/home/home', services.request.isLogined())) services.request.prefetch(path)
    const page = homePage(createPageContext(services, detachedPageHandle('pages/tabbar/home/home')))
    page.onLoad()
    page.onShow()
    await flush()
    expect(page.state.banners).toEqual([{ thumb_img_src: '/b/1.svg' }])
    expect(page.state.secondKillList).toEqual([{ sku_id: 7 }])
    expect(calls(platform, '/index/home_page')).toHaveLength(1)
    expect(calls(platform, '/index/second_kill')).toHaveLength(1)
  })
})

describe('scene list', () => {
  it.each([
    [[{ scene_id: 1, name: '情人节' }, { scene_id: 2, name: '母亲节' }, { scene_id: 'x', name: '坏' }], [{ scene_id: 1, name: '情人节' }, { scene_id: 2, name: '母亲节' }]],
    [undefined, [{ scene_id: 9, name: '旧' }]],
  ])('the home answer\'s scenes %o leave %o for the scene page', async (scenes, stored) => {
    const { platform, page } = setup()
    // The old list is stored first so the two cases differ visibly: an answer with scenes replaces
    // it, dropping the entry whose id `'x'` is no integer, while an answer without the field
    // leaves it alone.
    platform.store.set('all_scenes_list', [{ scene_id: 9, name: '旧' }])
    platform.route('/index/home_page', ok(homeData(scenes ? { flowers_scenes: scenes } : {})))
    page.onLoad()
    await flush()
    expect(platform.store.get('all_scenes_list')).toEqual(stored)
  })
})

describe('label tabs', () => {
  it('re-selects the chosen tab after a refresh and shows its products', async () => {
    const { platform, page } = setup()
    page.onLoad()
    await flush()
    // The tab is selected by a timer set 200 ms after the home data is in, so the flush has to
    // come before the advance; otherwise the timer might not be set yet.
    await platform.clock.advance(200)
    expect(calls(platform, '/product/get_product_list').map((r) => r.query.label_id)).toEqual(['31'])
    await page.selectLabel(1)
    expect(page.state.currentTagProducts).toEqual([{ pro_id: 32, pro_name: 'p32' }])
    page.onPullDownRefresh()
    await flush()
    await platform.clock.advance(200)
    expect(page.state.activeLabelIndex).toBe(1)
    // The first 32 comes from the tap and the second from the refresh, which reuses
    // `activeLabelIndex` 1 instead of falling back to tab 0.
    expect(calls(platform, '/product/get_product_list').map((r) => r.query.label_id)).toEqual(['31', '32', '32'])
  })

  it('keeps the products of the last tapped tab when an earlier answer comes late', async () => {
    const { platform, page } = setup()
    page.onLoad()
    await flush()
    let release: () => void = () => {}
    // Label 31 stays unanswered until `release` is called, while label 32 answers at once. The
    // clock is not advanced, so the 200 ms re-selection adds no third request to the race.
    platform.route('/product/get_product_list', (r) =>
      r.query.label_id === '31' ? new Promise((res) => (release = () => res(ok({ list: [{ pro_id: 31, pro_name: 'late' }] })))) : ok({ list: [{ pro_id: 32, pro_name: 'p32' }] }),
    )
    const first = page.selectLabel(0)
    await page.selectLabel(1)
    // Tab 0 took sequence number 1 and tab 1 took 2. When the held answer arrives, 1 no longer
    // matches the latest number and its products are dropped.
    release()
    await first
    expect(page.state.currentTagProducts.map((p) => p.pro_id)).toEqual([32])
  })

  it('does nothing while there are no labels', async () => {
    const { platform, page } = setup()
    platform.route('/index/home_page', ok(homeData({ label_list: [] })))
    page.onLoad()
    // 300 ms passes the 200 ms re-selection, so both the timer's call and the direct one below
    // meet the empty list and return before sending a request.
    await platform.clock.advance(300)
    await page.selectLabel(0)
    expect(calls(platform, '/product/get_product_list')).toHaveLength(0)
  })
})

describe('unread messages', () => {
  it.each([
    [3, '3'],
    [0, undefined],
  ])('sets the tab badge for %i unread messages', async (count, badge) => {
    const { platform, page } = setup()
    // A badge is set beforehand so that a count of 0 has something to remove; without it,
    // `undefined` would also be the result of doing nothing.
    platform.tabBadges.set(0, '7')
    platform.route('/service/get_unread_count', ok({ unread_count: count }))
    await platform.clock.advance(5000)
    expect(platform.tabBadges.get(0)).toBe(badge)
    expect(page.state.unreadSessionMessage).toBe(count)
  })

  it('does not poll without a session token, and keeps the badge when a poll fails', async () => {
    const { platform } = setup({ token: false })
    // Three ticks pass at 5, 10 and 15 s, and each returns before sending. The interval itself
    // keeps running, so a token stored later is picked up by the tick at 20 s without restarting
    // anything.
    await platform.clock.advance(15000)
    expect(calls(platform, '/service/get_unread_count')).toHaveLength(0)
    platform.store.set('Authorization', 'tok')
    platform.route('/service/get_unread_count', ok({ unread_count: 2 }))
    await platform.clock.advance(5000)
    platform.route('/service/get_unread_count', fail(500, 'busy'))
    await platform.clock.advance(5000)
    expect(platform.tabBadges.get(0)).toBe('2')
    // The failure is the API client's to report, as for any call.
    expect(platform.modals).toEqual([{ title: '提示', content: 'busy', showCancel: false }])
  })

  it('asks no second time while a poll is unanswered, and polls again once it answers', async () => {
    const { platform } = setup()
    let answer: (() => void) | undefined
    platform.route('/service/get_unread_count', () => new Promise((r) => (answer = () => r(ok({ unread_count: 4 })))))
    // Ticks fall at 5, 10, 15 and 20 s, but the first request is still pending, so the other three
    // return early.
    await platform.clock.advance(20000)
    expect(calls(platform, '/service/get_unread_count')).toHaveLength(1)
    answer!()
    // The in-flight flag is cleared once the answer has been handled; the flush lets that happen
    // before the next tick at 25 s, which would otherwise be skipped as well.
    await flush()
    expect(platform.tabBadges.get(0)).toBe('4')
    await platform.clock.advance(5000)
    expect(calls(platform, '/service/get_unread_count')).toHaveLength(2)
  })

  it('switches on the title-bar red dot when the home data counts unread messages', async () => {
    const { platform, page, handle } = setup()
    platform.route('/index/home_page', ok(homeData({ unread_massage_count: 2 })))
    page.onLoad()
    await flush()
    // The dot comes from the home answer alone: the clock has not moved, so no poll has run.
    expect(handle.buttons).toEqual([{ index: 0, button: { redDot: true } }])
  })
})

describe('flash-sale countdown', () => {
  /** The backend's answer: the whole seconds left until a sale that starts `leftMs` from now. */
  function saleIn(platform: FakePlatform, leftMs: number) {
    // The start moment is fixed once and the remainder is recomputed per request, so an answer
    // given a minute later is 60 s shorter, as a real backend's would be.
    const at = platform.clock.now() + leftMs
    return () => {
      const s = Math.max(0, Math.floor((at - platform.clock.now()) / 1000))
      return ok({ second_kill_sku: [], seccond_kill_info: { countdown: { hour: Math.floor(s / 3600), minute: Math.floor(s / 60) % 60, second: s % 60 } } })
    }
  }

  it('steps once a second while the page shows, stands still while it is hidden, and is right again as soon as it shows', async () => {
    const { platform, page } = setup()
    // 3723 s is 1 h 2 min 3 s, so hours, minutes and seconds each hold a different value and a
    // mix-up would show.
    const answer = saleIn(platform, 3723_000)
    platform.route('/index/second_kill', answer)
    page.onLoad()
    page.onShow()
    await flush()
    const shown = () => clockText(page.state.countdownLeft)
    const steps: number[] = []
    // The synchronous flush records each assignment that changes the value. With the default
    // batching, several steps within one clock advance could merge into a single callback.
    watch(() => page.state.countdownLeft, (n) => steps.push(n), { flush: 'sync' })
    expect(shown()).toBe('01:02:03')
    // The remainder is a whole number of seconds, so the first timer is set for a full 1000 ms;
    // 999 ms must change nothing. The next 2001 ms complete three seconds and give 3722, 3721 and
    // 3720.
    await platform.clock.advance(999)
    expect(shown()).toBe('01:02:03')
    await platform.clock.advance(2001)
    expect(shown()).toBe('01:02:00')
    expect(steps).toEqual([3722, 3721, 3720])

    page.onHide()
    // Emptying the array in place keeps the one the watcher pushes to.
    steps.length = 0
    await platform.clock.advance(60_000)
    expect(steps).toEqual([])

    // Right at once, before the backend's fresh answer is in.
    let answerNow: (() => void) | undefined
    // The fresh answer is held back, so the value read right after `onShow` can come only from the
    // kept deadline: 3720 s less the 60 s hidden is 3660 s, or 01:01:00.
    platform.route('/index/second_kill', () => new Promise((r) => (answerNow = () => r(answer()))))
    page.onShow()
    expect(shown()).toBe('01:01:00')
    answerNow!()
    await flush()
    expect(shown()).toBe('01:01:00')
    await platform.clock.advance(1000)
    expect(shown()).toBe('01:00:59')
  })

  it('stops at 00:00:00', async () => {
    const { platform, page } = setup()
    platform.route('/index/second_kill', saleIn(platform, 2000))
    page.onLoad()
    page.onShow()
    await flush()
    const steps: number[] = []
    // The watch starts after 2 is already shown, so the recorded steps are 1 and 0. At 0 ms left
    // no new timer is set, and the remaining 8 s add nothing.
    watch(() => page.state.countdownLeft, (n) => steps.push(n), { flush: 'sync' })
    await platform.clock.advance(10_000)
    expect(steps).toEqual([1, 0])
    expect(clockText(page.state.countdownLeft)).toBe('00:00:00')
  })

  // The last row is 90061 s: the hours stay at 25 rather than wrapping to 1, while minutes and
  // seconds wrap at 60 and leave 1 each.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3723, '01:02:03'],
    [25 * 3600 + 61, '25:01:01'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })
})

describe('recent sales', () => {
  const entries: BarrageEntry[] = [
    { time_tips: '1分钟', brand_name: 'A', sku_name: 'a', count: 1 },
    { time_tips: '2分钟', brand_name: 'B', sku_name: 'b', count: 2 },
  ]

  it('fetches 2 s after load and then hands entries to the layer every 4 s, cycling', async () => {
    const { platform, page } = setup()
    platform.route('/index/get_carousel_order', ok(entries))
    const shown: { at: number; name: string }[] = []
    const start = platform.clock.now()
    // Times are taken relative to `start`, since the fake clock need not begin at zero. The layer
    // is attached before the feed runs because ticks without a layer are skipped.
    page.attachBarrageLayer({ add: ({ item }) => shown.push({ at: platform.clock.now() - start, name: item.brand_name }) })
    page.onLoad()
    await platform.clock.advance(1999)
    expect(calls(platform, '/index/get_carousel_order')).toHaveLength(0)
    // This brings the total to 18000 ms. The fetch happens at 2000 and the 4000 ms interval starts
    // there, so the first entry comes at 6000, and the index wraps after B back to A without a
    // second fetch.
    await platform.clock.advance(16001)
    expect(shown).toEqual([
      { at: 6000, name: 'A' },
      { at: 10000, name: 'B' },
      { at: 14000, name: 'A' },
      { at: 18000, name: 'B' },
    ])
    expect(calls(platform, '/index/get_carousel_order')).toHaveLength(1)
  })

  it('runs no feed after a failed fetch', async () => {
    const { platform, page } = setup()
    platform.route('/index/get_carousel_order', fail(500, 'x'))
    const shown: unknown[] = []
    page.attachBarrageLayer({ add: (e) => shown.push(e) })
    page.onLoad()
    // Long enough for four entries had the fetch succeeded; the failure returns before the
    // interval is created.
    await platform.clock.advance(20000)
    expect(shown).toEqual([])
  })
})

describe('location step', () => {
  it('with a stored city it does not locate, and a chosen city goes to the backend and reloads', async () => {
    const { platform, page } = setup({ city: true })
    // A position is available on purpose: the missing geocoding request then shows that the stored
    // city stopped the location step, not a device failure.
    platform.set.location({ latitude: 24.9, longitude: 102.8 })
    const point = { id: 2, service_point_name: '昆明呈贡服务站' }
    // Choosing a city also reloads the home data, which asks for the service point again. The
    // handler therefore switches that answer too; with the default `null` the reload would
    // overwrite the station just received.
    platform.route('/customer/update_partner_address', () => {
      platform.route('/customer/get_agreement_info', ok(point))
      return ok(point)
    }, 'POST')
    page.onLoad()
    page.onShow()
    page.onReady()
    await flush()
    expect(page.state.userLocation).toBe('昆明市')
    expect(calls(platform, '/index/reverse_geocoding')).toHaveLength(0)
    const loads = calls(platform, '/index/home_page').length
    // The page subscribes to this event in `onReady`, so emitting it earlier would have no effect.
    platform.events.emit('UserSelectedCity')
    await flush()
    expect(calls(platform, '/customer/update_partner_address')[0]!.body).toEqual({ province: '云南省', city: '昆明市', district: '五华区' })
    expect(page.state.agreementInfo?.service_point_name).toBe('昆明呈贡服务站')
    expect(calls(platform, '/index/home_page').length).toBe(loads + 1)
  })

  it('without a stored city it locates, stores the backend’s names and loads the home data again', async () => {
    const { platform, page } = setup()
    platform.set.location({ latitude: 24.9, longitude: 102.8 })
    platform.route('/index/reverse_geocoding', ok({ province: '云南省', city: '昆明', district: '呈贡区' }))
    page.onLoad()
    page.onShow()
    page.onReady()
    await flush()
    expect(calls(platform, '/index/reverse_geocoding')[0]!.query).toEqual({ lat: '24.9', lng: '102.8' })
    expect(platform.store.get('UserSelectedCity')).toEqual({ province: '云南省', city: '昆明', district: '呈贡区' })
    expect(page.state.userLocation).toBe('昆明')
    // One load comes from `onLoad` and the second from the location step after it has stored the
    // city.
    expect(calls(platform, '/index/home_page')).toHaveLength(2)
  })

  it('with a refused location it leaves no city and an empty label', async () => {
    const { platform, page } = setup()
    page.onLoad()
    page.onShow()
    page.onReady()
    await flush()
    expect(platform.store.get('UserSelectedCity')).toBeUndefined()
    // A failed location step returns early, and its `finally` block replaces the "定位中" label with
    // the stored city's name, or an empty string when there is none.
    expect(page.state.userLocation).toBe('')
  })

  it('shows "定位中" while locating and keeps a city the user picked meanwhile', async () => {
    const { platform, page } = setup()
    platform.set.location({ latitude: 24.9, longitude: 102.8 })
    let answer: () => void = () => {}
    // Holding the geocoding answer keeps the location step open, which leaves room to show the
    // page again and pick a city before it ends.
    platform.route('/index/reverse_geocoding', () => new Promise((res) => (answer = () => res(ok({ province: '云南省', city: '昆明', district: '呈贡区' })))))
    platform.route('/customer/update_partner_address', ok(null), 'POST')
    page.onLoad()
    page.onShow()
    page.onReady()
    await flush()
    expect(page.state.userLocation).toBe('定位中')
    page.onShow()
    expect(page.state.userLocation).toBe('定位中')
    // Meanwhile the user picks a district on the city pages.
    platform.store.set('UserSelectedCity', { province: '上海市', city: '上海市', district: '浦东新区' })
    platform.events.emit('UserSelectedCity')
    page.onShow()
    // The late answer finds a stored city and is discarded. The label already reads "上海市" from the
    // preceding `onShow`, so the cleanup of the location step leaves it as it is.
    answer()
    await flush()
    expect(platform.store.get('UserSelectedCity')).toEqual({ province: '上海市', city: '上海市', district: '浦东新区' })
    expect(page.state.userLocation).toBe('上海市')
  })

  it('sends no city to the backend without a session token', async () => {
    const { platform, page } = setup({ token: false, city: true })
    // `onLoad` is left out, so a request for the service point could only come from the event
    // handler, which returns when there is no session token.
    page.onReady()
    platform.events.emit('UserSelectedCity')
    await flush()
    expect(calls(platform, '/customer/update_partner_address')).toHaveLength(0)
    expect(calls(platform, '/customer/get_agreement_info')).toHaveLength(0)
  })
})

describe('taking coupons', () => {
  it('removes the taken new-customer coupon and keeps the others', async () => {
    const { platform, page } = setup()
    platform.route('/index/home_page', ok(homeData({ new_coupons: [{ id: 4 }, { id: 5 }, { id: 6 }] })))
    platform.route('/coupon/fetch_coupon', ok(null), 'POST')
    page.onLoad()
    await flush()
    // Index 1 is the coupon with id 5. A middle one is taken so that removing the first or last by
    // mistake would fail the check.
    await page.takeNewCoupon(1)
    expect(page.state.newCoupons.map((c) => c.id)).toEqual([4, 6])
    expect(platform.modals.at(-1)).toEqual({ title: '提示', content: '领取成功，赶快去使用吧', showCancel: false })
  })

  it('turns a full-discount ticket to taken, and a refusal leaves it as it was', async () => {
    const { platform, page } = setup()
    platform.route('/index/full_discount', ok({ activity: { activity_name: 'x' }, coupon_list: [{ id: 1, can_fetch: true }, { id: 2, can_fetch: true }], sku_list: [] }))
    // The answer depends on the coupon id, so one test covers both outcomes. A taken ticket stays
    // in the list with `can_fetch` false, so index 1 still points to coupon 2 afterwards.
    platform.route('/coupon/fetch_coupon', (r) => ((r.body as { coupon_id: number }).coupon_id === 1 ? ok(null) : fail(1, '您已领取过该优惠券')), 'POST')
    page.onShow()
    await flush()
    await page.takeDiscountCoupon(0)
    await page.takeDiscountCoupon(1)
    expect(page.state.conditionDiscount?.coupon_list?.map((c) => c.can_fetch)).toEqual([false, true])
    // Checked after a success and a refusal, so neither outcome may leave the loading indicator on
    // screen.
    expect(platform.loadingShown()).toBe(false)
  })
})
