/*
 * Runs the complaint form, list and detail pages without rendering them, each on a context built
 * over a fake platform. The setup helper shares one set of services between the platform and the
 * contexts, so events emitted and routes replaced on the platform reach the page under test.
 * Expectations then read the page state, the recorded requests, the dialogs and the navigation
 * stack. The last group checks the words of a claimed line directly, with no page at all.
 */
import { describe, expect, it } from 'vitest'
import type { ComplaintRecord } from '@api/complaints'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { complaintLineWords } from '@/components/myComplainList/complaintCard'
import { complainPage } from './complain'
import { complainListPage } from './complainList'
import { complainDetailPage } from './complainDetail'

/**
 * The token is stored before any page is made, so requests start out with an authorization in
 * place. A route set again later in a test replaces the earlier answer.
 */
function setup() {
  const platform = createFakePlatform()
  const services = createServices(platform)
  services.store.set('Authorization', 'token')
  const ctx = (path: string) => createPageContext(services, detachedPageHandle(path))
  const sent = () => platform.requests.filter((r) => r.path === '/service/complain_session')
  return { platform, ctx, sent }
}

/**
 * The extra fields are spread last, so they override the waiting defaults.
 */
function complaint(id: number, extra: Partial<ComplaintRecord> = {}): ComplaintRecord {
  return { complain_id: id, status: 0, status_name: '待处理', ticket_list: [], has_reply: false, reply: '', reply_time: '', create_time: '2026-12-24 10:00:00', content: '处理太慢', images: [], ...extra }
}

describe('complaint form', () => {
  // Opens the chat first and the form on top of it, so that navigateBack after sending has the
  // chat to land on. The session id goes through onLoad as well, since navigating on the fake
  // platform does not call the hooks of a page made here.
  async function form(session_id = '31') {
    const s = setup()
    s.platform.route('/service/complain_session', ok({ complain_id: 5 }))
    s.platform.nav.navigateTo('pages/tabbar/mine/service/online')
    s.platform.nav.navigateTo(`pages/tabbar/mine/service/complain?session_id=${session_id}`)
    const page = complainPage(s.ctx('pages/tabbar/mine/service/complain'))
    page.onLoad({ session_id })
    return { ...s, page }
  }

  // Length is counted after trimming: three spaces count as 0 and get the first message, while two
  // characters fall below the minimum of 3 and get the second.
  it.each([
    ['', '请填写具体情况说明'],
    ['   ', '请填写具体情况说明'],
    ['太慢', '请填写不少于3个字的投诉说明'],
  ])('refuses %j with a dialog and sends nothing', async (content, message) => {
    const { page, platform, sent } = await form()
    page.setContent(content)
    await page.submit()
    expect(platform.modals).toEqual([expect.objectContaining({ title: '提示', content: message, showCancel: false })])
    expect(sent()).toEqual([])
  })

  it('sends three characters without photos, confirms and goes back to the chat once the dialog is closed', async () => {
    const { page, platform, sent } = await form()
    page.setContent('不满意')
    await page.submit()
    expect(sent().map((r) => r.body)).toEqual([{ session_id: '31', content: '不满意', images: [] }])
    expect(platform.loading[0]).toBe('show:加载中')
    expect(platform.modals.at(-1)).toMatchObject({ title: '提示', content: '投诉已提交成功，负责人会尽快与您联系！', showCancel: false })
    // The page goes back only after the dialog's promise resolves, so the closing order is part of
    // what is checked.
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/service/online')
  })

  it('keeps the form on a refused complaint, and a second tap sends it again', async () => {
    const { page, platform, sent } = await form()
    platform.route('/service/complain_session', fail(1, '该售后已投诉'))
    page.setContent('客服不理人')
    await page.submit()
    // The first submit was awaited to its end, so the one-at-a-time guard is free again and this
    // one is really sent, giving two requests.
    await page.submit()
    expect(sent()).toHaveLength(2)
    expect(page.state.content).toBe('客服不理人')
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/service/complain')
  })

  it('appends each photo as its upload finishes and leaves out the failed ones', async () => {
    const { page, platform, sent } = await form()
    let n = 0
    // The counter follows upload requests, so the second one fails while the others are named p1
    // and p3. The gap in the names shows which photo was left out.
    platform.route('/index/upload_photo', () => (++n === 2 ? fail(1, '上传失败') : ok({ img_src: `http://127.0.0.1/media/p${n}.png` })), 'UPLOAD')
    // One pick is queued; the later addPhotos finds none left and takes the cancelled path.
    platform.chosenImages.push(['a.jpg', 'b.jpg', 'c.jpg'])
    await page.addPhotos()
    expect(page.state.images).toEqual(['http://127.0.0.1/media/p1.png', 'http://127.0.0.1/media/p3.png'])
    // the failed one says why
    expect(platform.modals).toEqual([{ title: '提示', content: '上传失败', showCancel: false }])
    // a cancelled pick changes nothing
    await page.addPhotos()
    page.setContent('花头全烂了')
    await page.submit()
    expect(sent()[0]!.body).toMatchObject({ images: ['http://127.0.0.1/media/p1.png', 'http://127.0.0.1/media/p3.png'] })
  })

  it('takes at most 100 characters', async () => {
    const { page } = await form()
    page.setContent('花'.repeat(120))
    // Spreading counts whole code points, the same way setContent cuts, so 120 characters become
    // 100 rather than being refused.
    expect([...page.state.content]).toHaveLength(100)
  })

  it('opens the complaint list from its link', async () => {
    const { page, platform } = await form()
    page.openList()
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/service/complainList')
  })
})

