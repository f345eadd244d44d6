// The desk's logic against a scripted desk backend: login and its loss, the conversation's
// continuation, and the checks before an item decision or an answer is sent.
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@api/chat'
import type { DeskSession } from '@api/desk'
import { createDeskClient, type Fetch } from './deskClient'
import { deskApp } from './desk'

/**
 * The envelope deskClient unpacks: success 1 hands over data, anything else is thrown as a
 * DeskError with errormsg, and code 1003 also ends the login.
 */
type Answer = { success: number; code?: number; errormsg?: string; data?: unknown }

function msg(id: number, body = `m${id}`): ChatMessage {
  return { message_id: id, session_id: 5, is_from_customer: 1, from_avatar: '', message_type: 'text', body, has_complain: false, create_time: '' }
}
const SESSION: DeskSession = { session_id: 5, kind: 'after_sale', store_name: '花语小铺', mobile: '138****0001', unread: 2, last_time: '', content: [
  { ops_id: 9, count: 2, ticket_type: 1, ticket_type_name: '花头损伤', sku_name: '卡罗拉', sku_id: 1, thumb: '', complain_images: [], complain_videos: [], handle_status: 0, handle_text: '' },
] }

/**
 * Builds a desk app over a scripted backend whose handlers are keyed by path and receive the
 * parsed body and the URL. Requests are recorded in sent before they are answered, and the stored
 * token and timers are plain variables, so a test can inspect all three afterwards.
 */
function setup(routes: Record<string, (body: Record<string, unknown>, url: URL) => Answer>, token = '') {
  const sent: { path: string; body: Record<string, unknown>; query: Record<string, string>; auth?: string }[] = []
  const fetchImpl: Fetch = async (url, init) => {
    // The second argument only lets an address without a host be parsed; nothing is contacted.
    const u = new URL(url, 'http://127.0.0.1')
    const path = u.pathname.replace('/desk/api', '')
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {}
    sent.push({ path, body, query: Object.fromEntries(u.searchParams), auth: init.headers.Authorization })
    // A path without a handler answers like a backend refusal, so the call rejects with a
    // DeskError instead of hanging.
    const answer = routes[path]?.(body, u) ?? { success: 0, code: 404, errormsg: '接口不存在' }
    // Refusals come back with status 200 too, since the client judges by the envelope and does not
    // look at the HTTP status.
    return { status: 200, text: async () => JSON.stringify(answer) }
  }
  let stored = token
  const timers: (() => void)[] = []
  const app = deskApp(createDeskClient(fetchImpl), { get: () => stored, set: (t) => (stored = t) }, {
    // push returns the new length, which serves as the timer id. clearInterval ignores the id and
    // empties the whole list, so a length of 0 means that polling has stopped.
    setInterval: (fn) => timers.push(fn),
    clearInterval: () => void timers.splice(0),
  })
  const tick = async () => {
    for (const fn of [...timers]) fn()
    await new Promise((r) => setTimeout(r, 0))
  }
  return { app, sent, tick, token: () => stored, timers }
}

const ok = (data: unknown = null): Answer => ({ success: 1, data })

describe('desk login', () => {
  it('shows the backend refusal and keeps no token; a good login stores the token and lists the sessions', async () => {
    const s = setup({
      '/login': (b) => (b.password === 'right' ? ok({ token: 'desk_t', agent: { agent_id: 1, name: '客服小薇' } }) : { success: 0, code: 1, errormsg: '账号或密码错误' }),
      '/sessions': () => ok([SESSION]),
    })
    // With no stored token this makes no request; it only ends the checking state.
    await s.app.start()
    Object.assign(s.app.state, { login: 'kefu', password: 'wrong' })
    await s.app.logIn()
    // The token is stored only after the login call resolves, so a refusal leaves the store empty
    // and puts the backend's message in loginError.
    expect([s.app.state.loginError, s.token(), s.app.state.agent]).toEqual(['账号或密码错误', '', null])
    s.app.state.password = 'right'
    await s.app.logIn()
    // logIn starts the sessions section without awaiting it; this turn of the event loop lets its
    // first list request settle.
    await new Promise((r) => setTimeout(r, 0))
    expect([s.token(), s.app.state.agent?.name, s.app.state.password]).toEqual(['desk_t', '客服小薇', ''])
    expect(s.app.sections.sessions.state.sessions).toEqual([SESSION])
    // Holds the order inside logIn: the client must have the token before the section starts, or
    // this first request would go out without Authorization.
    expect(s.sent.find((r) => r.path === '/sessions')?.auth).toBe('desk_t')
  })

  it('a refused token on any call ends the login and the polling', async () => {
    // /me accepts the old token and only /sessions refuses it, so the logout comes through the
    // client's onLoggedOut callback, not through the catch in start.
    const s = setup({ '/me': () => ok({ agent_id: 1, name: 'a' }), '/sessions': () => ({ success: 0, code: 1003, errormsg: '请先登录' }) }, 'desk_old')
    await s.app.start()
    await new Promise((r) => setTimeout(r, 0))
    expect([s.app.state.agent, s.token(), s.timers.length]).toEqual([null, '', 0])
  })
})

