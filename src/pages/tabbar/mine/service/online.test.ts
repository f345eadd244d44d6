/*
 * Drives the chat page's logic without a view: setup() puts onlinePage over a fake platform whose
 * routes answer from a small mutable backend, and open() plays the load and the first show. The
 * tests then call page methods, move the fake clock to trigger polls, and compare the page state
 * with the requests, toasts and modals the platform recorded. A route registered again inside a
 * test replaces the answer from setup() from then on, which is how failures and unanswered fetches
 * are staged.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage, RecentOrder, SessionItem } from '@api/chat'
import { createFakePlatform, fail, flush, ok, type FakeRequest } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { onlinePage, POLL_MS } from './online'

/**
 * Tests choose a reason by its index here, not by ticket_type: index 1 is type 4, the one whose
 * claim carries the placeholder picture.
 */
const REASONS = [
  { ticket_type: 1, ticket_reason: '花头损伤' },
  { ticket_type: 4, ticket_reason: '花材腐烂/脱水' },
]

/**
 * The default session_id 7 matches the active session most tests set up, so an end message counts
 * as the current session's unless `extra` gives another id.
 */
function msg(id: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  return { message_id: id, session_id: 7, is_from_customer: 0, from_avatar: '', message_type: 'text', body: `m${id}`, has_complain: false, create_time: '', ...extra }
}

/**
 * The id, picture and name all derive from ops_id, so an expected item or toast can be traced to
 * its line. `count` is the bought count, the upper limit of a claim.
 */
function line(ops_id: number, count: number, extra: Record<string, unknown> = {}) {
  return {
    ops_id, sku_id: ops_id, thumb: `/p${ops_id}.png`, sku_name: `玫瑰${ops_id}`, prop_name: '20枝/扎', flower_level: 'A', flower_aperture: '5cm', min_flower_length: '50', max_flower_length: '60',
    price: '20.00', count, activity_id: 0, welfare_type: 0, welfare_name: '', after_sale: true, ticket: { id: 0, ticket_status_name: '', ticket_type_name: '', count: 0 }, ...extra,
  }
}

/**
 * Two orders, so that totals and claims have to be gathered across orders. The bought counts 3, 5
 * and 4 are the limits the popup tests run into.
 */
const ORDERS: RecentOrder[] = [
  { out_id: 'VO1', create_time: '2026-12-20 10:00', delivery_date: '2026-12-21', sku_list: [line(11, 3), line(12, 5)] },
  { out_id: 'VO2', create_time: '2026-12-21 10:00', delivery_date: '2026-12-22', sku_list: [line(21, 4)] },
]

interface Backend {
  session: { session_id: number; content: SessionItem[] } | null
  /** Answers of the message list, one per poll (the last one repeats). */
  polls: ChatMessage[][]
}

/**
 * Builds the page with its fake backend but opens nothing yet, so a test can still change routes
 * or queue picker results. The session route reads `backend` at request time, so a session created
 * later is seen by the next fetch.
 */
function setup(b: Partial<Backend> = {}, loggedIn = true) {
  const platform = createFakePlatform()
  const backend: Backend = { session: null, polls: [[]], ...b }
  let poll = 0
  platform.route('/index/init_page', ok({ ticket_reasons: REASONS, wx_kefu_url: '', refund_reason: { return_money: [], return_money_goods: [] } }))
  platform.route('/service/get_active_session', () => ok(backend.session))
  // Each request takes the next list and then stays on the last: with two lists the indexes run 0,
  // 1, 1, 1. An empty `polls` would give index -1, so at least one list is needed.
  platform.route('/service/get_message_list', () => ok(backend.polls[Math.min(poll++, backend.polls.length - 1)]))
  platform.route('/service/save_session', (req) => {
    // Only a save without content opens a plain session, with id 42. A save with claim items
    // leaves the backend's session as it was.
    if (!(req.body as Record<string, unknown>)?.content) backend.session = { session_id: 42, content: [] }
    return ok(null)
  })
  platform.route('/service/send_message', ok(null))
  platform.route('/service/finish_session', ok(null))
  platform.route('/service/restart_session', ok(null))
  platform.route('/order/get_recently_order_list', ok(ORDERS))
  platform.route('/index/upload_photo', ok({ img_src: 'http://127.0.0.1/media/a.png' }), 'UPLOAD')
  const services = createServices(platform)
  if (loggedIn) services.store.set('Authorization', 'token')
  const page = onlinePage(createPageContext(services, detachedPageHandle('pages/tabbar/mine/service/online')))
  const calls = (path: string) => platform.requests.filter((r) => r.path === path)
  // The message list is left out because refreshes and polls would mix into the sequence of
  // session and send requests that the tests compare.
  const order = () => platform.requests.map((r: FakeRequest) => r.path).filter((p) => p.startsWith('/service/') && p !== '/service/get_message_list')
  return { platform, page, backend, calls, order }
}

