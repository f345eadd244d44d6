/*
 * Exercises the customer service chat from both ends: the shop's `/service` calls and the agent's
 * `/desk/api` calls, against one server shared by the whole file. Sessions and messages outlive
 * the test that made them, so a test starts from `fresh`, which closes a leftover session, and
 * measures new messages, unread counts and balances against a value read beforehand. Plain
 * consultations come first, then after-sale claims built on orders, then the agent's side, which
 * needs the login made in its own `beforeAll`. The last block starts a second server to check what
 * exists outside development.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OTHER_MOBILE, SAMPLE_FILES, startServer, type TestServer } from '../../test/harness'
import { makeOrder } from '../../test/orders'
import { ORDER_STATUS } from '../checkout'
import { balanceCents } from '../wallet'
import { findUserByMobile } from '../accounts'
import { FIRST_REPLY } from './rules'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

/** A fresh shop token of a demo shop with no open session left over from another test. */
async function fresh(mobile?: string): Promise<string> {
  // Without a mobile the login falls to the harness's default shop. A leftover session has to be
  // closed here because `save_session` refuses a second one while one is open. Closing adds a
  // message to the history, so tests must not expect an empty one.
  const token = server.login(mobile)
  const s = await server.data('/service/get_active_session', { token })
  if (s) await server.data('/service/finish_session', { token, body: { session_id: s.session_id } })
  return token
}

/**
 * Reads the shop's messages newer than `start_id`, which is itself excluded; 0 reads from the
 * beginning. This is more than a read: it also marks the answers as seen, which brings the shop's
 * unread badge down to zero.
 */
async function messages(token: string, start_id = 0) {
  return server.data('/service/get_message_list', { token, query: { start_id, direction: 'new' } })
}

/**
 * Uploads a real picture as the token's shop. The owner matters, since a picture can be sent only
 * by the shop that uploaded it.
 */
async function photo(token: string): Promise<string> {
  const up = await server.upload('/index/upload_photo', { bytes: SAMPLE_FILES.png, filename: 'a.png' }, { token })
  return up.body.data.img_src
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- test answers are read by field
type Envelope = { success: number; code: number; errormsg: string; data: any }

/**
 * One claimed order line as the shop's client sends it. `count` may be a string, as from an input
 * field, and `extra` comes last so that a case can override `ticket_type` or add photos.
 */
const item = (ops_id: number, count: number | string, extra: Record<string, unknown> = {}) => ({ ops_id, count, ticket_type: 1, ...extra })

/**
 * A small client for the agent's side. `token` stays empty until the desk tests log in, and calls
 * that name no token of their own use it.
 */
const desk = {
  token: '',
  async call(path: string, init: { body?: unknown; query?: Record<string, string | number>; token?: string } = {}): Promise<Envelope> {
    const q = init.query ? `?${new URLSearchParams(Object.entries(init.query).map(([k, v]): [string, string] => [k, String(v)]))}` : ''
    const headers: Record<string, string> = {}
    // `??` falls back only when no token was given, so an explicit empty string survives and the
    // request goes out with no Authorization header.
    const token = init.token ?? desk.token
    if (token) headers.Authorization = token
    if (init.body !== undefined) headers['content-type'] = 'application/json'
    // The body decides the method: without one the call is a GET, with one it is a POST carrying
    // JSON.
    const res = await server.fetch(`/desk/api${path}${q}`, { method: init.body === undefined ? 'GET' : 'POST', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) })
    return (await res.json()) as Envelope
  },
  // For steps that must succeed: a refusal becomes an exception with the path and message, so the
  // test stops there and not at a later, unrelated assertion. Use `call` where the refusal itself
  // is expected.
  async data(path: string, init?: { body?: unknown; query?: Record<string, string | number> }) {
    const env = await desk.call(path, init)
    if (env.success !== 1) throw new Error(`${path}: ${env.errormsg}`)
    return env.data
  },
}