describe('desk conversation', () => {
  // Opens a logged-in desk whose message route plays back polls one list per request and then
  // repeats the last: with two lists, a third request still gets index min(2, 1) = 1.
  async function opened(polls: ChatMessage[][]) {
    let n = 0
    const s = setup({
      '/me': () => ok({ agent_id: 1, name: 'a' }),
      '/sessions': () => ok([SESSION]),
      '/sessions/messages': () => ok({ session: { ...SESSION, unread: 0 }, messages: polls[Math.min(n++, polls.length - 1)] }),
      '/sessions/send': () => ok(),
      '/sessions/handle_item': () => ok([]),
    }, 'desk_t')
    await s.app.start()
    return s
  }

  it('continues from the last message on each poll and shows each message once', async () => {
    const s = await opened([[msg(1), msg(2)], [msg(2), msg(3)]])
    const sec = s.app.sections.sessions
    await sec.open(SESSION)
    await sec.poll()
    expect(sec.state.messages.map((m) => m.message_id)).toEqual([1, 2, 3])
    // The first request starts from 0 and the next from 2, the last id shown. The second answer
    // repeats message 2, which must not appear twice.
    expect(s.sent.filter((r) => r.path === '/sessions/messages').map((r) => r.query.start_id)).toEqual(['0', '2'])
  })

  it.each([
    ['accept without an amount', 'accept', { amount: '' }, '请填写赔付金额（元，最多两位小数）'],
    ['accept with three decimals', 'accept', { amount: '1.005' }, '请填写赔付金额（元，最多两位小数）'],
    ['refuse without a reason', 'refuse', { reason: '  ' }, '请填写驳回原因'],
  ] as const)('%s is not sent', async (_name, result, draft, error) => {
    const s = await opened([[msg(1)]])
    const sec = s.app.sections.sessions
    await sec.open(SESSION)
    // Drafts are keyed by ops_id; 9 is the one item in SESSION, and its draft exists once the
    // session is open.
    Object.assign(sec.state.drafts[9]!, draft)
    await sec.decide(9, result)
    expect(sec.state.error).toBe(error)
    // The route would have answered with success, so an empty list proves the desk's own check
    // stopped the request.
    expect(s.sent.filter((r) => r.path === '/sessions/handle_item')).toEqual([])
  })

  it('sends an accepted amount and a typed answer, not an empty one', async () => {
    const s = await opened([[msg(1)]])
    const sec = s.app.sections.sessions
    await sec.open(SESSION)
    sec.state.drafts[9]!.amount = '12.50'
    await sec.decide(9, 'accept')
    sec.state.reply = '   '
    await sec.sendReply()
    sec.state.reply = '已为您处理'
    await sec.sendReply()
    // Both paths are kept in sending order. The blank reply leaves no entry between them, and the
    // amount travels as the typed text '12.50', not as the number 12.5.
    expect(s.sent.filter((r) => r.path === '/sessions/handle_item' || r.path === '/sessions/send').map((r) => r.body)).toEqual([
      { session_id: 5, ops_id: 9, result: 'accept', amount: '12.50' },
      { session_id: 5, message_type: 'text', body: '已为您处理' },
    ])
    expect(sec.state.reply).toBe('')
  })
})

describe('desk complaints', () => {
  // status doubles as the index into the three status names, so only 0 to 2 are valid, and
  // has_reply follows from whether reply is empty.
  const complaint = (status: number, reply = '') => ({
    complain_id: 8, session_id: 5, store_name: '花语小铺', mobile: '138****0001', status, status_name: ['待处理', '已回复', '已处理完成'][status]!,
    ticket_list: [], has_reply: reply !== '', reply, reply_time: reply ? '2026-12-24 11:00:00' : '', create_time: '2026-12-24 10:00:00', content: '赔得太少', images: [],
  })

  it('sends a trimmed reply and nothing when it is blank, then closes; the list follows each step', async () => {
    // Acts as the backend's stored record: the reply and close handlers replace it, so a later
    // list request sees the new status, and closing keeps the earlier reply.
    let current = complaint(0)
    const s = setup({
      '/me': () => ok({ agent_id: 1, name: 'a' }),
      '/sessions': () => ok([]),
      '/complaints': () => ok([current]),
      '/complaints/reply': (b) => ok((current = complaint(1, String(b.reply)))),
      '/complaints/close': () => ok((current = complaint(2, current.reply))),
    }, 'desk_t')
    await s.app.start()
    const section = s.app.sections.complaints
    // start() sets only the sessions section going, so the complaints have to be loaded
    // explicitly.
    await section.load()
    section.open(section.state.complaints[0]!)
    section.state.reply = '   '
    await section.sendReply()
    expect([section.state.error, s.sent.filter((r) => r.path === '/complaints/reply')]).toEqual(['请填写回复内容', []])

    section.state.reply = '  已为您补发两扎  '
    await section.sendReply()
    expect(s.sent.find((r) => r.path === '/complaints/reply')?.body).toEqual({ complain_id: 8, reply: '已为您补发两扎' })
    // The test does not call load again; sendReply itself has to bring the list up to date.
    expect(section.state.complaints[0]).toMatchObject({ status: 1, has_reply: true })
    await section.close()
    expect([section.state.current?.status, section.isClosed(section.state.current!)]).toEqual([2, true])
  })

  it('shows the backend’s refusal', async () => {
    const s = setup({ '/me': () => ok({ agent_id: 1, name: 'a' }), '/sessions': () => ok([]), '/complaints': () => ok([complaint(0)]), '/complaints/close': () => ({ success: 0, code: 1, errormsg: '请先回复投诉再关闭' }) }, 'desk_t')
    await s.app.start()
    const section = s.app.sections.complaints
    await section.load()
    section.open(section.state.complaints[0]!)
    // Code 1 is an ordinary refusal, unlike 1003: the agent stays logged in and the message lands
    // in the section's own error.
    await section.close()
    expect(section.state.error).toBe('请先回复投诉再关闭')
  })
})