/**
 * Follows the order of the real hooks. onLoad is awaited first, so the session is known before the
 * first refresh sends a handed-over text.
 */
async function open(s: ReturnType<typeof setup>, query: Record<string, string> = {}) {
  await s.page.onLoad(query)
  await s.page.onShow()
  await flush()
}

describe('sending', () => {
  it('a page opened with a text and a session sends it once, with match_type equal, after the first refresh', async () => {
    const s = setup({ session: { session_id: 7, content: [] } })
    await open(s, { text: '怎么申请售后' })
    // Two more polls run after the first refresh; they must not send the text again, since only
    // the first load carries the sending step.
    await s.platform.clock.advance(POLL_MS * 2)
    expect(s.calls('/service/send_message').map((r) => r.body)).toEqual([{ session_id: 7, message_type: 'text', body: '怎么申请售后', match_type: 'equal' }])
    expect(s.page.state.inputMessage).toBe('')
  })

  it('the first send without a session opens a plain session, fetches it, then sends into it without match_type', async () => {
    const s = setup()
    await open(s, { text: '你好' })
    expect(s.order()).toEqual(['/service/get_active_session', '/service/save_session', '/service/get_active_session', '/service/send_message'])
    // Accepts a request without a body as well as one with an empty body; both mean a plain
    // session.
    expect(s.calls('/service/save_session')[0]!.body ?? {}).toEqual({})
    // 42 exists only after the save, so this id shows that the session was fetched again before
    // the message was sent.
    expect(s.calls('/service/send_message')[0]!.body).toEqual({ session_id: 42, message_type: 'text', body: '你好' })
  })

  it('a typed text goes without match_type and clears the input; an empty input sends nothing', async () => {
    const s = setup({ session: { session_id: 7, content: [] } })
    await open(s)
    await s.page.sendText()
    expect(s.calls('/service/send_message')).toEqual([])
    s.page.state.inputMessage = '<b>在吗</b>'
    const sending = s.page.sendText()
    // Checked before awaiting: sendText clears the box before its first await, which is what keeps
    // a second tap from sending the text twice.
    expect(s.page.state.inputMessage).toBe('')
    await sending
    expect(s.calls('/service/send_message').map((r) => r.body)).toEqual([{ session_id: 7, message_type: 'text', body: '<b>在吗</b>' }])
  })

  it('a text that was not sent goes back into the box, before what was typed meanwhile', async () => {
    const s = setup({ session: { session_id: 7, content: [] } })
    await open(s)
    // Replaced only after open(), so the page loads normally and just the sending fails.
    s.platform.route('/service/send_message', fail(1, '消息发送失败'))
    s.page.state.inputMessage = '明早几点到货？'
    const sending = s.page.sendText()
    // Stands for typing while the request is under way. The failed text is put in front of it, so
    // neither part is lost.
    s.page.state.inputMessage = '谢谢'
    await sending
    expect(s.page.state.inputMessage).toBe('明早几点到货？谢谢')
    expect(s.platform.modals.map((m) => m.content)).toEqual(['消息发送失败'])
  })

  it('a picture is uploaded and sent as img; a cancelled picker sends nothing', async () => {
    const s = setup({ session: { session_id: 7, content: [] } })
    await open(s)
    // No image is queued yet, so the picker yields no path and sendPicture ends before any upload
    // or message.
    await s.page.sendPicture()
    expect(s.calls('/service/send_message')).toEqual([])
    s.platform.chosenImages.push(['tmp://a'])
    await s.page.sendPicture()
    expect(s.calls('/service/send_message').map((r) => r.body)).toEqual([{ session_id: 7, message_type: 'img', body: 'http://127.0.0.1/media/a.png' }])
  })

  it('a video from camera or album is uploaded and sent as its video_url', async () => {
    const s = setup({ session: { session_id: 7, content: [] } })
    s.platform.route('/index/upload_video_file', ok({ video_url: 'http://127.0.0.1/media/v.mp4' }), 'UPLOAD')
    await open(s)
    s.platform.chosenVideos.push({ path: 'tmp://v', duration: 30, size: 1000 })
    await s.page.sendVideo()
    expect(s.calls('/service/send_message').map((r) => r.body)).toEqual([{ session_id: 7, message_type: 'video', body: 'http://127.0.0.1/media/v.mp4' }])
  })

  // The photo goes out as a chat message first, and the items are saved only because that message
  // went into a session that already existed. The new address is appended to a copy of the
  // message's items, after the old one.
  it('a damage photo for an item of an existing session is sent, then the items are saved with it', async () => {
    const item: SessionItem = { ops_id: 11, count: 2, ticket_type: 1, ticket_type_name: '花头损伤', sku_name: 'x', sku_id: 1, thumb: '', complain_images: ['http://127.0.0.1/media/old.png'], complain_videos: [] }
    const s = setup({ session: { session_id: 7, content: [item] }, polls: [[msg(1, { message_type: 'sku', body: [item], is_from_customer: 1 })]] })
    await open(s)
    s.platform.chosenImages.push(['tmp://a'])
    await s.page.addDamagePhoto(s.page.state.messageList[0]!, 0)
    expect(s.calls('/service/save_session').map((r) => r.body)).toEqual([
      { session_id: 7, content: [{ ...item, complain_images: ['http://127.0.0.1/media/old.png', 'http://127.0.0.1/media/a.png'] }] },
    ])
  })
})

