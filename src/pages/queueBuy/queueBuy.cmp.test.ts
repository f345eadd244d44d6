// What the queue page's bottom bar offers by the queue's state.
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ok, type FakePlatform } from '@/app/fakePlatform'
import { mountPage } from '@/components/testMount'
import queueView from './queueBuy.vue'

/**
 * Held outside the test so that afterEach can unmount the page even when an expectation throws,
 * which keeps one mounted page from lingering into the next case.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Mounts the page on a queue where nothing but the status varies, so a difference in the bar comes
 * from the status.
 */
async function show(status: number) {
  const arrange = (platform: FakePlatform) => {
    platform.route('/buyqueue/get_detail', ok({
      queue_id: 3, title: '接龙', content: '', deadline_time: '2026-12-30 20:00', images: [], headimgurl: '', service_point_name: '产地直发', barcode_count: 0, status,
      sku_list: [{ sku_id: 1, sku_name: '卡罗拉', sell_stock: 9, num: 0, images: [] }], order_list: [],
    }))
    platform.route('/customer/get_address', ok([]))
    platform.route('/order/check', ok({ express_list: [], should_total_pay: '' }))
  }
  ;({ wrapper } = await mountPage(queueView, { queue_id: '3' }, arrange))
  return wrapper
}

describe('the bottom bar', () => {
  it.each([
    [10, '返回参与接龙(合计:¥0)', true],
    [-10, '返回接龙活动已结束', false],
    [0, '返回', false],
  ])('status %i shows "%s"', async (status, bar, canJoin) => {
    const w = await show(status)
    // Whitespace is stripped because the bar's text is spread over several elements; the expected
    // strings are therefore the button labels run together.
    expect(w.find('.qb-bar').text().replace(/\s+/g, '')).toBe(bar)
    expect(w.find('.qb-join').exists()).toBe(canJoin)
    expect(w.text()).toContain('暂无接龙动态')
  })
})
