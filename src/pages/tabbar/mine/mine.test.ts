/*
 * Covers the mine tab, the page with version and logout, and the message centre, each on its own
 * fake platform. For the mine tab, profile builds a complete account answer from defaults and
 * overrides, and mine serves it and returns the page; a test then awaits getUserInfo or calls
 * onShow and flushes, and reads the resulting state. The other two groups route their own requests
 * and also look at what the platform recorded: the store, the page stack, toasts and installs.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import type { StoreKey } from '@/service/store'
import type { ProfileAnswer } from '@api/accounts'
import { maskPhone, minePage } from './mine'
import { morePage } from './more/more'
import { messagePage } from './message/message'

/**
 * Overrides for user, partner and grade are merged field by field into their sections. extra is
 * spread last and replaces whole top-level entries, so passing balance as undefined there removes
 * the default balance.
 */
function profile(over: { user?: object; partner?: object; grade?: object; extra?: Partial<ProfileAnswer> } = {}): ProfileAnswer {
  return {
    user_info: { mobile: '13800000002', ...over.user },
    partner_info: { store_name: '半夏花艺', logo_img_src: 'http://127.0.0.1/media/avatar/2.svg', is_certified: 0, ...over.partner },
    grade_info: { current_level_id: 1, current_grade: '普通花店', total_payment: '456.00', this_month_consumption: '120.50', progress_rate: 0.04, tips: '本月再消费2880.00元即可升级蓝卡会员', ...over.grade },
    balance: { available_balance: '0.00' },
    enable_coupon_count: 2,
    current_integral: 80,
    unread_massage_count: 0,
    ...over.extra,
  }
}

/**
 * Takes either one fixed profile, wrapped as a success for each call, or a function that gets the
 * call number starting at 1 and returns the whole envelope, so that later answers can differ or be
 * refused.
 */
function mine(answer: ProfileAnswer | ((n: number) => unknown)) {
  const platform = createFakePlatform()
  let calls = 0
  platform.route('/customer/get_info', () => (typeof answer === 'function' ? answer(++calls) : ok(answer)) as Record<string, unknown>)
  const page = minePage(createPageContext(createServices(platform), detachedPageHandle('pages/tabbar/mine/mine')))
  return { platform, page }
}

/**
 * Turns the menu into a map from label to the tip as shown, or null where showsTip hides it, so
 * one comparison covers all entries and catches a tip that appears where none belongs.
 */
const tips = (page: ReturnType<typeof minePage>) => Object.fromEntries(page.state.menu_list.map((m) => [m.label, page.showsTip(m.tip) ? String(m.tip) : null]))

describe('the masked phone number', () => {
  // A valid number has eleven digits, as a string or a number, and keeps its first three and last
  // four: 13800000002 becomes 138****0002. Ten or twelve digits, eleven zeros, a letter or a
  // missing value give an empty string rather than a partly masked one.
  it.each([
    ['13800000002', '138****0002'],
    [13800000002, '138****0002'],
    ['1380000000', ''],
    ['138000000021', ''],
    ['00000000000', ''],
    ['1380000000x', ''],
    [undefined, ''],
  ])('%j shows as %j', (mobile, shown) => {
    expect(maskPhone(mobile)).toBe(shown)
  })

  it('a 10-digit number shows no number but still the total', async () => {
    const { page } = mine(profile({ user: { mobile: '1380000000' } }))
    await page.getUserInfo()
    expect(page.state.phone).toBe('')
    // A number that cannot be masked must not stop the rest of the answer from being applied.
    expect(page.state.totalPayment).toBe('456.00')
  })
})