describe('polling', () => {
  it('polls every 3000 ms from start_id of the last message and drops messages it already has', async () => {
    // Message 2 comes in both the first and the second answer and message 3 in the last two, so
    // the list stays 1, 2, 3 only if known ids are skipped.
    const s = setup({ polls: [[msg(1), msg(2)], [msg(2), msg(3)], [msg(3)]] })
    await open(s)
    await s.platform.clock.advance(POLL_MS * 2)
    expect(s.page.state.messageList.map((m) => m.message_id)).toEqual([1, 2, 3])
    expect(s.calls('/service/get_message_list').map((r) => r.query)).toEqual([
      { start_id: '0', direction: 'new' },
      { start_id: '2', direction: 'new' },
      { start_id: '3', direction: 'new' },
    ])
  })

  it('stops at unload, and a show restarts one timer, not a second', async () => {
    const s = setup()
    await open(s)
    await s.page.onShow()
    await s.platform.clock.advance(POLL_MS)
    const polls = () => s.calls('/service/get_message_list').length
    // Three fetches: one from open(), one at once from the second show, and one from the single
    // tick.
    expect(polls()).toBe(3)
    s.page.onUnload()
    await s.platform.clock.advance(POLL_MS * 5)
    expect(polls()).toBe(3)
  })

  it('skips ticks while a fetch is unanswered, then goes on from the messages it brought', async () => {
    const s = setup({ polls: [[msg(1)]] })
    await open(s)
    let answer: (() => void) | undefined
    // Holds the answer back until the test calls `answer`, which keeps the fetch under way across
    // several ticks.
    s.platform.route('/service/get_message_list', () => new Promise((r) => (answer = () => r(ok([msg(2)])))))
    await s.platform.clock.advance(POLL_MS * 4)
    // One fetch from open() and one from the first of the four ticks; the other three ticks find
    // it still under way and skip.
    expect(s.calls('/service/get_message_list')).toHaveLength(2)
    answer!()
    await flush()
    s.platform.route('/service/get_message_list', ok([]))
    await s.platform.clock.advance(POLL_MS)
    expect(s.calls('/service/get_message_list').map((r) => r.query.start_id)).toEqual(['0', '1', '2'])
    expect(s.page.state.messageList.map((m) => m.message_id)).toEqual([1, 2])
  })

  // The login check comes before the request, so neither the first load nor a tick reaches the
  // message list.
  it('does not poll without a session token', async () => {
    const s = setup({}, false)
    await open(s)
    await s.platform.clock.advance(POLL_MS * 2)
    expect(s.calls('/service/get_message_list')).toEqual([])
  })

  // onLoad accounts for one fetch of the session. The end message in the second poll adds another
  // only when its session_id is 7, the current one.
  it.each([
    ['the current session', 7, 2],
    ['another session', 3, 1],
  ])('an end message of %s fetches the active session again: %s', async (_name, sessionId, fetches) => {
    const s = setup({ session: { session_id: 7, content: [] }, polls: [[msg(1)], [msg(2, { message_type: 'end_session', body: 0, session_id: sessionId })], []] })
    await open(s)
    await s.platform.clock.advance(POLL_MS)
    expect(s.calls('/service/get_active_session')).toHaveLength(fetches)
  })
})

