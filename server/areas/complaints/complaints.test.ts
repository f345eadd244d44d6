/*
 * Runs the complaint flow over HTTP: a shop complains about an ended after-sale session and reads
 * the complaint back, then the desk answers and closes it. Shop calls go through the test server's
 * own helpers, desk calls through `desk` with the agent token fetched once before the tests. The
 * server and its database are shared, so complaints pile up from test to test. The assertions
 * therefore look at the newest record, at given ids, or at a shop whose complaints all come from
 * one test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OTHER_MOBILE, SAMPLE_FILES, startServer, type TestServer } from '../../test/harness'
import { makeOrder } from '../../test/orders'

let server: TestServer
let agent = ''
beforeAll(async () => {
  server = await startServer()
  // This login goes out without an Authorization header, because `agent` is still empty when the
  // default token is read.
  agent = (await desk('/login', { login: 'kefu', password: 'vorla-desk' })).data.token
})
afterAll(() => server.dispose())

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- test answers are read by field
type Envelope = { success: number; code: number; errormsg: string; data: any }

/**
 * The default token is read at each call, so calls after the login carry the agent's. An empty
 * string sends no header, while undefined falls back to the agent. Leaving out the body makes the
 * request a GET.
 */
async function desk(path: string, body?: unknown, token = agent): Promise<Envelope> {
  const headers: Record<string, string> = token ? { Authorization: token } : {}
  if (body !== undefined) headers['content-type'] = 'application/json'
  const res = await server.fetch(`/desk/api${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as Envelope
}

/**
 * Uploads as the token's shop, which matters because a complaint takes only photos uploaded by a
 * user of the same shop.
 */
async function photo(token: string): Promise<string> {
  return (await server.upload('/index/upload_photo', { bytes: SAMPLE_FILES.png, filename: 'a.png' }, { token })).body.data.img_src
}

/** An after-sale session of the shop on a fresh order with two lines; ended by the desk unless `end` is false. */
async function afterSaleSession(mobile?: string, end = true): Promise<{ token: string; session_id: number; lineIds: number[] }> {
  const token = server.login(mobile)
  // A session left open by an earlier step is finished first, so that the id read back below
  // belongs to the new order's claim.
  const open = await server.data('/service/get_active_session', { token })
  if (open) await server.data('/service/finish_session', { token, body: { session_id: open.session_id } })
  const o = makeOrder(server.ctx.db, { mobile, lines: [{ sku_id: 1, num: 3 }, { sku_id: 2, num: 4 }] })
  // Claims 2 of each line, fewer than the 3 and 4 ordered, so a claimed count can be told from an
  // ordered one.
  await server.data('/service/save_session', { token, body: { content: o.lineIds.map((ops_id) => ({ ops_id, count: 2, ticket_type: 1 })) } })
  const { session_id } = await server.data('/service/get_active_session', { token })
  if (end) expect((await desk('/sessions/end', { session_id })).success).toBe(1)
  return { token, session_id, lineIds: o.lineIds }
}

const complain = (token: string, body: Record<string, unknown>) => server.api('/service/complain_session', { token, body })

describe('filing a complaint', () => {
  it('keeps the description and photos, marks the session complained and lists the claimed lines', async () => {
    const { token, session_id } = await afterSaleSession()
    const url = await photo(token)
    // The padded text must come back trimmed, and the photo sent twice must be kept once.
    const res = await complain(token, { session_id, content: '  客服处理太慢了  ', images: [url, url] })
    expect(res.body.success).toBe(1)
    const { complain_id } = res.body.data

    const c = await server.data('/service/get_complain', { token, query: { complain_id } })
    expect(c).toMatchObject({ complain_id, status: 0, status_name: '待处理', has_reply: false, reply: '', reply_time: '', content: '客服处理太慢了', images: [url] })
    expect(c.ticket_list).toHaveLength(2)
    // The code is KF, the session id padded to six digits and the line's place in two: the first
    // line of session 12 gives KF00001201.
    expect(c.ticket_list[0]).toMatchObject({ ticket_code: expect.stringMatching(/^KF\d{8}$/), count: 2, cost: '20.00', image: expect.stringMatching(/^http/) })
    expect(c.ticket_list[0].sku_name).not.toBe('')

    const messages = await server.data('/service/get_message_list', { token, query: { start_id: 0, direction: 'new' } })
    expect(messages.at(-1)).toMatchObject({ session_id, message_type: 'end_session', has_complain: true })
    // once per session
    expect((await complain(token, { session_id, content: '再投诉一次' })).body.errormsg).toMatch(/已投诉/)
  })

  // Length is counted after trimming, so three spaces count as empty. A value that is not a string
  // is read as empty too, hence the same message for the object.
  it.each([
    ['empty', '   ', '请填写具体情况说明'],
    ['two characters', '太慢', '请填写不少于3个字的投诉说明'],
    ['101 characters', '慢'.repeat(101), '投诉说明最多100字'],
    ['not text', { $gt: '' }, '请填写具体情况说明'],
  ])('refuses a description that is %s', async (_what, content, message) => {
    // The session checks run before the description checks, so only an ended session of the shop's
    // own gets as far as these messages.
    const { token, session_id } = await afterSaleSession()
    expect((await complain(token, { session_id, content })).body.errormsg).toBe(message)
  })

  it('takes three characters without photos', async () => {
    const { token, session_id } = await afterSaleSession()
    expect((await complain(token, { session_id, content: '不满意' })).body.success).toBe(1)
  })

  it('refuses an open session, another shop’s session, and photos that are not the shop’s own uploads', async () => {
    const open = await afterSaleSession(undefined, false)
    expect((await complain(open.token, { session_id: open.session_id, content: '还没结束' })).body.errormsg).toBe('只能投诉客服已结束的售后')
    await server.data('/service/finish_session', { token: open.token, body: { session_id: open.session_id } })

    const other = await afterSaleSession(OTHER_MOBILE)
    const mine = server.login()
    // The answer is the same as for an id that does not exist, so a shop cannot tell that the
    // session is another's.
    expect((await complain(mine, { session_id: other.session_id, content: '别人的会话' })).body.errormsg).toBe('会话不存在')

    const own = await afterSaleSession()
    const foreign = await photo(other.token)
    // In turn: another shop's upload, a well-formed name that was never uploaded, a path outside
    // the media folder, and a string where a list is expected. Each refusal comes before anything
    // is stored, so one session serves them all.
    for (const images of [[foreign], ['http://127.0.0.1/media/0123456789abcdef0123456789abcdef.png'], ['../../etc/passwd'], 'a.png']) {
      expect((await complain(own.token, { session_id: own.session_id, content: '照片不对', images })).body.errormsg).toBe('图片无效，请重新上传')
    }
    // The number of photos is checked before their ownership, so 51 foreign photos give the count
    // message.
    expect((await complain(own.token, { session_id: own.session_id, content: '照片太多', images: Array(51).fill(foreign) })).body.errormsg).toBe('证据照片最多50张')
  })
})

describe('the shop’s complaints', () => {
  it('never shows another shop’s complaint, in the list or by id', async () => {
    const other = await afterSaleSession(OTHER_MOBILE)
    const { complain_id } = (await complain(other.token, { session_id: other.session_id, content: '另一家店的投诉' })).body.data
    const mine = server.login()
    const list = await server.data('/service/get_complain_list', { token: mine, query: { page: 1 } })
    expect(list.list.map((c: { complain_id: number }) => c.complain_id)).not.toContain(complain_id)
    expect((await server.api('/service/get_complain', { token: mine, query: { complain_id } })).body.errormsg).toBe('投诉不存在')
    expect((await server.api('/service/get_complain_list', {})).body.code).toBe(1003)
  })

  it('pages newest first', async () => {
    const token = server.login('13800000003')
    const ids: number[] = []
    // Eleven complaints must overflow the first page and fit within two. Each needs its own
    // session, since a session takes one complaint.
    for (let i = 0; i < 11; i++) {
      const s = await afterSaleSession('13800000003')
      ids.push((await complain(token, { session_id: s.session_id, content: `第${i + 1}次投诉` })).body.data.complain_id)
    }
    const first = await server.data('/service/get_complain_list', { token, query: { page: 1 } })
    const second = await server.data('/service/get_complain_list', { token, query: { page: 2 } })
    expect(first.has_more).toBe(true)
    expect(second.has_more).toBe(false)
    // Exact equality shows that no complaint is repeated or skipped where the pages meet.
    expect([...first.list, ...second.list].map((c: { complain_id: number }) => c.complain_id)).toEqual([...ids].reverse())
  })
})

describe('the desk’s complaints section', () => {
  it('shows waiting complaints first; a reply reaches the shop, closing needs a reply and ends the handling', async () => {
    const { token, session_id } = await afterSaleSession()
    const { complain_id } = (await complain(token, { session_id, content: '赔付金额太少' })).body.data
    const listed = (await desk('/complaints')).data
    // Waiting complaints sort first and then by newest id, so this one leads even with others
    // still waiting from earlier tests.
    expect(listed[0]).toMatchObject({ complain_id, session_id, store_name: '花语小铺', mobile: '138****0001', status: 0 })

    expect((await desk('/complaints/close', { complain_id })).errormsg).toBe('请先回复投诉再关闭')
    expect((await desk('/complaints/reply', { complain_id, reply: ' ' })).errormsg).toBe('请填写回复内容')
    expect((await desk('/complaints/reply', { complain_id: 999999, reply: '好的' })).errormsg).toBe('投诉不存在')
    expect((await desk('/complaints/reply', { complain_id, reply: '已为您补发两扎，抱歉' })).data).toMatchObject({ status: 1, has_reply: true })

    const seen = await server.data('/service/get_complain', { token, query: { complain_id } })
    expect(seen).toMatchObject({ status: 1, status_name: '已回复', has_reply: true, reply: '已为您补发两扎，抱歉', reply_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })

    expect((await desk('/complaints/close', { complain_id })).data).toMatchObject({ status: 2, status_name: '已处理完成' })
    expect((await desk('/complaints/reply', { complain_id, reply: '再说一句' })).errormsg).toBe('投诉已关闭')
    // The same call was refused above for lacking a reply; now that one is stored, the refusal
    // says the complaint is closed.
    expect((await desk('/complaints/close', { complain_id })).errormsg).toBe('投诉已关闭')
  })

  it('is closed to shops and to no token', async () => {
    expect((await desk('/complaints', undefined, server.login())).code).toBe(1003)
    // The empty token is passed explicitly, since leaving it out would send the agent's.
    expect((await desk('/complaints/reply', { complain_id: 1, reply: 'x' }, '')).code).toBe(1003)
  })
})
