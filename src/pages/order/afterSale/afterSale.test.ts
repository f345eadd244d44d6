/*
 * Drives the after-sale form against a fake platform, from loading the order line to sending the
 * ticket. The helpers build on one another: setup registers the backend's answers and creates the
 * page, loaded also runs onLoad and waits for the answers, and filled completes a form that passes
 * the checks. Tests then change one thing, submit, and look at the dialogs shown, the requests
 * recorded and the page the user ends on. Each test gets its own platform, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { afterSalePage, leadingWhole, photoSlots, SUBMITTED_TEXT } from './afterSale'

/**
 * can_apply_count is the limit the count check uses: 5 passes and 6 is refused with the number 5
 * in the message.
 */
const SKU = { ops_id: 31, image: '', sku_name: '卡罗拉', prop_name: '红色', flower_level: 'A', flower_aperture: '', min_flower_length: '60', max_flower_length: '70', brand_short_name: '斗南', brand_id: 2, price: '20.00', can_apply_count: 5 }
const REASONS = [{ ticket_type: 1, ticket_reason: '花头损伤' }, { ticket_type: 2, ticket_reason: '花枝折断' }]
const REFUND_REASONS = { return_money: ['不想要了'], return_money_goods: ['花材质量问题'] }

function setup() {
  const platform = createFakePlatform()
  platform.route('/order/get_order_sku_detail', ok(SKU))
  platform.route('/index/init_page', ok({ ticket_reasons: REASONS, wx_kefu_url: '', refund_reason: REFUND_REASONS }))
  // One counter serves photos and videos alike. After a single photo, p1, the first video is
  // therefore v2 and the second v3.
  let n = 0
  platform.route('/index/upload_photo', () => ok({ img_src: `http://127.0.0.1/media/p${++n}.png` }), 'UPLOAD')
  platform.route('/index/upload_video_file', () => ok({ video_url: `http://127.0.0.1/media/v${++n}.mp4` }), 'UPLOAD')
  platform.route('/order/send_ticket', ok({ ticket_id: 9 }))
  // The order detail page is put beneath the form so that going back after a successful submission
  // has somewhere to land.
  platform.nav.navigateTo('pages/order/orderList/orderDetail?oid=8')
  platform.nav.navigateTo('pages/order/afterSale/afterSale?ops_id=31')
  const services = createServices(platform)
  const page = afterSalePage(createPageContext(services, detachedPageHandle('pages/order/afterSale/afterSale')))
  // Reads the recorded requests at the moment of the call and counts attempts, so a request that
  // the backend refused is included.
  const sent = () => platform.requests.filter((r) => r.path === '/order/send_ticket').map((r) => r.body as Record<string, unknown>)
  return { platform, page, services, sent }
}

async function loaded() {
  const s = setup()
  s.page.onLoad({ ops_id: '31' })
  await flush()
  return s
}

/** A form that passes every check. */
async function filled() {
  const s = await loaded()
  s.page.setNumber('2')
  // The argument is a ticket_type, not a position in the list: 1 is sent as ticket_type 1, whereas
  // position 1 would hold type 2.
  s.page.selectReason(1)
  s.page.setDetail('花头发黑')
  // Queues the answer to one picture pick, so it must come before addPhotos, which takes it.
  s.platform.chosenImages.push(['tmp://a'])
  await s.page.addPhotos()
  s.page.toggleRead()
  return s
}