describe('the mine tab', () => {
  it('draws nothing before the first answer, then stores the user and shows the figures', async () => {
    const { platform, page } = mine(profile())
    expect(page.state.loaded).toBe(false)
    page.onShow()
    // onShow has sent its request but no answer has been processed yet, so the page still counts
    // as not loaded; the flush below lets the answer in.
    expect(page.state.loaded).toBe(false)
    await flush()
    expect(page.state).toMatchObject({ loaded: true, storeName: '半夏花艺', phone: '138****0002', grade: '普通花店', monthConsumption: '120.50', balance: '0.00' })
    expect(platform.store.get('UserInfo')).toEqual({ mobile: '13800000002' })
    // The first recorded entry is the indicator's text, and loadingShown tells that it has been
    // taken down again after the answer.
    expect([platform.loading[0], platform.loadingShown()]).toEqual(['show:请稍后', false])
  })

  // The rows differ in the level alone, 1 or 2, and that changes the crown, the settings icon and
  // the membership. The progress is 4 in both, the default rate of 0.04 as a percentage.
  it.each([
    ['an ordinary shop', 1, { crown: '/static/public/crown0.png', setting: '/static/public/setting.png', member: false, progress: 4 }],
    ['a blue-card member', 2, { crown: '/static/public/crown1.png', setting: '/static/public/setting2.png', member: true, progress: 4 }],
  ])('%s gets its crown, settings icon and offers', async (_name, level, look) => {
    const { page } = mine(profile({ grade: { current_level_id: level } }))
    await page.getUserInfo()
    expect({ crown: page.crown(), setting: page.settingIcon(), member: page.isMember(), progress: page.progressPercent() }).toEqual(look)
  })

  it('falls back to the default picture, "非会员" and a zero balance when the answer lacks them', async () => {
    const { page } = mine(profile({ partner: { logo_img_src: '' }, grade: { current_grade: '' }, extra: { balance: undefined } }))
    await page.getUserInfo()
    // The fallback balance is the number 0, while a balance from the answer stays the string it
    // came as, such as '0.00' in the test above.
    expect(page.state).toMatchObject({ headerImg: '/static/public/header_icon.png', grade: '非会员', balance: 0 })
  })

  // Zero coupons or points show no tip. For the certification, 0 and -10 both read as the offer, 1
  // as under review and 10 as certified, and of these just 10 switches the icon.
  it.each([
    ['nothing held, not submitted', { coupons: 0, points: 0, cert: 0 }, { 优惠券: null, 积分商城: null, 花店认证: '领蓝卡' }, '/static/public/certshop.png'],
    ['coupons and points, under review', { coupons: 3, points: 1260, cert: 1 }, { 优惠券: '3', 积分商城: '1260', 花店认证: '审核中' }, '/static/public/certshop.png'],
    ['certified', { coupons: 1, points: 5, cert: 10 }, { 优惠券: '1', 积分商城: '5', 花店认证: '已认证' }, '/static/public/cert.png'],
    ['refused', { coupons: 0, points: 0, cert: -10 }, { 优惠券: null, 积分商城: null, 花店认证: '领蓝卡' }, '/static/public/certshop.png'],
  ])('menu tips: %s', async (_name, f, shown, certIcon) => {
    const { page } = mine(profile({ partner: { is_certified: f.cert }, extra: { enable_coupon_count: f.coupons, current_integral: f.points } }))
    await page.getUserInfo()
    expect(tips(page)).toEqual({ 我的订单: null, 售后工单: null, 邀请奖励: '大礼包', 蓝卡福利: '0元领', ...shown })
    // Position 6 is the certification entry, so moving entries within the menu means changing this
    // index too.
    expect(page.state.menu_list[6]!.icon).toBe(certIcon)
  })

  it('follows the backend on every show: the certification and the unread badge change back', async () => {
    const answers = [profile({ partner: { is_certified: 10 }, extra: { unread_massage_count: 4 } }), profile({ partner: { is_certified: 0 } })]
    // Calls count from 1 and the array from 0, hence n - 1; the first answer is certified with
    // four unread messages, the second neither.
    const { page } = mine((n) => ok(answers[n - 1]))
    await page.getUserInfo()
    expect([tips(page)['花店认证'], page.state.messageBadge]).toEqual(['已认证', '4'])
    await page.getUserInfo()
    // Values set by the first answer must be written back, not merely left out: the tip and icon
    // return to the uncertified ones and the badge becomes an empty string.
    expect([tips(page)['花店认证'], page.state.menu_list[6]!.icon, page.state.messageBadge]).toEqual(['领蓝卡', '/static/public/certshop.png', ''])
  })

  it('a success whose code is not 0 leaves the page as it was', async () => {
    // The second answer carries success 1 but code 7 and another store's name; if the page looked
    // at success alone, that name would replace the first one.
    const { page } = mine((n) => (n === 1 ? ok(profile()) : { success: 1, code: 7, errormsg: '', data: profile({ partner: { store_name: '别家' } }) }))
    await page.getUserInfo()
    await page.getUserInfo()
    expect(page.state.storeName).toBe('半夏花艺')
  })

  it('opens the entries\' pages', async () => {
    const { platform, page } = mine(profile())
    // Gives the fake navigation a starting page, so that the current page after open is the one
    // the menu entry led to.
    platform.nav.reLaunch('pages/tabbar/mine/mine')
    page.open(page.state.menu_list[0]!.page)
    expect(platform.nav.current()).toMatchObject({ path: 'pages/order/orderList/orderList', query: { current_index: '0' } })
  })
})

