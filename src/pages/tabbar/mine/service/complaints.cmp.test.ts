// What the complaint card and detail show under which condition.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ComplaintRecord } from '@api/complaints'
import { createFakePlatform, flush, ok } from '@/app/fakePlatform'
import { createServices, detachedPageHandle } from '@/app/context'
import { PAGE_HOST_KEY, SERVICES_KEY, type PageHost } from '@/app/usePage'
import type { PageHooks } from '@/platform/types'
import { mountWith, text } from '@/components/testMount'
import myComplainList from '@/components/myComplainList/myComplainList.vue'
import complainDetailView from './complainDetail.vue'

/**
 * Kept outside the tests so that the mounted component is taken down even when an expectation
 * fails midway.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  // Cleared so that a following test which fails before mounting does not unmount the same wrapper
  // again.
  wrapper = undefined
})

const ticket = { ticket_code: 'KF00003101', image: '', sku_name: '卡罗拉', prop_name: '20枝/扎', flower_level: 'A', flower_aperture: '无', min_flower_length: '50', max_flower_length: '60', brand_name: '斗南花农', cost: '20.00', count: 2 }
const waiting: ComplaintRecord = { complain_id: 4, status: 0, status_name: '待处理', ticket_list: [ticket], has_reply: false, reply: '', reply_time: '', create_time: '2026-12-24 10:00:00', content: '赔得太少', images: ['http://127.0.0.1/media/a.png'] }
/**
 * Status and has_reply change together here, so the same pair of records serves the card and the
 * detail page.
 */
const replied: ComplaintRecord = { ...waiting, status: 1, status_name: '已回复', has_reply: true, reply: '已为您补发两扎', reply_time: '2026-12-24 11:00:00' }

describe('complaint card', () => {
  it.each([
    [waiting, false],
    [replied, true],
  ])('shows its state and lines, and the reply only when there is one (%#)', (c, hasReply) => {
    const m = mountWith(myComplainList, { skuInfo: c })
    wrapper = m.wrapper
    expect(text(wrapper.find('.cc-state'))).toBe(`处理状态:${c.status_name}`)
    const line = text(wrapper.find('[data-test="complaint-ticket"]'))
    expect(line).toContain('售后工单号：KF00003101')
    // The level gets its suffix, and the lengths 50 and 60 join into one range.
    expect(line).toContain('卡罗拉 20枝/扎 A级 无 50-60公分')
    expect(line).toContain('¥20.00')
    expect(line).toContain('售后数量：2')
    // The ticket's image is empty, so the first picture on the card is the placeholder.
    expect(wrapper.find('img').attributes('src')).toBe('/static/public/empty.png')
    expect(wrapper.find('[data-test="complaint-reply"]').exists()).toBe(hasReply)
  })

  it('opens the complaint detail on a tap', async () => {
    const m = mountWith(myComplainList, { skuInfo: waiting })
    wrapper = m.wrapper
    await wrapper.find('[data-test="complaint-card"]').trigger('click')
    // The id is the number 4 in the record but arrives as the string "4", because it travels in
    // the page URL.
    expect(m.platform.nav.current()).toMatchObject({ path: 'pages/tabbar/mine/service/complainDetail', query: { complain_id: '4' } })
  })
})

describe('complaint detail', () => {
  it.each([
    [waiting, false],
    [replied, true],
  ])('shows what the shop sent, and the reply time and text only past waiting (%#)', async (c, shows) => {
    const platform = createFakePlatform()
    platform.route('/service/get_complain', ok(c))
    let hooks: PageHooks = {}
    // The host stands in for the platform's page: attach catches the hooks the view registers, so
    // that the test can call onLoad itself.
    const host: PageHost = { handle: detachedPageHandle('', { complain_id: '4' }), attach: (h) => void (hooks = h) }
    wrapper = mount(complainDetailView, { global: { provide: { [SERVICES_KEY as symbol]: createServices(platform), [PAGE_HOST_KEY as symbol]: host } } })
    // The promise is dropped on purpose of the call style, and flush below waits for the answer to
    // be rendered.
    void hooks.onLoad?.({ complain_id: '4' })
    await flush()
    const content = text(wrapper.find('[data-test="complaint-content"]'))
    expect(content).toContain('投诉时间：2026-12-24 10:00:00')
    expect(content).toContain('描述：赔得太少')
    expect(wrapper.findAll('[data-test="complaint-photo"]')).toHaveLength(1)
    const handling = text(wrapper.find('[data-test="complaint-handling"]'))
    expect(handling).toContain(`处理状态：${c.status_name}`)
    // The time and the text hang on the status having left 0: the waiting record shows neither,
    // the replied one with status 1 shows both.
    expect(handling.includes('回复时间：')).toBe(shows)
    expect(handling.includes('回复内容：已为您补发两扎')).toBe(shows)
  })
})