describe('a plain consultation', () => {
  it('opens on the first message, answers at once, and continues from start_id in message_id order', async () => {
    const token = await fresh()
    const before = await messages(token)
    // The shop may already have a history from demo data or earlier tests, so the newest id
    // becomes the starting point; 0 stands for no messages at all.
    const last = before.length ? before[before.length - 1].message_id : 0
    // Opening a session answers null, so its id has to be fetched with `get_active_session`. An
    // empty `content` there marks a plain consultation without claimed goods.
    expect(await server.data('/service/save_session', { token, body: {} })).toBeNull()
    const session = await server.data('/service/get_active_session', { token })
    expect(session).toEqual({ session_id: expect.any(Number), content: [] })
    await server.data('/service/send_message', { token, body: { session_id: session.session_id, message_type: 'text', body: '玫瑰什么时候到货？' } })

    const after = await messages(token, last)
    // The automatic reply is posted when the session opens, which is why it stands before the
    // shop's first question.
    expect(after.map((m: { message_type: string; body: unknown; is_from_customer: number }) => [m.message_type, m.body, m.is_from_customer])).toEqual([
      ['text', FIRST_REPLY.plain, 0],
      ['text', '玫瑰什么时候到货？', 1],
    ])
    const ids = after.map((m: { message_id: number }) => m.message_id)
    // `sort` works in place, so a copy is sorted; sorting `ids` itself would compare the array
    // with itself and prove nothing.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    // Starting from the first of the two ids returns just the second message, and starting from
    // the second returns nothing: a poll neither repeats a message nor skips one.
    expect(await messages(token, ids[0])).toEqual([after[1]])
    expect(await messages(token, ids[1])).toEqual([])
    // a second session while one is open is refused
    expect((await server.api('/service/save_session', { token, body: {} })).body.errormsg).toMatch(/进行中的会话/)
  })

  it('answers a known question sent with match_type equal, and nothing for a typed one', async () => {
    const token = await fresh()
    await server.data('/service/save_session', { token, body: {} })
    const { session_id } = await server.data('/service/get_active_session', { token })
    // Taken after the session opened, so the automatic first reply is left out of the count below.
    const start = (await messages(token)).at(-1).message_id
    await server.data('/service/send_message', { token, body: { session_id, message_type: 'text', body: '怎么申请售后', match_type: 'equal' } })
    await server.data('/service/send_message', { token, body: { session_id, message_type: 'text', body: '怎么申请售后' } })
    // Three messages, not four: the question sent with `match_type`, its automatic answer, and the
    // same words sent as typed text, which stay unanswered.
    expect((await messages(token, start)).map((m: { is_from_customer: number }) => m.is_from_customer)).toEqual([1, 0, 1])
  })

  it.each([
    ['an empty text', { message_type: 'text', body: '  ' }, '请输入咨询内容'],
    ['a text over 1000 characters', { message_type: 'text', body: '花'.repeat(1001) }, '消息最多1000字'],
    ['an unknown type', { message_type: 'sku', body: 'x' }, '不支持的消息类型'],
    ['a picture that is no upload', { message_type: 'img', body: 'http://127.0.0.1/media/0123456789abcdef0123456789abcdef.png' }, '图片无效，请重新上传'],
    ['a picture as a video', { message_type: 'video', body: 'PHOTO' }, '视频无效，请重新上传'],
  ])('refuses %s', async (_name, message, refusal) => {
    const token = await fresh()
    await server.data('/service/save_session', { token, body: {} })
    const { session_id } = await server.data('/service/get_active_session', { token })
    // The table is built before the server runs, so it can only hold the marker `PHOTO`; the
    // upload is made here. The file is a genuine upload of this shop, which shows that being a
    // picture is what gets it refused as a video.
    const body = message.body === 'PHOTO' ? await photo(token) : message.body
    expect((await server.api('/service/send_message', { token, body: { ...message, body, session_id } })).body.errormsg).toBe(refusal)
  })

  it('keeps shops apart: another shop cannot write into, read or close a session, nor send its pictures', async () => {
    const mine = await fresh()
    const other = await fresh(OTHER_MOBILE)
    await server.data('/service/save_session', { token: mine, body: {} })
    const { session_id } = await server.data('/service/get_active_session', { token: mine })
    const theirPicture = await photo(other)
    for (const [path, body] of [
      ['/service/send_message', { session_id, message_type: 'text', body: 'hi' }],
      ['/service/finish_session', { session_id }],
      ['/service/restart_session', { session_id }],
    ] as const) {
      // The other shop is told that the session does not exist, for writing, closing and
      // restarting alike.
      expect((await server.api(path, { token: other, body })).body.errormsg).toBe('会话不存在')
    }
    expect((await server.api('/service/send_message', { token: mine, body: { session_id, message_type: 'img', body: theirPicture } })).body.errormsg).toBe('图片无效，请重新上传')
    // Message lists follow the shop of the token, so the other shop's history must hold nothing
    // from this session.
    expect((await messages(other)).some((m: { session_id: number }) => m.session_id === session_id)).toBe(false)
    expect((await server.api('/service/get_message_list', { query: { start_id: 0 } })).body.code).toBe(1003)
  })

  it('a cancelled consultation ends with the end message of a consultation', async () => {
    const token = await fresh()
    await server.data('/service/save_session', { token, body: {} })
    const { session_id } = await server.data('/service/get_active_session', { token })
    await server.data('/service/finish_session', { token, body: { session_id } })
    expect(await server.data('/service/get_active_session', { token })).toBeNull()
    // A plain consultation closed by the shop ends with `end_session` and body 0. An after-sale
    // session closed by the shop ends with `cancel_session` instead.
    expect((await messages(token)).at(-1)).toMatchObject({ session_id, message_type: 'end_session', body: 0 })
  })
})

