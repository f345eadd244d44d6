/*
 * Runs the evaluation page against a fake platform and checks what it stores, sends and shows. A
 * shared setup registers answers for the order, the two uploads and the send, stacks the page on
 * top of the order list and hands back recorders for sent posts and raised events. Tests then
 * drive the page's own methods and read the effects from its state and from the platform's records
 * of requests, toasts, modals and navigation. A test that needs another answer registers the route
 * again after setup and before the call that uses it.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { evaluateOrderPage } from './evaluateOrder'

function setup(comment: unknown = null) {
  const platform = createFakePlatform()
  platform.route('/order/get_detail', ok({ out_id: 'VO1', comment }))
  // One counter serves both upload routes, so a URL's number tells the order of uploads across
  // pictures and videos: a picture followed by a video gives p1.png and v2.mp4.
  let n = 0
  platform.route('/index/upload_photo', () => ok({ img_src: `http://127.0.0.1/media/p${++n}.png` }), 'UPLOAD')
  platform.route('/index/upload_video_file', () => ok({ video_url: `http://127.0.0.1/media/v${++n}.mp4` }), 'UPLOAD')
  platform.route('/order/send_comment', ok(null))
  // The list has to lie under the evaluation page, because going back is checked by finding the
  // list as the current page.
  platform.nav.navigateTo('pages/order/orderList/orderList')
  platform.nav.navigateTo('pages/order/orderList/evaluateOrder?oid=8')
  const page = evaluateOrderPage(createPageContext(createServices(platform), detachedPageHandle('pages/order/orderList/evaluateOrder')))
  // A function rather than a value, so that it reads the requests at the moment of the check; the
  // order query and the uploads are filtered out.
  const sent = () => platform.requests.filter((r) => r.path === '/order/send_comment').map((r) => r.body)
  const changed: unknown[] = []
  platform.events.on('order_info_change', (v) => changed.push(v))
  return { platform, page, sent, changed }
}

describe('evaluation: existing post', () => {
  it('fills text, pictures and videos from the order comment', async () => {
    const { platform, page } = setup({ content: '很新鲜', images: ['http://127.0.0.1/a.png'], video_urls: ['http://127.0.0.1/v.mp4'] })
    await page.onLoad({ oid: '8' })
    expect(platform.requests[0]!.query).toEqual({ oid: '8' })
    expect(page.state).toMatchObject({ oid: '8', describe: '很新鲜', shareImages: ['http://127.0.0.1/a.png'], shareVideos: ['http://127.0.0.1/v.mp4'] })
  })

  // The missing id is caught before the load starts, which is why the request list stays empty
  // even though setup has an answer ready for the order.
  it('opened without an order says so, asks for nothing and goes back', async () => {
    const { platform, page } = setup()
    await page.onLoad({})
    expect(platform.toasts).toEqual([{ title: '订单不存在', icon: 'none' }])
    expect(platform.requests).toEqual([])
    expect(platform.nav.current()?.path).toBe('pages/order/orderList/orderList')
  })

  it('without a comment starts empty', async () => {
    const { page } = setup(null)
    await page.onLoad({ oid: '8' })
    expect(page.state).toMatchObject({ describe: '', shareImages: [], shareVideos: [] })
  })
})

describe('evaluation: media', () => {
  it('uploads a chosen picture and video and appends their URLs', async () => {
    const { platform, page } = setup()
    await page.onLoad({ oid: '8' })
    platform.chosenImages.push(['tmp://pic1'])
    platform.chosenVideos.push({ path: 'tmp://vid1', duration: 8, size: 1000 })
    await page.addImage()
    await page.addVideo()
    expect(page.state.shareImages).toEqual(['http://127.0.0.1/media/p1.png'])
    expect(page.state.shareVideos).toEqual(['http://127.0.0.1/media/v2.mp4'])
    expect(platform.requests.filter((r) => r.method === 'UPLOAD').map((r) => r.filePath)).toEqual(['tmp://pic1', 'tmp://vid1'])
  })

  // In the first case no picture is queued for the picker; in the second the picker succeeds and
  // the upload is refused. Both must end with an unchanged list and no loading indicator left on
  // screen.
  it.each([
    ['a cancelled picker', () => undefined],
    ['a failed upload', (p: ReturnType<typeof createFakePlatform>) => {
      p.chosenImages.push(['tmp://pic1'])
      p.route('/index/upload_photo', fail(1, '图片太大'), 'UPLOAD')
    }],
  ])('%s adds nothing', async (_name, arrange) => {
    const { platform, page } = setup()
    arrange(platform)
    await page.addImage()
    expect(page.state.shareImages).toEqual([])
    expect(platform.loadingShown()).toBe(false)
  })

  // The limit of 10 is inclusive and nothing is rounded: 10 is not greater than 10 and goes up,
  // while 10.6 is refused before any upload. A duration of 0 passes the same comparison. The page
  // is not loaded here, since adding a video needs no order.
  it.each([
    [10, true],
    [0, true],
    [10.6, false],
    [35, false],
  ])('a video of %s s is uploaded: %s', async (duration, uploaded) => {
    const { platform, page } = setup()
    platform.chosenVideos.push({ path: 'tmp://vid', duration, size: 1 })
    await page.addVideo()
    expect(page.state.shareVideos).toHaveLength(uploaded ? 1 : 0)
    expect(platform.toasts.map((t) => t.title)).toEqual(uploaded ? [] : ['视频长度需小于10秒'])
  })

  // Both lists get the same two entries, so one test body serves pictures and videos; the rows
  // differ in the method called, the list read and the wording of the question.
  it.each([
    ['picture', 'deleteImage', 'shareImages', '确定要删除吗？'],
    ['video', 'deleteVideo', 'shareVideos', '确定删除吗？'],
  ] as const)('deleting a %s asks first; "取消" keeps it', async (_kind, op, list, question) => {
    const { platform, page } = setup({ content: '', images: ['a', 'b'], video_urls: ['a', 'b'] })
    await page.onLoad({ oid: '8' })
    // The answers are used up in order: the first dialog is declined and the list stays whole, the
    // second is confirmed and entry 0, "a", goes.
    platform.answerModal(false, true)
    await page[op](0)
    expect(page.state[list]).toEqual(['a', 'b'])
    await page[op](0)
    expect(page.state[list]).toEqual(['b'])
    expect(platform.modals.map((m) => [m.content, m.showCancel])).toEqual([
      [question, true],
      [question, true],
    ])
  })

  it('an upload that finishes while the delete dialog is open does not shift what is deleted', async () => {
    const { platform, page } = setup({ content: '', images: ['a', 'b'], video_urls: [] })
    await page.onLoad({ oid: '8' })
    let answer!: (v: { confirm: boolean; cancel: boolean }) => void
    // Keeps the dialog open until the test calls answer. The promise executor runs at once, and
    // deleteImage reaches showModal before its first wait, so answer is already set when the call
    // returns.
    platform.ui.showModal = () => new Promise((r) => (answer = r))
    const deleting = page.deleteImage(1)
    // Moves "b" from index 1 to index 2 while its deletion is pending. On confirmation index 1
    // holds "a", so the page looks "b" up by its URL and removes it at 2; deleting by the old
    // index would have lost "a".
    page.state.shareImages.unshift('new')
    answer({ confirm: true, cancel: false })
    await deleting
    expect(page.state.shareImages).toEqual(['new', 'a'])
  })
})

describe('evaluation: sending', () => {
  // A text does not count towards the minimum: with both media lists empty, submit shows the hint
  // and returns before it reaches the send call.
  it('text alone is refused with the hint and nothing is sent', async () => {
    const { platform, page, sent } = setup()
    await page.onLoad({ oid: '8' })
    page.setDescribe('很好')
    await page.submit()
    expect(sent()).toEqual([])
    expect(platform.modals).toEqual([{ title: '提示', content: '花花晒图和拆箱视频请至少上传一种哦～', showCancel: false }])
  })

  it('one video alone is enough; sends everything in order, raises order_info_change and goes back after the dialog', async () => {
    const { platform, page, sent, changed } = setup()
    await page.onLoad({ oid: '8' })
    platform.chosenVideos.push({ path: 'tmp://vid', duration: 5, size: 1 })
    await page.addVideo()
    await page.submit()
    expect(sent()).toEqual([{ oid: '8', content: '', images: [], video_urls: ['http://127.0.0.1/media/v1.mp4'] }])
    expect(platform.modals.at(-1)).toEqual({ title: '提示', content: '晒单已提交成功！', showCancel: false })
    // The event carries the order id as a number, although the page holds it and sends it as the
    // string "8".
    expect(changed).toEqual([8])
    expect(platform.nav.current()?.path).toBe('pages/order/orderList/orderList')
  })

  // The event, the success dialog and the step back all come after the send has succeeded, so a
  // refusal skips the three of them and leaves the pictures in place for another try.
  it('a refused send keeps the page as it is', async () => {
    const { platform, page, sent, changed } = setup({ content: '旧', images: ['a'], video_urls: [] })
    await page.onLoad({ oid: '8' })
    platform.route('/order/send_comment', fail(1, '已晒单'))
    await page.submit()
    // Lets work still pending finish first, so that a late event or navigation would be caught by
    // the checks below.
    await flush()
    expect(sent()).toHaveLength(1)
    expect(page.state.shareImages).toEqual(['a'])
    expect(changed).toEqual([])
    expect(platform.nav.current()?.path).toBe('pages/order/orderList/evaluateOrder')
  })

  // The sample character takes one UTF-16 unit, so the cut by string length leaves exactly 200 of
  // the 230 characters.
  it('the text is cut at 200 characters', () => {
    const { page } = setup()
    page.setDescribe('花'.repeat(230))
    expect(page.state.describe).toHaveLength(200)
  })
})