describe('the claim popup', () => {
  // The lines are read from the page's state after openPopup(), which builds them anew. They are
  // the page's own objects, so a test sees every change made through its methods.
  async function popup(session: Backend['session'] = null) {
    const s = setup({ session })
    await open(s)
    await s.page.openPopup()
    const [a, b] = s.page.state.orderList
    return { ...s, l11: a!.sku_list[0]!, l12: a!.sku_list[1]!, l21: b!.sku_list[0]! }
  }

  it('"+" stops at the bought count, "-" at 0', async () => {
    const s = await popup()
    s.page.openForm(s.l11)
    // An empty count reads as 0, so five presses give 1, 2, 3, 3, 3, because 3 were bought. Five
    // times "-" then gives 2, 1, 0, 0, 0.
    for (let i = 0; i < 5; i++) s.page.plus(s.l11)
    expect(s.l11.complainCount).toBe('3')
    for (let i = 0; i < 5; i++) s.page.minus(s.l11)
    expect(s.l11.complainCount).toBe('0')
  })

  it('counts open forms and their bunches after "+": typed 2 and 3 and a "+" from 0 make 6', async () => {
    const s = await popup()
    for (const l of [s.l11, s.l12, s.l21]) s.page.openForm(l)
    s.page.setCount(s.l11, '2')
    s.page.setCount(s.l12, '3')
    // Typing through setCount does not recount, so the total keeps the 0 from when the forms were
    // opened. The "+" below turns the empty count into 1 and recounts: 2 + 3 + 1 = 6.
    expect(s.page.state.complainingSkuTotal).toBe(0)
    s.page.plus(s.l21)
    expect([s.page.state.complainingSkuCount, s.page.state.complainingSkuTotal]).toEqual([3, 6])
    s.page.closeForm(s.l12)
    // The closed line keeps its typed 3 but is skipped by the count, which leaves 2 + 1 = 3 in two
    // forms.
    expect([s.page.state.complainingSkuCount, s.page.state.complainingSkuTotal]).toEqual([2, 3])
  })

  it.each([
    ['no open form', () => {}, '请选择售后商品'],
    ['an open form without a reason', (p: Awaited<ReturnType<typeof popup>>) => {
      p.page.openForm(p.l11)
      p.page.setCount(p.l11, '1')
    }, '请输入玫瑰11的售后问题类型，订单：VO1'],
    ['an empty count', (p: Awaited<ReturnType<typeof popup>>) => {
      p.page.openForm(p.l11)
      p.page.chooseReason(p.l11, 0)
    }, '请输入玫瑰11的售后数量'],
    ['a count above the bought one, the last failure shown', (p: Awaited<ReturnType<typeof popup>>) => {
      // This line's empty count fails first; then 5 against the 4 bought fails on the second
      // order. Each failing line shows its own toast, and the test reads the last one.
      p.page.openForm(p.l11)
      p.page.chooseReason(p.l11, 0)
      p.page.openForm(p.l21)
      p.page.chooseReason(p.l21, 0)
      p.page.setCount(p.l21, '5')
    }, '玫瑰21的售后数量超过了购买数量，订单：VO2'],
  ])('%s: toast, nothing sent', async (_name, arrange, toast) => {
    const p = await popup()
    arrange(p)
    await p.page.submitClaim()
    expect(p.platform.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
    expect(p.calls('/service/save_session')).toEqual([])
    // The popup stays open after a failed check, so the forms can be corrected and submitted
    // again.
    expect(p.page.state.popupShown).toBe(true)
  })

  it('submits the open lines as items (reason type 4 with the placeholder picture), once for two taps, then shows the session', async () => {
    const p = await popup()
    p.page.openForm(p.l11)
    p.page.setCount(p.l11, '2')
    p.page.chooseReason(p.l11, 1)
    p.page.openForm(p.l21)
    p.page.plus(p.l21)
    p.page.chooseReason(p.l21, 0)
    // The first call runs up to its request and sets `submitting` before the second call starts,
    // so the second returns at once and only one save is recorded.
    const first = p.page.submitClaim()
    const second = p.page.submitClaim()
    await Promise.all([first, second])
    // The counts stay strings as typed or stepped, and the line that was never opened, l12, yields
    // no item. Only the type 4 reason brings a picture; the other item starts without any.
    expect(p.calls('/service/save_session').map((r) => r.body)).toEqual([
      {
        content: [
          { ops_id: 11, count: '2', ticket_type: 4, ticket_type_name: '花材腐烂/脱水', sku_name: '玫瑰11 A级 20枝/扎 5cm', sku_id: 11, thumb: '/p11.png', complain_images: ['/static/public/emptybig.png'], complain_videos: [] },
          { ops_id: 21, count: '1', ticket_type: 1, ticket_type_name: '花头损伤', sku_name: '玫瑰21 A级 20枝/扎 5cm', sku_id: 21, thumb: '/p21.png', complain_images: [], complain_videos: [] },
        ],
      },
    ])
    expect(p.platform.modals.at(-1)).toMatchObject({ title: '提交成功', content: '请在聊天界面继续完善售后信息！', showCancel: false })
    expect(p.page.state.popupShown).toBe(false)
    // after the claim the session is asked for again
    expect(p.calls('/service/get_active_session')).toHaveLength(2)
  })
})

describe('session actions and the bottom bar', () => {
  it('"取消售后" asks, then finishes the session and forgets it; cancelled, nothing is sent', async () => {
    const s = setup({ session: { session_id: 7, content: [] } })
    await open(s)
    // Sets the answer for the next modal: first a refusal, then a confirmation, so both ways
    // through the same method are covered.
    s.platform.answerModal(false)
    await s.page.cancelAfterSale()
    expect(s.calls('/service/finish_session')).toEqual([])
    s.platform.answerModal(true)
    await s.page.cancelAfterSale()
    expect(s.calls('/service/finish_session').map((r) => r.body)).toEqual([{ session_id: 7 }])
    // The fake backend still holds session 7, so the null comes from the page forgetting the
    // session itself, not from a new fetch.
    expect(s.page.state.currentSession).toBeNull()
    expect(s.platform.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'success' })
  })

  it('"二次售后" restarts the session of its message and fetches the active session', async () => {
    const s = setup()
    await open(s)
    s.platform.answerModal(true)
    // There is no active session here, so the id 3 can only come from the message. The two session
    // fetches are the one at load and the one after the restart.
    await s.page.restartSession(msg(5, { message_type: 'end_session', body: 3, session_id: 3 }))
    expect(s.calls('/service/restart_session').map((r) => r.body)).toEqual([{ session_id: 3 }])
    expect(s.calls('/service/get_active_session')).toHaveLength(2)
  })

  it('"微信联系" without a link does nothing; "打电话" dials the service number', async () => {
    const s = setup()
    await open(s)
    // init_page answered with an empty wx_kefu_url, and openWechat opens nothing for an empty
    // link.
    s.page.openWechat()
    s.page.callService()
    expect(s.platform.openedUrls).toEqual([])
    expect(s.platform.phoneCalls).toEqual(['400-800-2026'])
  })
})
