/*
 * Mounts small display components through mountWith and checks what a user would see or trigger:
 * classes, collapsed text, emitted events and navigation on the fake platform. Each test builds
 * its own wrapper and platform, and the hooks below clear the shared document between tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import type { UndeliveredShip } from '@api/home'
import { mountWith, text } from './testMount'
import swiperDot from './swiperDot/swiperDot.vue'
import noData from './noData/noData.vue'
import takeCoupon from './takeCoupon/takeCoupon.vue'
import willOrderInfo from './willOrderInfo/willOrderInfo.vue'
import searchInput from './searchInput/searchInput.vue'
import barrageView from './barrageView/barrageView.vue'

// mountWith attaches to document.body, so a wrapper left mounted would keep its elements and
// listeners alive during the next test.
enableAutoUnmount(afterEach)
afterEach(() => void (document.body.innerHTML = ''))

describe('swiperDot', () => {
  it.each([
    ['1', 'dots'],
    ['2', 'bars'],
  ])('mode %s draws one %s per entry with the current one active', (mode, cls) => {
    // currentDot counts from zero: 1 marks the second of the three entries.
    const { wrapper } = mountWith(swiperDot, { mode, data_list: ['a', 'b', 'c'], currentDot: 1 })
    expect(wrapper.classes()).toContain(cls)
    expect(wrapper.findAll('.dot').map((d) => d.classes().includes('active'))).toEqual([false, true, false])
  })

  it('any other mode shows nothing', () => {
    const { wrapper } = mountWith(swiperDot, { mode: '3', data_list: ['a', 'b'] })
    expect(wrapper.find('.dot').exists()).toBe(false)
  })
})

describe('noData', () => {
  it.each([
    ['no_data', true, ''],
    ['no_more_data', false, '暂无数据'],
    ['other', false, ''],
  ])('type %s', (type, picture, words) => {
    const { wrapper } = mountWith(noData, { type })
    expect(wrapper.find('img[src="/static/public/emptybig.png"]').exists()).toBe(picture)
    // Calling text() on a wrapper that found nothing throws, so a missing .no-data is passed as
    // undefined, which the text helper turns into an empty string.
    expect(text(wrapper.find('.no-data').exists() ? wrapper.find('.no-data') : undefined)).toBe(words)
  })
})

describe('takeCoupon', () => {
  it.each([
    [false, '领取'],
    [true, '已领取'],
  ])('fetched %s shows the amounts and "%s"', (fetched, status) => {
    const { wrapper } = mountWith(takeCoupon, { coupon: { id: 1, discount_money: '20', require_money: '199' }, fetched })
    expect(text(wrapper.find('.amounts'))).toBe('减¥20满199可用')
    expect(text(wrapper.find('.status'))).toBe(status)
    expect(wrapper.classes().includes('fetched')).toBe(fetched)
  })
})

describe('willOrderInfo', () => {
  const ships: UndeliveredShip[] = [
    { ship_id: 11, logo: '/sf.png', last_trace: { time: '2026-12-23 08:10', context: '【昆明】快件已到达昆明转运中心' } },
    { ship_id: 12, logo: '/yt.png', last_trace: { time: '', context: '已揽收' } },
    { ship_id: 13, logo: '/jd.png', last_trace: { time: '2026-12-23 09:30', context: '派送中' } },
  ]

  it('shows one pill per shipment with a trace time, and a tap opens its tracking', async () => {
    const { wrapper, platform } = mountWith(willOrderInfo, { expressList: ships })
    // Shipment 12 has an empty trace time and gets no pill, so two remain and pills[1] belongs to
    // shipment 13.
    const pills = wrapper.findAll('.pill')
    expect(pills.map((p) => text(p.find('.time')))).toEqual(['2026-12-23 08:10', '2026-12-23 09:30'])
    await pills[1]!.trigger('click')
    // The numeric ship_id 13 arrives in the page query as the string '13'.
    expect(platform.nav.current()).toMatchObject({ path: 'pages/order/orderList/expressDetail', query: { ship_id: '13' } })
  })

  // Each row is spread into arguments, so the extra brackets are needed to pass an empty array
  // rather than no argument.
  it.each([[[]], [undefined]])('shows nothing for %j', (list) => {
    const { wrapper } = mountWith(willOrderInfo, { expressList: list })
    expect(wrapper.find('.will-order-info').exists()).toBe(false)
  })
})

describe('searchInput', () => {
  it('emits startSearch with the typed keyword on confirm', async () => {
    const { wrapper } = mountWith(searchInput, { placeholder: '搜索花材' })
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索花材')
    await wrapper.find('input').setValue('绣球')
    // Confirming is the form's submit event; setValue only fills the input and reports the change.
    await wrapper.find('form').trigger('submit')
    // emitted keeps one argument list per emission, so this also proves the event fired exactly
    // once.
    expect(wrapper.emitted('startSearch')).toEqual([['绣球']])
  })
})

describe('barrageView', () => {
  it('a row shows the elapsed time, supplier, SKU and count, and the layer lets taps through', async () => {
    // Rows enter through the component's add method instead of a prop, hence the cast on
    // wrapper.vm below.
    const { wrapper } = mountWith(barrageView, { type: 'rightToLeft', maxBottom: 150 })
    ;(wrapper.vm as unknown as { add(a: unknown): void }).add({ item: { time_tips: '3分钟', logo_img_src: '/l.png', brand_name: '斗南花卉', sku_name: '白色绣球', count: 12 } })
    // Vue renders the added row asynchronously; without this wait .row would not be in the DOM
    // yet.
    await nextTick()
    expect(text(wrapper.find('.row'))).toBe('3分钟前斗南花卉 售出 白色绣球 +12扎')
    expect(wrapper.attributes('aria-hidden')).toBe('true')
  })
})