describe('after-sale form: loading', () => {
  it('asks for the line and the reasons side by side and keeps the refund reasons in the store', async () => {
    const { platform, page, services } = setup()
    page.onLoad({ ops_id: '31' })
    // Checked before any flush: both requests are already recorded, which shows that neither waits
    // for the other's answer.
    expect(platform.requests.map((r) => [r.path, r.query])).toEqual([
      ['/order/get_order_sku_detail', { ops_id: '31' }],
      ['/index/init_page', {}],
    ])
    await flush()
    expect(page.state.orderInfo).toEqual(SKU)
    expect(page.state.reason).toEqual(REASONS)
    expect(services.store.get('refund_reason')).toEqual(REFUND_REASONS)
  })

  it('without reasons the form stops at the reason check', async () => {
    const { platform, page } = setup()
    // Registering the same path again replaces the answer from setup. Only the reasons fail here;
    // the order line still loads, so a count of 2 gets past the first check.
    platform.route('/index/init_page', fail(1, '系统繁忙'))
    page.onLoad({ ops_id: '31' })
    await flush()
    page.setNumber('2')
    await page.submit()
    expect(page.state.reason).toBeUndefined()
    expect(platform.modals.at(-1)).toMatchObject({ content: '请选择售后原因', showCancel: false })
  })
})