describe('after-sale claims', () => {
  // Makes an order of two lines, 3 bunches and 4 bunches. No status is passed, so it relies on
  // `makeOrder` giving one that can be claimed on.
  function order(lines = [{ sku_id: 1, num: 3 }, { sku_id: 2, num: 4 }], mobile?: string) {
    return makeOrder(server.ctx.db, { lines, mobile })
  }

  it('lists recent received orders with their claimable lines, not unpaid or foreign ones', async () => {
    const token = await fresh()
    const o = order()
    const unpaid = makeOrder(server.ctx.db, { status: ORDER_STATUS.WAIT_PAY })
    const foreign = order(undefined, OTHER_MOBILE)
    const list = await server.data('/order/get_recently_order_list', { token })
    const lines = list.flatMap((r: { sku_list: { ops_id: number }[] }) => r.sku_list)
    // Orders of earlier tests are in the list too, so the assertion looks only at the lines of the
    // order made here.
    const ours = lines.filter((l: { ops_id: number }) => o.lineIds.includes(l.ops_id))
    // A line without an after-sale still carries a ticket object, with id 0 and empty names, not
    // null.
    expect(ours).toEqual([
      expect.objectContaining({ ops_id: o.lineIds[0], count: 3, price: '20.00', after_sale: true, ticket: { id: 0, ticket_status_name: '', ticket_type_name: '', count: 0 } }),
      expect.objectContaining({ ops_id: o.lineIds[1], count: 4, after_sale: true }),
    ])
    expect(lines.some((l: { ops_id: number }) => [...unpaid.lineIds, ...foreign.lineIds].includes(l.ops_id))).toBe(false)
  })

  it('a line under after-sale names the reason chosen, not the shop\'s own description', async () => {
    const token = await fresh()
    const o = order()
    const sent = await server.api('/order/send_ticket', {
      token,
      body: { ops_id: o.lineIds[0], count: 1, ticket_type: 2, complaint_reason: '有三支花枝在运输中折断了', expected_solution: '', ticket_images: [await photo(token)] },
    })
    expect(sent.body.errormsg).toBe('')
    const list = await server.data('/order/get_recently_order_list', { token })
    const line = list.flatMap((r: { sku_list: { ops_id: number }[] }) => r.sku_list).find((l: { ops_id: number }) => l.ops_id === o.lineIds[0])
    // Here the ticket names the type picked, `ticket_type` 2, and no free text. Its `count` is the
    // 1 bunch claimed, not the 3 bought.
    expect(line.ticket).toEqual({ id: sent.body.data.ticket_id, ticket_status_name: '待处理', ticket_type_name: '花枝折断', count: 1 })
    // the order itself still shows the shop's words
    const detail = await server.data('/order/get_detail', { token, query: { oid: o.id } })
    expect(detail.sku_list[0].ticket).toEqual({ id: sent.body.data.ticket_id, ticket_status_name: '待处理', complaint_reason: '有三支花枝在运输中折断了', count: 1 })
  })

  // Each `content` is a function because line ids exist only once the test has made its orders. It
  // receives the lines of the shop's own order, of another shop's and of an unpaid one. The 31
  // items all repeat one line, so that case also fixes the order of the checks: the limit of 30 is
  // reported before the duplicate.
  it.each([
    ['the same line twice', (ids: number[]) => [item(ids[0]!, 1), item(ids[0]!, 1)], '同一商品只能申请一次'],
    ['more bunches than bought', (ids: number[]) => [item(ids[0]!, 4)], /最多可申请售后3扎/],
    ['no bunches', (ids: number[]) => [item(ids[0]!, 0)], /请输入.*的售后数量/],
    ['an unknown reason', (ids: number[]) => [item(ids[0]!, 1, { ticket_type: 99 })], /售后问题类型/],
    ['a line of another shop', (_ids: number[], foreign: number[]) => [item(foreign[0]!, 1)], '订单商品不存在'],
    ['a line of an unpaid order', (_ids: number[], _f: number[], unpaid: number[]) => [item(unpaid[0]!, 1)], /暂不能申请售后/],
    ['no items', () => [], '请选择售后商品'],
    ['more items than a claim takes', (ids: number[]) => Array.from({ length: 31 }, () => item(ids[0]!, 1)), '一次最多申请30个品种'],
    ['items that are no records', () => ['x', 3, null], '订单商品不存在'],
    ['a photo that is no upload of the shop', (ids: number[]) => [item(ids[0]!, 1, { complain_images: ['http://127.0.0.1/media/0123456789abcdef0123456789abcdef.png'] })], '图片无效，请重新上传'],
  ])('refuses a claim with %s and opens no session', async (_name, content, refusal) => {
    const token = await fresh()
    const o = order()
    const foreign = order(undefined, OTHER_MOBILE)
    const unpaid = makeOrder(server.ctx.db, { status: ORDER_STATUS.WAIT_PAY })
    const res = await server.api('/service/save_session', { token, body: { content: content(o.lineIds, foreign.lineIds, unpaid.lineIds) } })
    expect(res.body.success).toBe(0)
    // The table mixes strings and patterns: `toMatch` looks for a string as a part of the message
    // and tests a pattern against it.
    expect(res.body.errormsg).toMatch(refusal)
    // A refused claim must leave nothing behind, or the shop could not open its next session.
    expect(await server.data('/service/get_active_session', { token })).toBeNull()
  })

  it('a claim opens an after-sale session with the items as the backend words them; added photos post the updated items', async () => {
    const token = await fresh()
    const o = order()
    // The count goes in as the string '2' and comes back as the number 2. The made-up `sku_name`
    // must not come back at all, since names are the backend's. The `emptybig.png` picture is
    // accepted although the shop never uploaded it.
    await server.data('/service/save_session', { token, body: { content: [item(o.lineIds[0]!, '2', { sku_name: '<b>fake</b>', ticket_type: 4, complain_images: ['/static/public/emptybig.png'] })] } })
    const session = await server.data('/service/get_active_session', { token })
    expect(session.content).toEqual([
      expect.objectContaining({ ops_id: o.lineIds[0], count: 2, ticket_type: 4, ticket_type_name: '花材腐烂/脱水', sku_name: expect.not.stringContaining('fake'), complain_images: [expect.stringMatching(/\/static\/public\/emptybig\.png$/)] }),
    ])
    // Opening a claim posts two messages in this order: the items, then a text.
    const tail = (await messages(token)).slice(-2)
    expect(tail.map((m: { message_type: string }) => m.message_type)).toEqual(['sku', 'text'])

    const url = await photo(token)
    const withPhoto = session.content.map((i: { complain_images: string[] }) => ({ ...i, complain_images: [...i.complain_images, url] }))
    // With a `session_id` the call updates the open session and posts the items again as a message
    // from the shop; without one it would try to open a second session and be refused.
    await server.data('/service/save_session', { token, body: { session_id: session.session_id, content: withPhoto } })
    const last = (await messages(token)).at(-1)
    expect(last).toMatchObject({ message_type: 'sku', is_from_customer: 1 })
    expect(last.body[0].complain_images).toEqual([expect.stringMatching(/emptybig\.png$/), url])
    // the claimed bunches are taken: the popup offers one more at most
    const line = (await server.data('/order/get_recently_order_list', { token })).flatMap((r: { sku_list: unknown[] }) => r.sku_list).find((l: { ops_id: number }) => l.ops_id === o.lineIds[0])
    // 2 of the 3 bunches are claimed, so 1 is left and the line can still be chosen.
    expect(line.after_sale).toBe(true)
    await server.data('/service/finish_session', { token, body: { session_id: session.session_id } })
    expect((await messages(token)).at(-1)).toMatchObject({ message_type: 'cancel_session' })
  })
})

