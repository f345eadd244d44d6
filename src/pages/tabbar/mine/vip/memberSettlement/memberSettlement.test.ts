/*
 * Follows a membership purchase from the settlement page to the payment bridge and back, and
 * checks what the member page offers before and after it. Both pages share one context and one
 * fake platform, whose records of requests, loading, payments, dialogs and navigation are what the
 * tests compare. Tests change an outcome by replacing a route or the payment result before calling
 * buy or onShow.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok, type FakePlatform } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { memberSettlementPage } from './memberSettlement'
import { offerText, vipPage } from '../vip'

/**
 * The figures agree with each other: 456 spent plus 2544 to go makes 3000, and 456 / 3000 is about
 * 0.15.
 */
const GRADE = { current_level_id: 1, current_grade: '普通花店', this_month_consumption: '456.00', tips: '本月再消费2544.00元即可升级蓝卡会员', is_member_buy: false, detail_image: '', member_price: '99.00', progress_rate: 0.15, vip_expire_time: '' }

function setup() {
  const platform = createFakePlatform()
  platform.route('/customer/get_grade', ok(GRADE))
  platform.route('/account/create_member_wxpay', ok({ package: 'prepay_id=wxm', total_fee: 9900 }))
  // The member page lies under the settlement page, so a paid purchase has somewhere to go back
  // to.
  platform.nav.navigateTo('pages/tabbar/mine/vip/vip')
  platform.nav.navigateTo('pages/tabbar/mine/vip/memberSettlement/memberSettlement')
  const ctx = createPageContext(createServices(platform), detachedPageHandle())
  return { platform, page: memberSettlementPage(ctx), vip: vipPage(ctx) }
}

describe('membership purchase', () => {
  it('paid: "购买成功", then back to the member page', async () => {
    const { platform, page } = setup()
    await page.onLoad()
    expect(page.state.levelInfo?.member_price).toBe('99.00')
    expect(await page.buy()).toBe('paid')
    expect(platform.requests.filter((r) => r.path === '/account/create_member_wxpay')).toHaveLength(1)
    // Only the show entries are compared, in order; the next check covers hiding, as no loading
    // may remain at the end.
    expect(platform.loading.filter((l) => l.startsWith('show'))).toEqual(['show:加载中', 'show:请稍后'])
    expect(platform.loadingShown()).toBe(false)
    // The payment receives the backend's parameters unchanged; total_fee 9900 is the price 99.00
    // times 100.
    expect(platform.payments).toEqual([{ package: 'prepay_id=wxm', total_fee: 9900 }])
    expect(platform.modals).toEqual([{ title: '提示', content: '购买成功', showCancel: false }])
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/vip/vip')
  })

  // A cancelled payment gives one dialog. Refused parameters give two, the backend's reason and
  // then the general failure, and buy reports the two cases with different outcomes.
  it.each([
    ['cancelled in the bridge', (p: FakePlatform) => p.set.payment(new Error('requestPayment:fail cancel')), 'failed', ['支付失败']],
    ['refused parameters', (p: FakePlatform) => p.route('/account/create_member_wxpay', fail(1, '会员购买暂不可用')), 'refused', ['会员购买暂不可用', '支付失败']],
  ])('%s: "支付失败" and the page stays', async (_what, arrange, outcome, dialogs) => {
    const { platform, page } = setup()
    arrange(platform)
    await page.onLoad()
    expect(await page.buy()).toBe(outcome)
    await flush()
    expect(platform.modals.map((m) => m.content)).toEqual(dialogs)
    expect(platform.loadingShown()).toBe(false)
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/vip/memberSettlement/memberSettlement')
  })

  it('a second tap while paying starts no second payment', async () => {
    const { platform, page } = setup()
    // Not awaited, so the second buy arrives while the first is running; it resolves to undefined
    // without a request.
    const first = page.buy()
    expect(await page.buy()).toBeUndefined()
    await first
    expect(platform.requests.filter((r) => r.path === '/account/create_member_wxpay')).toHaveLength(1)
  })
})

describe('member page', () => {
  // Level 2 alone does not make it a renewal: the text changes only when the membership was
  // bought. Level 3 gets no offer even then.
  it.each([
    [1, false, '充值蓝卡会员'],
    [2, false, '充值蓝卡会员'],
    [2, true, '续费蓝卡会员'],
    [3, true, ''],
  ])('grade %i, bought %s: %j', (level, bought, text) => {
    expect(offerText({ current_level_id: level, is_member_buy: bought })).toBe(text)
  })

  it('reloads the grade on every show, so a purchase shows on return', async () => {
    const { platform, vip } = setup()
    await vip.onShow()
    // The rate 0.15 is shown as a whole percentage, 15.
    expect(vip.progress()).toBe(15)
    // Swapping the answer between two shows stands in for a purchase made on the other page.
    platform.route('/customer/get_grade', ok({ ...GRADE, current_level_id: 2, current_grade: '蓝卡会员', is_member_buy: true, progress_rate: 1 }))
    await vip.onShow()
    expect(vip.offerText()).toBe('续费蓝卡会员')
    expect(vip.state.levelInfo?.current_grade).toBe('蓝卡会员')
  })
})