describe('after-sale form: checks, in order, first failure only', () => {
  // One user action on a loaded form. The runner awaits each in turn, because adding a photo is
  // asynchronous and must finish before the submission.
  type Step = (p: Awaited<ReturnType<typeof loaded>>) => Promise<void> | void
  const number = (v: string): Step => ({ page }) => page.setNumber(v)
  const reason: Step = ({ page }) => page.selectReason(2)
  const detail = (v: string): Step => ({ page }) => page.setDetail(v)
  const photo: Step = async ({ platform, page }) => {
    platform.chosenImages.push(['tmp://a'])
    await page.addPhotos()
  }
  // Rows follow the order of the checks, and many leave later fields empty as well, so the message
  // also proves which check comes first. For example, 6 with a reason but no description or photo
  // is refused for the count alone.
  it.each<[string, Step[], string]>([
    ['an empty count', [reason, detail('花头发黑'), photo], '请填写售后数量'],
    ['more bunches than may be claimed', [number('6'), reason], '您最多可申请售后5扎'],
    ['no reason (5 passes the count)', [number('5')], '请选择售后原因'],
    ['no reason (2.5 reads as 2)', [number('2.5')], '请选择售后原因'],
    ['no description', [number('1'), reason], '请填写具体情况说明'],
    ['a description of 2 characters', [number('1'), reason, detail('坏了')], '请填写不少于3个字的具体情况说明'],
    ['no photo (3 characters pass)', [number('1'), reason, detail('花发黑')], '请上传至少一张照片'],
    ['the statement unticked', [number('1'), reason, detail('花头发黑'), photo], '发起售后前请先阅读《诚信投诉售后声明》'],
  ])('%s', async (_name, steps, message) => {
    const s = await loaded()
    for (const step of steps) await step(s)
    await s.page.submit()
    // Comparing the whole list of dialogs proves that exactly one was shown, not merely that the
    // expected one was among them.
    expect(s.platform.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', message, false]])
    expect(s.sent()).toEqual([])
    // The sending flag is still 0 after a refusal, so the user can correct the form and submit
    // again.
    expect(s.page.state.commit).toBe(0)
  })

  // Leading blanks are skipped and reading stops at the first character that is not a digit, so "
  // 7扎" gives 7. Text without a leading number gives NaN, not 0.
  it.each([['2', 2], ['2.5', 2], [' 7扎', 7], ['扎', NaN], ['', NaN]])('reads %j as %s', (text, n) => {
    expect(leadingWhole(text)).toBe(n)
  })
})

describe('after-sale form: photos and video', () => {
  // Each photo takes away the first remaining slot, and from the third photo on there is none.
  it.each([
    [0, ['问题细节照', '数量摆拍', '更多证据照片']],
    [1, ['数量摆拍', '更多证据照片']],
    [2, ['更多证据照片']],
    [3, []],
    [11, []],
  ])('with %i photos shows the slots %j', (count, labels) => {
    expect(photoSlots(count).map((s) => s.label)).toEqual(labels)
  })

  it('uploads each picked picture by itself; a failed one adds nothing; nine more at two leave eleven and no slot', async () => {
    const { platform, page } = await loaded()
    platform.route('/index/upload_photo', (r) => (r.filePath === 'tmp://bad' ? fail(1, '图片太大') : ok({ img_src: `http://127.0.0.1/media/${r.filePath!.slice(6)}.png` })), 'UPLOAD')
    platform.chosenImages.push(['tmp://a', 'tmp://bad', 'tmp://b'])
    await page.addPhotos()
    // The failed picture in the middle neither stops the one after it nor leaves a gap in the
    // list.
    expect(page.state.afterSalePhotos).toEqual(['http://127.0.0.1/media/a.png', 'http://127.0.0.1/media/b.png'])
    expect(page.photoSlots().map((s) => s.label)).toEqual(['更多证据照片'])
    platform.chosenImages.push([...Array.from({ length: 9 }, (_, i) => `tmp://n${i}`)])
    await page.addPhotos()
    expect(page.state.afterSalePhotos).toHaveLength(11)
    expect(page.photoSlots()).toEqual([])
    // every picture went up by itself
    expect(platform.requests.filter((r) => r.method === 'UPLOAD')).toHaveLength(12)
  })

  it('sends no video without one, and only the newest after "重新上传"', async () => {
    const s = await filled()
    await s.page.submit()
    // The count goes out as the text that was typed. toEqual ignores keys whose value is
    // undefined, so this holds whether ticket_videos is left out or undefined.
    expect(s.sent()[0]).toEqual({ ops_id: '31', count: '2', ticket_type: 1, complaint_reason: '花头发黑', expected_solution: '--', ticket_images: ['http://127.0.0.1/media/p1.png'] })

    const t = await filled()
    t.platform.chosenVideos.push({ path: 'tmp://v1', duration: 5, size: 1 }, { path: 'tmp://v2', duration: 5, size: 1 })
    await t.page.chooseVideo()
    await t.page.chooseVideo()
    await t.page.submit()
    // The photo used number 1 and the videos 2 and 3, so v3 is the second video and has replaced
    // the first.
    expect(t.sent()[0]!.ticket_videos).toEqual(['http://127.0.0.1/media/v3.mp4'])
  })
})

describe('after-sale form: sending', () => {
  it('sends once while the request runs, then thanks the shop and goes back', async () => {
    const s = await filled()
    let release!: () => void
    // Leaves the request open until the test calls release. That function is assigned only once
    // the fake backend handles the request, which is why a flush comes before its use.
    s.platform.route('/order/send_ticket', () => new Promise((r) => (release = () => r(ok({ ticket_id: 9 })))))
    s.platform.answerModal(true)
    const first = s.page.submit()
    await flush()
    // Returns without waiting for the first submission; otherwise this await would hang, since the
    // answer is released further down.
    await s.page.submit()
    expect(s.page.state.commit).toBe(1)
    expect(s.platform.loading[s.platform.loading.length - 1]).toBe('show:加载中')
    release()
    await first
    expect(s.sent()).toHaveLength(1)
    expect(s.platform.modals.at(-1)).toMatchObject({ title: '提示', content: SUBMITTED_TEXT, showCancel: false })
    // The form has left the stack and the order detail beneath it is current again.
    expect(s.platform.nav.current()?.path).toBe('pages/order/orderList/orderDetail')
  })

  it('after a failed request keeps the form and may send again', async () => {
    const s = await filled()
    s.platform.route('/order/send_ticket', fail(1, '该商品的售后申请正在处理中'))
    await s.page.submit()
    // The flag is back at 0 while the entries are kept, so the second submission below needs no
    // new input.
    expect(s.page.state).toMatchObject({ commit: 0, afterSaleNumber: '2', afterSaleDetail: '花头发黑', readContract: true })
    expect(s.page.state.afterSalePhotos).toHaveLength(1)
    expect(s.platform.nav.current()?.path).toBe('pages/order/afterSale/afterSale')
    s.platform.route('/order/send_ticket', ok({ ticket_id: 9 }))
    await s.page.submit()
    // The refused attempt and the successful one.
    expect(s.sent()).toHaveLength(2)
  })
})
