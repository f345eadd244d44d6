/*
 * Follows a promotion topic from opening to taking its coupon, with the backend played by route
 * functions on a fake platform. The topic route and the coupon route share one flag in setup: a
 * successful take flips it, and the next topic answer reports the coupon as taken. Tests therefore
 * see a changed strip only if the page really loads the topic again. The request, dialog,
 * navigation and preview logs of the fake platform serve as evidence for the rest.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { topicPage } from './topic'

/**
 * The web page address is a parameter so that the header test can pass an empty one.
 */
function setup(detailUrl = 'http://127.0.0.1:8787/topic/index/1') {
  const platform = createFakePlatform()
  // Created per setup call, so a coupon taken in one test is free again in the next.
  let taken = false
  // Answers through a function, because the value of taken has to be read at each request; a fixed
  // answer would still show the coupon as free after the reload.
  platform.route('/topic/get_topic_detail', (r) =>
    ok({
      topic_id: Number(r.query.topic_id), title: '情人节预售专场', header_image: '/h.svg', detail_url: detailUrl, detail_image: '/r.svg',
      coupon_list: [{ id: 11, coupon_name: '情人节专场券', discount_money: '50.00', require_money: '500.00', remark: '', is_fetched: taken, can_fetch: !taken }],
      sku_list: [], sample_images: [{ image: '/s1.svg', title: '粉色告白', text: '', price: '¥168.00' }, { image: '/s2.svg', title: '芍药花盒', text: '', price: '¥228.00' }],
    }),
  )
  platform.route('/coupon/fetch_coupon', () => {
    // A second take is refused and leaves the flag as it is.
    if (taken) return fail(1, '您已领取过该优惠券')
    taken = true
    return ok(null)
  })
  const handle = detachedPageHandle('pages/topic/topic')
  const page = topicPage(createPageContext(createServices(platform), handle))
  const topicCalls = () => platform.requests.filter((r) => r.path === '/topic/get_topic_detail').map((r) => r.query.topic_id)
  return { platform, page, handle, topicCalls }
}

describe('topic page', () => {
  it.each([
    ['without topic_id', {}, '1'],
    ['with topic_id 0', { topic_id: '0' }, '1'],
    ['with topic_id 2', { topic_id: '2' }, '2'],
  ])('opened %s shows topic %s, titled by it', async (_what, query, id) => {
    const { page, handle, topicCalls } = setup()
    page.onLoad(query)
    await flush()
    // Compares the whole list of calls, so it also proves that opening loads the topic just once.
    // Missing and 0 ids both fall back to topic 1.
    expect(topicCalls()).toEqual([id])
    expect(handle.title).toBe('情人节预售专场')
    expect(page.onShareAppMessage()).toEqual({ title: '情人节预售专场', path: `/pages/topic/topic?topic_id=${id}` })
  })

  it('a topic answered without its record shows nothing, untitled, and hides the indicator', async () => {
    const { platform, page, handle } = setup()
    // Overrides the route from setup before the page opens, so the null record is the first answer
    // it gets.
    platform.route('/topic/get_topic_detail', ok(null))
    await page.onLoad({ topic_id: '3' })
    await flush()
    expect([page.state.topic, handle.title, platform.loadingShown()]).toEqual([null, '', false])
  })

  it('takes a coupon, says so and reloads the topic, whose strip then reads taken', async () => {
    const { platform, page, topicCalls } = setup()
    page.onLoad({ topic_id: '1' })
    await flush()
    await page.takeCoupon(page.state.topic!.coupon_list[0]!)
    await flush()
    expect(platform.requests.find((r) => r.path === '/coupon/fetch_coupon')!.body).toEqual({ coupon_id: 11 })
    expect(platform.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '领取成功，请选购商品', false]])
    // One call from opening and one from the reload after the coupon was taken.
    expect(topicCalls()).toHaveLength(2)
    expect(page.state.topic!.coupon_list[0]!.is_fetched).toBe(true)
    // A strip already taken asks again; the backend's refusal is what the shop reads.
    await page.takeCoupon(page.state.topic!.coupon_list[0]!)
    await flush()
    expect(platform.modals.at(-1)?.content).toBe('您已领取过该优惠券')
    // Still two: a refused take returns before the reload.
    expect(topicCalls()).toHaveLength(2)
  })

  it.each([
    ['opens the web page of a topic that has one', 'http://127.0.0.1:8787/topic/index/1', [`pages/webView/webView?src=${encodeURIComponent('http://127.0.0.1:8787/topic/index/1')}`]],
    ['does nothing for a topic without one', '', []],
  ])('the header picture %s', async (_what, url, opened) => {
    const { platform, page } = setup(url)
    page.onLoad({})
    await flush()
    // Remembers the log's length, so that only navigation caused by the tap is compared.
    const before = platform.nav.log.length
    page.tapHeader()
    expect(platform.nav.log.slice(before).map((l) => l.url)).toEqual(opened)
  })

  it('previews the tapped sample alone', async () => {
    const { platform, page } = setup()
    page.onLoad({})
    await flush()
    // Index 1 is the second sample; the preview gets its picture only, not the whole set to swipe
    // through.
    page.previewSample(1)
    expect(platform.previews).toEqual([{ urls: ['/s2.svg'] }])
  })
})
