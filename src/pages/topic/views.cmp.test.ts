// What the supplier and topic views show under which condition.
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/components/testMount'
import type { Component } from 'vue'
import { ok, type FakePlatform } from '@/app/fakePlatform'
import type { Query } from '@/platform/types'
import brandView from '../brand/brandDetail.vue'
import topicView from './topic.vue'

/**
 * Held outside the tests so that the hook below can unmount the latest view. It is cleared
 * afterwards, so a test that mounts nothing does not unmount an old one again.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Mounts a view with its query and keeps the wrapper for the cleanup. The arrange callback
 * receives the fake platform, where each test sets its routes.
 */
async function show(view: Component, query: Query, arrange: (p: FakePlatform) => void) {
  ;({ wrapper } = await mountPage(view, query, arrange))
  return wrapper
}

/**
 * Builds a supplier answer in which only the tags and the logo vary. The tags use the key
 * lable_name, while label_list uses label_name; the two spellings must stay as they are for the
 * view to find its data.
 */
const supplier = (tags: { lable_name: string }[], logo = '') => ({
  brand_info: { brand_id: 3, brand_name: '斗南老李花坊', logo_img_src: logo },
  information: { advantage: '当日拍当日发', introduction: '十余年档口', images: ['/b/1.svg', '/b/2.svg'] },
  label_list: [{ label_id: 12, label_name: '玫瑰' }],
  brand_labels: tags,
})

describe('supplier view', () => {
  it.each([
    ['with tags shows them under "品牌标签"', [{ lable_name: '市场档口' }], ['品牌标签', '品牌优势', '详细介绍']],
    ['without tags has no "品牌标签" title', [], ['品牌优势', '详细介绍']],
  ])('a supplier %s', async (_what, tags, titles) => {
    const w = await show(brandView, { id: '3' }, (p) => p.route('/supplier/get_detail', ok(supplier(tags))))
    expect(w.findAll('.profile h3').map((h) => h.text())).toEqual(titles)
    // The answer also carries the label "玫瑰" in label_list, so this equality proves that chips
    // come from the tags alone.
    expect(w.findAll('.chip').map((c) => c.text())).toEqual(tags.map((t) => t.lable_name))
    expect(w.findAll('.profile .photo')).toHaveLength(2)
    expect(w.find('.adv').text()).toBe('品牌优势：当日拍当日发')
  })

  it('draws nothing until the supplier has loaded, and the default head picture without a logo', async () => {
    // The promise never settles, which holds the view in its loading state for as long as the test
    // looks at it.
    const w = await show(brandView, { id: '3' }, (p) => p.route('/supplier/get_detail', () => new Promise(() => {})))
    expect(w.find('.brand-detail').exists()).toBe(false)
    const loaded = await show(brandView, { id: '3' }, (p) => p.route('/supplier/get_detail', ok(supplier([]))))
    expect(loaded.find('.logo').attributes('src')).toBe('/static/public/header_icon.png')
  })
})

describe('topic view', () => {
  it('marks each coupon strip by whether the shop holds it', async () => {
    // can_fetch is kept the opposite of is_fetched, so a strip cannot be both held and free.
    const coupon = (id: number, is_fetched: boolean) => ({ id, coupon_name: '情人节专场券', discount_money: '50.00', require_money: '500.00', remark: '仅限预售', is_fetched, can_fetch: !is_fetched })
    const w = await show(topicView, { topic_id: '1' }, (p) =>
      p.route('/topic/get_topic_detail', ok({ topic_id: 1, title: '情人节预售专场', header_image: '/h.svg', detail_url: '', detail_image: '', coupon_list: [coupon(11, false), coupon(12, true)], sku_list: [], sample_images: [] })),
    )
    // Both coupons have the same amount and threshold, so the differing last column can come only
    // from their taken state.
    expect(w.findAll('[data-test="coupon"]').map((c) => [c.find('.amount').text(), c.find('.threshold').text(), c.find('.take').text()])).toEqual([
      ['50.00元', '满500.00可用', '立即领取'],
      ['50.00元', '满500.00可用', '已领取'],
    ])
  })
})