describe('the more page', () => {
  // By default the offered version equals the installed one, so tests that do not care about
  // updates see none.
  function more(offer: unknown = ok({ version: '3.3.27', wgt_url: '' })) {
    const platform = createFakePlatform()
    platform.route('/index/get_version', offer as Record<string, unknown>)
    platform.nav.reLaunch('pages/tabbar/mine/mine')
    // Two pages are put on the stack so that the logout test can tell a full restart at the login
    // page from a mere step back.
    platform.nav.navigateTo('pages/tabbar/mine/more/more')
    const page = morePage(createPageContext(createServices(platform), detachedPageHandle('pages/tabbar/mine/more/more')))
    return { platform, page }
  }

  // The failed check still shows the installed version, so that value does not depend on the
  // backend's answer.
  it.each([
    ['the same version', ok({ version: '3.3.27', wgt_url: '' }), { installed: '3.3.27', hasUpdate: false }],
    ['another version', ok({ version: '3.3.28', wgt_url: 'http://127.0.0.1/p.wgt' }), { installed: '3.3.27', version: '3.3.28', hasUpdate: true }],
    ['a failed check', { success: 0, code: 1, errormsg: '忙', data: null }, { installed: '3.3.27', hasUpdate: false }],
  ])('with %s shows the installed version and an update only when offered', async (_name, answer, shown) => {
    const { page } = more(answer)
    page.onLoad()
    // The version check started by onLoad is still running at this point; the flush lets its
    // answer reach the state.
    await flush()
    expect(page.state).toMatchObject(shown)
  })

  // Typed as a record over StoreKey, so a key added to the store without an entry here fails the
  // type check, and the logout test keeps covering the complete set.
  const EVERY_KEY: Record<StoreKey, unknown> = {
    Authorization: 'token', UserInfo: { mobile: '1' }, RoleInfo: { store_name: 'x' }, UserSelectedCity: { province: 'a', city: 'b', district: 'c' },
    temp_province: { name: 'p', city: [] }, temp_city: { name: 'c', area: [] }, temp_login_fail_phone: { mobile: '1' }, temp_register_coupon_list: [{}],
    temp_order_settlement: [{}], temp_switch_tab_param: { label: '1' }, read_contract: true, bigCategoryPrice: [{}], materialPrice: [{}],
    refund_reason: { return_money: [], return_money_goods: [] }, all_scenes_list: [], temp_order_settlement_openid: 'o',
  }

  it('"退出登录" confirmed clears every key of the store and starts over at the login page; cancelled changes nothing', async () => {
    const { platform, page } = more()
    // A second set of services over the same platform: what it stores lands in the platform's
    // store, which the assertions below read.
    const services = createServices(platform)
    for (const [k, v] of Object.entries(EVERY_KEY)) services.store.set(k as StoreKey, v as never)

    // The reply has to be set before logout asks, since the fake modal answers with it; false
    // stands for cancelling.
    platform.answerModal(false)
    await page.logout()
    expect(platform.modals.at(-1)).toEqual({ title: '是否确定退出', showCancel: true })
    // Both key lists are sorted because the order in which the store returns its keys does not
    // matter here.
    expect(platform.store.keys().sort()).toEqual(Object.keys(EVERY_KEY).sort())
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/more/more')

    platform.answerModal(true)
    await page.logout()
    expect(platform.store.keys()).toEqual([])
    // The whole stack is compared, so the pages below must be gone too and there is no way back
    // into the account's pages.
    expect(platform.nav.stack().map((p) => p.path)).toEqual(['pages/login/login'])
  })

  it('"立即更新" downloads the offered package, says so and installs it after its check', async () => {
    const { platform, page } = more(ok({ version: '3.3.28', wgt_url: 'http://127.0.0.1/packages/p.wgt' }))
    // The download itself succeeds with status 200, but the body is no valid package, so the test
    // gets as far as the check before installing.
    platform.route('http://127.0.0.1/packages/p.wgt', { status: 200, body: 'not a package' })
    await page.unpdateApp()
    expect([platform.loading[0], platform.loadingShown()]).toEqual(['show:正在更新', false])
    expect(platform.requests.at(-1)?.url).toBe('http://127.0.0.1/packages/p.wgt')
    expect(platform.toasts).toEqual([{ title: '下载成功,开始更新', icon: 'none' }])
    // the package fails its signature check: nothing is installed, nothing restarts
    expect([platform.installs, platform.restarts]).toEqual([[], 0])
  })

  it('a failed download shows nothing', async () => {
    const { platform, page } = more(ok({ version: '3.3.28', wgt_url: 'http://127.0.0.1/packages/p.wgt' }))
    // With a 404 there is no file to install, so the toast announcing a successful download must
    // not appear.
    platform.route('http://127.0.0.1/packages/p.wgt', { status: 404, body: '' })
    await page.unpdateApp()
    expect(platform.toasts).toEqual([])
  })
})

describe('the message centre', () => {
  it('loads the first page, heads each message by its title or else its kind, and marks the unread ones', async () => {
    const platform = createFakePlatform()
    // The first message has an empty title and falls back to its kind, 订单消息; the second keeps its
    // own title. is_read is 0 and 1, so exactly one of them counts as unread.
    const list = [
      { id: 2, title: '', type_name: '订单消息', create_time: '2026-12-20 10:00:00', content: '<p>已发货</p>', is_read: 0 },
      { id: 1, title: '春节发货安排', type_name: '平台公告', create_time: '2026-11-20 10:00:00', content: '<p>x</p>', is_read: 1 },
    ]
    platform.route('/index/get_message_list', ok({ list, has_more: false }))
    const page = messagePage(createPageContext(createServices(platform), detachedPageHandle('pages/tabbar/mine/message/message')))
    expect(page.state.loaded).toBe(false)
    await page.onLoad()
    // Mapping the complete request log proves that loading asks once, for page 1, and does not
    // fetch a second page by itself.
    expect(platform.requests.map((r) => [r.path, r.query.page])).toEqual([['/index/get_message_list', '1']])
    expect(page.state.pager.list.map((m) => [page.messageTitle(m), page.isUnread(m)])).toEqual([['订单消息', true], ['春节发货安排', false]])
    expect(page.state.loaded).toBe(true)
  })
})