describe('complaint list', () => {
  it('loads the first page, pages on, and starts again when a ticket changes until it is unloaded', async () => {
    const { platform, ctx } = setup()
    platform.route('/service/get_complain_list', (req) => ok(req.query.page === '1' ? { list: [complaint(3), complaint(2)], has_more: true } : { list: [complaint(1)], has_more: false }))
    const page = complainListPage(ctx('pages/tabbar/mine/service/complainList'))
    page.onLoad()
    // onLoad starts the load without returning its promise, so flush has to let the first page
    // arrive before the next is asked for.
    await flush()
    await page.onReachBottom()
    expect(page.state.pager.list.map((c) => c.complain_id)).toEqual([3, 2, 1])

    platform.events.emit('ticket_list_update')
    await flush()
    // The restart replaces the list instead of adding to it, so complaint 1 from the second page
    // is gone.
    expect(page.state.pager.list.map((c) => c.complain_id)).toEqual([3, 2])
    const loads = () => platform.requests.filter((r) => r.path === '/service/get_complain_list').length
    // Three requests: the first page, the second page, and the first page again after the event.
    expect(loads()).toBe(3)

    page.onUnload()
    platform.events.emit('ticket_list_update')
    await flush()
    // The count stays at 3 because onUnload removes the very function that onLoad registered; a
    // new arrow function there would leave the listener in place.
    expect(loads()).toBe(3)
  })
})

describe('complaint detail', () => {
  it.each([
    [complaint(4), false],
    [complaint(4, { status: 1, status_name: '已回复', has_reply: true, reply: '已补发', reply_time: '2026-12-24 11:00:00' }), true],
  ])('shows the reply only once the complaint has gone past waiting (%#)', async (answer, replied) => {
    const { platform, ctx } = setup()
    platform.route('/service/get_complain', ok(answer))
    const page = complainDetailPage(ctx('pages/tabbar/mine/service/complainDetail'))
    // Before onLoad the page holds an empty complaint, so a view can read its fields without a
    // null check.
    expect(page.state.complain.status_name).toBe('')
    await page.onLoad({ complain_id: '4' })
    expect(platform.requests.at(-1)?.query).toEqual({ complain_id: '4' })
    expect(page.showsReply()).toBe(replied)
  })

  it('picks up a reply on pull-down and ends the pull', async () => {
    const { platform, ctx } = setup()
    // The route reads this variable on each request, so assigning a new complaint below changes
    // what the pull-down receives.
    let answer = complaint(4)
    platform.route('/service/get_complain', () => ok(answer))
    const c = ctx('pages/tabbar/mine/service/complainDetail')
    const page = complainDetailPage(c)
    await page.onLoad({ complain_id: '4' })
    answer = complaint(4, { status: 1, status_name: '已回复', has_reply: true, reply: '已补发', reply_time: '2026-12-24 11:00:00' })
    await page.onPullDownRefresh()
    // One stop only: onLoad leaves the refresh alone, and the finally block of onPullDownRefresh
    // ends it.
    expect([page.state.complain.reply, page.showsReply(), (c.page as ReturnType<typeof detachedPageHandle>).refreshStops]).toEqual(['已补发', true, 1])
  })

  it('keeps its empty values when the complaint cannot be loaded', async () => {
    const { platform, ctx } = setup()
    platform.route('/service/get_complain', fail(1, '投诉不存在'))
    const page = complainDetailPage(ctx('pages/tabbar/mine/service/complainDetail'))
    // This await would fail the test if the load rejected, so it also shows that a failed request
    // does not escape from onLoad.
    await page.onLoad({ complain_id: '9' })
    expect(page.state.complain).toMatchObject({ content: '', status_name: '', images: [] })
    expect(platform.modals.at(-1)).toMatchObject({ content: '投诉不存在' })
  })
})

describe('a claimed line on the complaint card', () => {
  const t = { ticket_code: 'KF1', image: '', sku_name: '卡罗拉', prop_name: '20枝/扎', flower_level: 'A', brand_name: '斗南花农', cost: '20.00', count: 2 }
  // An opening degree of "无" is kept as a word and an empty one is dropped. Different lengths form
  // a range, equal ones such as 50 and 50 give a single figure, and empty ones give nothing.
  it.each([
    [{ flower_aperture: '无', min_flower_length: '50', max_flower_length: '60' }, '卡罗拉 20枝/扎 A级 无 50-60公分'],
    [{ flower_aperture: '', min_flower_length: '50', max_flower_length: '50' }, '卡罗拉 20枝/扎 A级 50公分'],
    [{ flower_aperture: '3度', min_flower_length: '', max_flower_length: '' }, '卡罗拉 20枝/扎 A级 3度'],
  ])('keeps the opening degree and the line’s own length (%#)', (extra, words) => {
    expect(complaintLineWords({ ...t, ...extra }).join(' ')).toBe(words)
  })
})
