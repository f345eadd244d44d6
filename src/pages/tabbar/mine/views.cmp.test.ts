// What the mine tab and its pages show under which condition.
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/components/testMount'
import type { Component } from 'vue'
import { flush, ok, type FakePlatform } from '@/app/fakePlatform'
import mineView from './mine.vue'
import settingView from './setting/setting.vue'
import invitationView from './invitation/invitation.vue'
import messageView from './message/message.vue'

/**
 * Holds the view mounted by the current test, so the hook below can unmount it even when an
 * assertion failed; resetting it keeps a later test from unmounting it again.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Mounts a view with its routes arranged by the caller and keeps the wrapper for the cleanup
 * above. The query stands for the page's parameters, such as the tab to open.
 */
async function show(view: Component, arrange: (p: FakePlatform) => void, query: Record<string, string> = {}) {
  ;({ wrapper } = await mountPage(view, query, arrange, { shown: true }))
  return wrapper
}

/**
 * Builds a get_info answer. Level 2 is the blue-card member, any other level an ordinary shop.
 * extra is spread last and replaces whole top-level fields, so a nested object passed there must
 * be complete.
 */
const profile = (level: number, extra: Record<string, unknown> = {}) => ({
  user_info: { mobile: '13800000002' },
  partner_info: { store_name: '半夏花艺', logo_img_src: '', is_certified: 1 },
  grade_info: { current_level_id: level, current_grade: level === 2 ? '蓝卡会员' : '普通花店', total_payment: '456.00', this_month_consumption: '120.50', progress_rate: 0.25, tips: '提示的话' },
  balance: { available_balance: '12.00' },
  enable_coupon_count: 0,
  current_integral: 80,
  unread_massage_count: 3,
  ...extra,
})

describe('mine view', () => {
  it('an ordinary shop: progress bar filled to its rate, the blue-card offers, tips but not a 0 one, the unread badge', async () => {
    const w = await show(mineView, (p) => p.route('/customer/get_info', ok(profile(1))))
    // progress_rate is a fraction: 0.25 becomes a width of 25%.
    expect(w.find('[data-test=progress] i').attributes('style')).toContain('width: 25%')
    expect(w.find('[data-test=blue-offer]').exists()).toBe(true)
    // The middle four digits are masked: 13800000002 is shown as 138****0002.
    expect(w.find('[data-test=phone]').text()).toBe('138****0002，总消费456.00元')
    expect(w.find('[data-test=wallet]').text()).toContain('￥12.00')
    // Pairs each entry's text, stripped of whitespace, with whether it has a tip. The tip comes
    // first in the text, so 80 points give "80积分商城", while a coupon count of 0 leaves the bare
    // label and no tip.
    const tips = w.findAll('.mi-entry').map((e) => [e.text().replace(/\s+/g, ''), e.find('.tip').exists()])
    expect(tips).toContainEqual(['优惠券', false])
    expect(tips).toContainEqual(['80积分商城', true])
    expect(tips).toContainEqual(['审核中花店认证', true])
    expect(w.find('[data-test=message-badge]').text()).toBe('3')
  })

  it('a blue-card member: no progress bar, no offers, the member card', async () => {
    const w = await show(mineView, (p) => p.route('/customer/get_info', ok(profile(2, { unread_massage_count: 0 }))))
    expect(w.find('[data-test=progress]').exists()).toBe(false)
    expect(w.find('[data-test=blue-offer]').exists()).toBe(false)
    expect(w.find('[data-test=shop-card]').classes()).toContain('member')
    expect(w.find('[data-test=crown]').attributes('src')).toBe('/static/public/crown1.png')
    expect(w.find('[data-test=message-badge]').exists()).toBe(false)
  })

  it('draws nothing while the first answer is missing', async () => {
    // A refused answer leaves the view without a profile, and no card may be drawn from blanks.
    const w = await show(mineView, (p) => p.route('/customer/get_info', { success: 0, code: 1, errormsg: '忙', data: null }))
    expect(w.find('.mi-card').exists()).toBe(false)
  })
})

describe('certification view', () => {
  // Only store_img is filled, so slot 1 must show a picture and slot 2 none. The refusal reason is
  // present in every state, which lets the row for state 0 prove that it is not shown there.
  const info = (is_certified: number) => ({ store_name: '半夏花艺', store_img: '/media/a.png', id_card_img: '', license_img: '', is_certified, refuse_reason: '营业执照模糊' })
  it.each([
    [10, '认证状态：认证通过！', '已认证通过', true],
    [-10, '拒绝原因：营业执照模糊', '保存信息', false],
    [0, null, '保存信息', false],
  ])('state %i: status %j, button %j', async (state, status, button, disabled) => {
    const w = await show(settingView, (p) => p.route('/customer/get_store_info', ok(info(state))))
    // A null status means the element must be absent, so both sides become false; otherwise its
    // text only has to contain the expected part.
    expect(status === null ? w.find('[data-test=status]').exists() : w.find('[data-test=status]').text()).toEqual(status === null ? false : expect.stringContaining(status))
    const b = w.find('.st-bar button')
    // A set disabled attribute may be an empty string, so the check is for undefined and not for a
    // falsy value.
    expect([b.text(), b.attributes('disabled') !== undefined]).toEqual([button, disabled])
    expect(w.find('[data-test=slot-1] img').attributes('src')).toBe('/media/a.png')
    // a certified shop's name and photographs can no longer be changed
    expect(w.find('[data-test=slot-1]').attributes('disabled') !== undefined).toBe(disabled)
    expect(w.find('[data-test=store-name]').attributes('disabled') !== undefined).toBe(disabled)
    expect(w.find('[data-test=slot-2] img').exists()).toBe(false)
  })
})

describe('lists', () => {
  it('the message list says "暂无消息" when empty', async () => {
    const w = await show(messageView, (p) => p.route('/index/get_message_list', ok({ list: [], has_more: false })))
    expect(w.text()).toContain('暂无消息')
  })

  // Opens on the gift tab through the query, then clicks over to the code tab, so both tabs are
  // covered by one mount.
  it('the gift tab says "没有邀请记录哦" when empty, and the code tab shows the poster', async () => {
    const w = await show(
      invitationView,
      (p) => {
        p.route('/customer/generate_poster', ok({ image_url: '/media/invite/ABCDEF.png' }))
        p.route('/order/get_welfare_list', ok({ list: [], has_more: false }))
      },
      { tab: '1' },
    )
    expect(w.find('.iv-empty').text()).toBe('没有邀请记录哦')
    await w.find('[data-test=tab-0]').trigger('click')
    // Lets pending answers and the redraw after the click settle before the poster is looked up.
    await flush()
    expect(w.find('[data-test=poster]').attributes('src')).toBe('/media/invite/ABCDEF.png')
  })
})
