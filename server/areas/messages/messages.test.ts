/*
 * Runs the message list against one started server that all the cases share, so messages posted
 * and read in one case are still there in the next. Most checks go through HTTP, while new
 * messages are put straight into the database with postMessage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OTHER_MOBILE, startServer, type TestServer } from '../../test/harness'
import { findUserByMobile } from '../accounts'
import { postMessage } from './queries'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

const unread = async (token: string) => (await server.data('/customer/get_info', { token })).unread_massage_count

describe('GET /index/get_message_list', () => {
  it('pages the shop\'s messages newest first; a page answered counts as read afterwards, in the profile too', async () => {
    const token = server.login(OTHER_MOBILE)
    const partnerId = findUserByMobile(server.ctx.db, OTHER_MOBILE)!.partner_id!
    // Timestamps rise by one millisecond per message and are only a minute old, so 通知8 is the
    // newest and all nine sort ahead of the seeded notices.
    for (let i = 0; i < 9; i++) postMessage(server.ctx.db, partnerId, { title: `通知${i}`, type_name: '平台公告', content: '<p>x</p>', created: Date.now() - 60_000 + i })
    // Nine posted here plus the four seeded notices, which this shop has not read.
    expect(await unread(token)).toBe(13)

    const first = await server.data('/index/get_message_list', { query: { page: 1 }, token })
    expect(first.list).toHaveLength(10)
    expect(first.has_more).toBe(true)
    expect(first.list[0]).toMatchObject({ title: '通知8', type_name: '平台公告', is_read: 0, create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // Page 1 marked its ten messages as read, which leaves 13 - 10 = 3 for page 2.
    expect(await unread(token)).toBe(3)

    const second = await server.data('/index/get_message_list', { query: { page: 2 }, token })
    expect(second.list).toHaveLength(3)
    expect(second.has_more).toBe(false)
    expect(await unread(token)).toBe(0)
    const again = await server.data('/index/get_message_list', { query: { page: 1 }, token })
    expect(again.list.every((m: { is_read: number }) => m.is_read === 1)).toBe(true)
  })

  it.each(['1e308', '99999999999999999999', '-5', 'abc'])('answers page %j as a page (none past the last)', async (page) => {
    const res = await server.api('/index/get_message_list', { query: { page }, token: server.login() })
    expect(res.body.success).toBe(1)
    expect(Array.isArray(res.body.data.list)).toBe(true)
  })

  it('shows a shop only its own messages and needs a session', async () => {
    const token = server.login()
    const list = (await server.data('/index/get_message_list', { query: { page: 1 }, token })).list
    // The 通知 titles were posted to the other shop in the first case, so this check relies on that
    // case having run before.
    expect(list.some((m: { title: string }) => m.title.startsWith('通知'))).toBe(false)
    expect((await server.api('/index/get_message_list', { query: { page: 1 } })).body.code).toBe(1003)
  })
})