describe('the service desk on a session', () => {
  // Runs after the server has started. The desk tests below share this agent token, so a failed
  // login would fail them together.
  beforeAll(async () => {
    const env = await desk.call('/login', { body: { login: 'kefu', password: 'vorla-desk' } })
    desk.token = env.data.token
  })

  it('refuses a wrong password, a shop token, no token; and the shop side refuses an agent token', async () => {
    expect((await desk.call('/login', { body: { login: 'kefu', password: 'wrong' }, token: '' })).errormsg).toBe('账号或密码错误')
    // A password that is an object and not a string gets the same answer as a wrong one.
    expect((await desk.call('/login', { body: { login: 'kefu', password: { $ne: 1 } }, token: '' })).errormsg).toBe('账号或密码错误')
    // Shop sessions and agent sessions do not stand in for each other: each side answers the
    // other's token with 1003, the code for not being logged in.
    expect((await desk.call('/sessions', { token: server.login() })).code).toBe(1003)
    expect((await desk.call('/sessions', { token: 'none' })).code).toBe(1003)
    expect((await server.api('/service/get_active_session', { token: desk.token })).body.code).toBe(1003)
    // stored hashed with scrypt, not in clear
    const row = server.ctx.db.prepare("SELECT password_hash FROM desk_agents WHERE login = 'kefu'").get() as { password_hash: string }
    // After the `scrypt` mark come two hexadecimal parts, of 16 and 32 bytes.
    expect(row.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
  })

  it('sees the session with its unread count, answers, and the shop reads the answer on its next poll', async () => {
    const token = await fresh()
    await server.data('/service/save_session', { token, body: {} })
    const { session_id } = await server.data('/service/get_active_session', { token })
    for (const body of ['在吗', '想问下发货']) await server.data('/service/send_message', { token, body: { session_id, message_type: 'text', body } })
    const listed = (await desk.data('/sessions')).find((s: { session_id: number }) => s.session_id === session_id)
    // `unread` counts what the shop wrote, 2 messages; the automatic reply is not among them. The
    // mobile reaches the agent masked.
    expect(listed).toMatchObject({ kind: 'plain', store_name: '花语小铺', unread: 2, mobile: '138****0001' })
    const read = await desk.data('/sessions/messages', { query: { session_id } })
    expect(read.messages.map((m: { body: unknown }) => m.body)).toEqual([FIRST_REPLY.plain, '在吗', '想问下发货'])
    // Fetching the session's messages is what marks them as read for the agent, so the count drops
    // from 2 to 0.
    expect((await desk.data('/sessions')).find((s: { session_id: number }) => s.session_id === session_id).unread).toBe(0)

    const start = (await messages(token)).at(-1).message_id
    await desk.data('/sessions/send', { body: { session_id, message_type: 'text', body: '今天下午发货' } })
    expect(await messages(token, start)).toEqual([expect.objectContaining({ message_type: 'text', body: '今天下午发货', is_from_customer: 0 })])
    // an agent picture must be a desk upload
    expect((await desk.call('/sessions/send', { body: { session_id, message_type: 'img', body: await photo(token) } })).errormsg).toBe('图片无效，请重新上传')
    // `desk.call` sends only JSON, so the upload goes out directly. No content type is set by
    // hand, because the multipart boundary is produced together with the encoded form.
    const form = new FormData()
    form.append('file', new Blob([SAMPLE_FILES.png], { type: 'image/png' }), 'answer.png')
    const up = (await (await server.fetch('/desk/api/sessions/upload', { method: 'POST', headers: { Authorization: desk.token }, body: form })).json()) as Envelope
    expect(up.data.img_src).toMatch(/\/media\/[0-9a-f]{32}\.png$/)
    await desk.data('/sessions/send', { body: { session_id, message_type: 'img', body: up.data.img_src } })
    expect((await messages(token)).at(-1)).toMatchObject({ message_type: 'img', body: up.data.img_src, is_from_customer: 0 })
    // the shop cannot pass the agent's picture off as its own
    expect((await server.api('/service/send_message', { token, body: { session_id, message_type: 'img', body: up.data.img_src } })).body.errormsg).toBe('图片无效，请重新上传')
  })

  it("counts on the home tab's badge the answers the shop has not fetched on its chat page", async () => {
    const token = await fresh()
    const other = await fresh(OTHER_MOBILE)
    const badge = async (t: string) => (await server.data('/service/get_unread_count', { token: t })).unread_count
    // This read also clears the badge, which the zero two lines further on depends on.
    const seen = (await messages(token)).at(-1).message_id
    // The other shop has not fetched its messages in this test, so its badge may hold any number;
    // only its staying the same matters.
    const otherBefore = await badge(other)
    expect(await badge(token)).toBe(0)

    await server.data('/service/save_session', { token, body: {} })
    const { session_id } = await server.data('/service/get_active_session', { token })
    // the automatic first reply is an answer too; the shop's own message is not
    await server.data('/service/send_message', { token, body: { session_id, message_type: 'text', body: '在吗' } })
    for (const body of ['在的', '请讲']) await desk.data('/sessions/send', { body: { session_id, message_type: 'text', body } })
    // 3 is the automatic reply plus the agent's two answers. The fetch below returns 4, because it
    // includes the shop's own message.
    expect(await badge(token)).toBe(3)
    expect(await badge(other)).toBe(otherBefore)

    expect(await messages(token, seen)).toHaveLength(4)
    expect(await badge(token)).toBe(0)
    // ending the session is an answer the shop has not seen yet; opening the chat afresh (from 0) sees it
    await desk.data('/sessions/end', { body: { session_id } })
    expect(await badge(token)).toBe(1)
    await messages(token)
    expect(await badge(token)).toBe(0)
  })

  it('accepts one item with compensation into the balance, refuses another with a reason, ends; the shop restarts', async () => {
    const token = await fresh()
    const o = makeOrder(server.ctx.db, { lines: [{ sku_id: 1, num: 3 }, { sku_id: 2, num: 4 }] })
    await server.data('/service/save_session', { token, body: { content: [item(o.lineIds[0]!, 2), item(o.lineIds[1]!, 1)] } })
    const { session_id } = await server.data('/service/get_active_session', { token })
    const partner = findUserByMobile(server.ctx.db, '13800000001')!.partner_id!
    // The shop may already hold money, so the payout is checked as a difference.
    const before = balanceCents(server.ctx.db, partner)

    const handle = (body: Record<string, unknown>) => desk.call('/sessions/handle_item', { body: { session_id, ...body } })
    // The limit follows from the claim, not the order: 2 bunches at 20.00 make 40.00, so 40.01 is
    // one cent too much even though 3 were bought.
    expect((await handle({ ops_id: o.lineIds[0], result: 'accept', amount: '40.01' })).errormsg).toBe('赔付金额不能超过40.00元')
    expect((await handle({ ops_id: o.lineIds[0], result: 'accept', amount: '-1' })).errormsg).toBe('请填写赔付金额')
    expect((await handle({ ops_id: o.lineIds[1], result: 'refuse', reason: ' ' })).errormsg).toBe('请填写驳回原因')
    expect((await handle({ ops_id: 999999, result: 'accept', amount: '1' })).errormsg).toBe('售后商品不存在')
    const items = (await handle({ ops_id: o.lineIds[0], result: 'accept', amount: '25.50' })).data
    expect(items[0]).toMatchObject({ handle_status: 1, handle_text: '25.50' })
    // An item is decided once. Without this refusal a second accept would pay the shop again.
    expect((await handle({ ops_id: o.lineIds[0], result: 'accept', amount: '1' })).errormsg).toBe('该商品已处理')
    await handle({ ops_id: o.lineIds[1], result: 'refuse', reason: '照片看不出损伤' })
    // Balances are kept in cents: 25.50 arrives as 2550, and neither the refused attempts nor the
    // rejected item add to it.
    expect(balanceCents(server.ctx.db, partner) - before).toBe(2550)
    // an accepted claim cannot be withdrawn by the shop
    expect((await server.api('/service/finish_session', { token, body: { session_id } })).body.errormsg).toBe('售后已赔付，不能取消')

    await desk.data('/sessions/end', { body: { session_id } })
    expect(await server.data('/service/get_active_session', { token })).toBeNull()
    expect((await messages(token)).at(-1)).toMatchObject({ session_id, message_type: 'end_session', body: session_id, has_complain: false })
    expect((await desk.call('/sessions/send', { body: { session_id, message_type: 'text', body: 'x' } })).errormsg).toBe('会话已结束')

    await server.data('/service/restart_session', { token, body: { session_id } })
    const again = await server.data('/service/get_active_session', { token })
    expect(again.session_id).toBe(session_id)
    // The paid item keeps its status 1 after the restart, while the refused one returns to 0, open
    // for a new decision.
    expect(again.content.map((i: { handle_status: number }) => i.handle_status)).toEqual([1, 0])
    // The session is active again after the first restart, so a second one is refused.
    expect((await server.api('/service/restart_session', { token, body: { session_id } })).body.errormsg).toBe('该会话不能重启')
  })
})

describe('outside development', () => {
  it('has no desk: neither its page nor its calls', async () => {
    // This server is given a desk page, so the 404 below comes from `dev` being off and not from
    // an absent file.
    const prod = await startServer({ settings: { dev: false }, clientFiles: { 'desk/index.html': '<!doctype html><title>desk</title>' } })
    try {
      expect((await prod.fetch('/desk/')).status).toBe(404)
      expect((await prod.fetch('/desk/api/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).status).toBe(404)
    } finally {
      await prod.dispose()
    }
    // The development server was started without a desk page: it answers 503, where the other one
    // answers 404.
    expect((await server.fetch('/desk/')).status).toBe(503)
  })
})
