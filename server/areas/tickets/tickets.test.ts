/*
 * Runs the ticket area through a test server as two shops, from request to compensation, refusal
 * or withdrawal, and looks into the database where the answers alone would not prove the result.
 * The server, its database and both tokens are shared by the tests, so nearly every case makes its
 * own order and judges only that order, its line or its ticket. Several cases send the same
 * request in parallel to show that it takes effect once. The last case leaves the shared server
 * aside and migrates a database of its own in a temporary directory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from 'better-sqlite3'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startWithTwoShops, OTHER_MOBILE, SAMPLE_FILES, type TestServer } from '../../test/harness'
import { balanceOf, makeOrder } from '../../test/orders'
import { migrate, openDatabase } from '../../db'
import { ORDER_STATUS } from '../checkout'
import { orders } from '../orders'
import { tickets } from '.'

/**
 * Set in beforeAll. The helpers below may still use `token` as a default, because default
 * parameters are evaluated at each call and not when the function is defined.
 */
let server: TestServer, db: Database, token: string, otherToken: string
// `void` drops the value of the destructuring assignment, so the hook resolves to nothing.
beforeAll(async () => void ({ server, db, token, otherToken } = await startWithTwoShops()))
afterAll(() => server.dispose())

/**
 * Gives back the address the server assigned, which is what a ticket must send as its picture;
 * uploading with the other token yields a picture this shop may not use.
 */
async function photo(t = token): Promise<string> {
  const res = await server.upload('/index/upload_photo', { bytes: SAMPLE_FILES.png, filename: 'a.png' }, { token: t })
  return res.body.data.img_src as string
}
async function video(t = token): Promise<string> {
  const res = await server.upload('/index/upload_video_file', { bytes: SAMPLE_FILES.mp4, filename: 'v.mp4' }, { token: t })
  return res.body.data.video_url as string
}
/**
 * Defaults make a valid request apart from the line and the photos. `body` is spread last, so a
 * case overrides just the field it is about.
 */
const send = (body: Record<string, unknown>, t = token) =>
  server.api('/order/send_ticket', { token: t, body: { count: 2, ticket_type: 1, complaint_reason: '花头压伤发黑', expected_solution: '--', ...body } })
/**
 * Keeps the HTTP status beside the body because a move that is not allowed is recognised by its
 * 409.
 */
const move = async (body: Record<string, unknown>, t = token) => {
  const res = await server.dev('/tickets/move', body, t)
  return { status: res.status, body: (await res.json()) as { success: number; errormsg?: string } }
}
/**
 * Counts in the table itself, so a ticket opened in any status or for any shop would show.
 */
const ticketCount = (orderId: number) => (db.prepare('SELECT COUNT(*) AS n FROM tickets WHERE order_id = ?').get(orderId) as { n: number }).n
/**
 * Bunches of the line still open to a claim: its count less those held by open or compensated
 * tickets. Refused and withdrawn ones give theirs back.
 */
const canApply = async (opsId: number) => (await server.data('/order/get_order_sku_detail', { token, query: { ops_id: opsId } })).can_apply_count as number
/**
 * Reads the first line of the order, the one the cases claim as lineIds[0].
 */
const detailLine = async (oid: number) =>
  (await server.data('/order/get_detail', { token, query: { oid, order_level: 'order' } })).sku_list[0] as { after_sale: boolean; ticket: { ticket_status_name: string } | null }

describe('the seed', () => {
  it('gives the first demo shop tickets in every state, and the second shop its own', async () => {
    // Status '0' asks for tickets of every status. A Set is enough, as neither order nor repeats
    // matter here.
    const names = async (t: string) =>
      new Set((await server.data('/order/get_ticket_list', { token: t, query: { ticket_status: '0' } })).list.map((x: { status_text: string }) => x.status_text))
    const mine = await names(token)
    for (const s of ['待处理', '处理中', '已赔付', '已驳回', '已撤销']) expect(mine).toContain(s)
    expect((await names(otherToken)).size).toBeGreaterThan(0)
  })
})

describe('a ticket from request to compensation', () => {
  it('carries its photos and video, shows on the order, and its compensation reaches the balance once', async () => {
    const o = makeOrder(db)
    const ops = o.lineIds[0]!
    // The sample line has 5 bunches; the figures 3 and 5 expected later all start from this.
    expect(await canApply(ops)).toBe(5)
    const images = [await photo(), await photo()]
    const videos = [await video()]
    const sent = await send({ ops_id: ops, ticket_images: images, ticket_videos: videos })
    expect(sent.body.success).toBe(1)
    const id = sent.body.data.ticket_id as number

    const d = await server.data('/order/get_ticket', { token, query: { ticket_id: id } })
    expect(d.ticket_info).toMatchObject({ status_text: '待处理', can_cancel: true, count: 2, ticket_type_name: '花头损伤', ticket_images: images, ticket_videos: videos, handling_content: '' })
    // SH, eight digits of the date, then six more.
    expect(d.ticket_info.ticket_code).toMatch(/^SH\d{8}\d{6}$/)
    // `after_sale` tells whether the line can take a new ticket: false while one is open, true
    // again once it is finished, even though the finished ticket is still shown.
    expect(await detailLine(o.id)).toMatchObject({ after_sale: false, ticket: { ticket_status_name: '待处理' } })
    // 5 bunches less the 2 claimed.
    expect(await canApply(ops)).toBe(3)
    const listed = async (status: string) => (await server.data('/order/get_ticket_list', { token, query: { ticket_status: status } })).list.map((t: { ticket_id: number }) => t.ticket_id)
    expect(await listed('1')).toContain(id)
    expect(await listed('10')).not.toContain(id)

    const before = balanceOf(db)
    expect((await move({ ticket_id: id, to: 'in_progress', reply: '已收到照片，正在核实' })).body.success).toBe(1)
    // Over the limit for this ticket, so refused with 409. The ticket must stay in progress, or
    // the payment that follows could not succeed.
    expect((await move({ ticket_id: id, to: 'compensated', amount: '40.01' })).status).toBe(409)
    // Three identical payments at once. One may win: the balance has to rise by 3000 cents for
    // 30.00, where three would give 9000.
    const paid = await Promise.all([1, 2, 3].map(() => move({ ticket_id: id, to: 'compensated', amount: '30.00', reply: '按两扎赔付' })))
    expect(paid.filter((r) => r.body.success === 1)).toHaveLength(1)
    expect(balanceOf(db)).toBe(before + 3000)

    const after = await server.data('/order/get_ticket', { token, query: { ticket_id: id } })
    expect(after.ticket_info).toMatchObject({ status_text: '已赔付', can_cancel: false, handling_content: '按两扎赔付', compensate_amount: '30.00' })
    // Compared as a whole list, so the refused amount and the two losing payments must leave no
    // log entry.
    expect(after.ticket_logs.map((l: { content: string }) => l.content)).toEqual([
      '售后申请已提交，等待客服处理', '客服已受理：已收到照片，正在核实', '已赔付30.00元，赔付款已退回账户余额',
    ])
    expect(await listed('10')).toContain(id)
    // the compensated bunches stay claimed; the rest of the line may be claimed again
    expect(await canApply(ops)).toBe(3)
    expect(await detailLine(o.id)).toMatchObject({ after_sale: true, ticket: { ticket_status_name: '已赔付' } })
    // A finished ticket can no longer be withdrawn.
    expect((await server.api('/order/cancel_ticket', { token, body: { ticket_id: id } })).body.success).toBe(0)
  })

  it('a refused ticket gives its bunches back', async () => {
    const o = makeOrder(db)
    // Claims the whole line, so nothing is left until the refusal frees all 5.
    const sent = await send({ ops_id: o.lineIds[0], count: 5, ticket_images: [await photo()] })
    const before = balanceOf(db)
    // Goes straight from pending to refused; acceptance is not a required step.
    expect((await move({ ticket_id: sent.body.data.ticket_id, to: 'refused', reply: '照片无法看出问题' })).body.success).toBe(1)
    expect(balanceOf(db)).toBe(before)
    expect(await canApply(o.lineIds[0]!)).toBe(5)
    expect((await server.data('/order/get_ticket', { token, query: { ticket_id: sent.body.data.ticket_id } })).ticket_info.handling_content).toBe('照片无法看出问题')
  })
})

describe('what the shop sends', () => {
  // Each row holds a name, a builder for the request and the expected message. The body is a
  // function because the order and uploads it refers to exist only once the test runs.
  it.each<[string, (ctx: { ops: number; images: string[]; otherImage: string }) => Record<string, unknown>, string]>([
    ['no bunches', (c) => ({ ops_id: c.ops, count: 0, ticket_images: c.images }), '售后数量至少为1扎'],
    ['more bunches than the line has', (c) => ({ ops_id: c.ops, count: 6, ticket_images: c.images }), '您最多可申请售后5扎'],
    ['a part of a bunch', (c) => ({ ops_id: c.ops, count: '2.5', ticket_images: c.images }), '售后数量请填写整扎数'],
    ['an unknown reason', (c) => ({ ops_id: c.ops, ticket_type: 99, ticket_images: c.images }), '请选择售后原因'],
    ['a description under 3 characters', (c) => ({ ops_id: c.ops, complaint_reason: '坏了', ticket_images: c.images }), '请填写不少于3个字的具体情况说明'],
    ['a description over 100 characters', (c) => ({ ops_id: c.ops, complaint_reason: '花'.repeat(101), ticket_images: c.images }), '具体情况说明最多100字'],
    ['no photo', (c) => ({ ops_id: c.ops, ticket_images: [] }), '请上传至少一张照片'],
    ['a picture that is no upload', (c) => ({ ops_id: c.ops, ticket_images: [`${server.base}/media/gen/sku/1/1.svg`] }), '请上传图片后再提交'],
    ['another shop’s upload', (c) => ({ ops_id: c.ops, ticket_images: [c.otherImage] }), '请上传图片后再提交'],
    ['a photo as its video', (c) => ({ ops_id: c.ops, ticket_images: c.images, ticket_videos: c.images }), '请上传视频后再提交'],
    ['too many photos', (c) => ({ ops_id: c.ops, ticket_images: Array(13).fill(c.images[0]) }), '图片参数错误'],
  ])('refuses %s and opens nothing', async (_name, body, message) => {
    const o = makeOrder(db)
    const res = await send(body({ ops: o.lineIds[0]!, images: [await photo()], otherImage: await photo(otherToken) }))
    // The exact message shows that the intended check refused the request and not some other one.
    expect(res.body).toMatchObject({ success: 0, errormsg: message })
    expect(ticketCount(o.id)).toBe(0)
  })

  // Orders are made by functions since the table is built while tests are collected, before
  // beforeAll has set `db`.
  it.each([
    ['an order not yet received', () => makeOrder(db, { status: ORDER_STATUS.DEL_SENT })],
    ['another shop’s order', () => makeOrder(db, { mobile: OTHER_MOBILE })],
  ])('refuses a ticket on %s', async (_name, make) => {
    const o = make()
    expect((await send({ ops_id: o.lineIds[0], ticket_images: [await photo()] })).body.success).toBe(0)
    expect(ticketCount(o.id)).toBe(0)
  })

  it('opens one ticket however many requests for a line arrive together', async () => {
    const o = makeOrder(db)
    const images = [await photo()]
    // Each asks for 1 bunch of 5, so the quantity limit would let all five through; only the rule
    // of one open ticket per line can stop the other four.
    const all = await Promise.all([1, 2, 3, 4, 5].map(() => send({ ops_id: o.lineIds[0], count: 1, ticket_images: images })))
    expect(all.filter((r) => r.body.success === 1)).toHaveLength(1)
    expect(ticketCount(o.id)).toBe(1)
  })
})

describe('withdrawing', () => {
  it('withdraws once, frees the bunches and lets the line be claimed again', async () => {
    const o = makeOrder(db)
    const id = (await send({ ops_id: o.lineIds[0], count: 4, ticket_images: [await photo()] })).body.data.ticket_id
    // Three withdrawals at once: one succeeds, and the log below must hold a single withdrawal
    // entry.
    const all = await Promise.all([1, 2, 3].map(() => server.api('/order/cancel_ticket', { token, body: { ticket_id: id } })))
    expect(all.filter((r) => r.body.success === 1)).toHaveLength(1)
    const d = await server.data('/order/get_ticket', { token, query: { ticket_id: id } })
    expect(d.ticket_info).toMatchObject({ status_text: '已撤销', can_cancel: false })
    expect(d.ticket_logs.filter((l: { content: string }) => l.content === '您已撤销售后申请')).toHaveLength(1)
    // Back to 5 after a ticket for 4 had left 1.
    expect(await canApply(o.lineIds[0]!)).toBe(5)
    expect(await detailLine(o.id)).toMatchObject({ after_sale: true, ticket: { ticket_status_name: '已撤销' } })
  })
})

describe('another shop', () => {
  it('never sees or changes a ticket or a line of this shop', async () => {
    const o = makeOrder(db)
    const id = (await send({ ops_id: o.lineIds[0], ticket_images: [await photo()] })).body.data.ticket_id
    // The other shop is told that the ticket does not exist, so the answer does not reveal that
    // the id is in use.
    expect((await server.api('/order/get_ticket', { token: otherToken, query: { ticket_id: id } })).body).toMatchObject({ success: 0, errormsg: '售后工单不存在' })
    expect((await server.api('/order/get_order_sku_detail', { token: otherToken, query: { ops_id: o.lineIds[0]! } })).body.success).toBe(0)
    expect((await server.api('/order/cancel_ticket', { token: otherToken, body: { ticket_id: id } })).body.success).toBe(0)
    // A move also works within the shop of its token, so the wrong one gets 409 even for a real
    // ticket.
    expect((await move({ ticket_id: id, to: 'compensated', amount: '10.00' }, otherToken)).status).toBe(409)
    const theirs = await server.data('/order/get_ticket_list', { token: otherToken, query: { ticket_status: '0' } })
    expect(theirs.list.map((t: { ticket_id: number }) => t.ticket_id)).not.toContain(id)
    // Read back as the owner, to prove that the refused attempts changed nothing.
    expect((await server.data('/order/get_ticket', { token, query: { ticket_id: id } })).ticket_info.status_text).toBe('待处理')
  })

  it('needs a session for everything but the reason lists', async () => {
    expect((await server.api('/order/get_ticket_list', { query: { ticket_status: '0' } })).body.code).toBe(1003)
    // Sent without a token, unlike the list call above, which answers with code 1003.
    const init = await server.data('/index/init_page')
    expect(init.ticket_reasons[0]).toEqual({ ticket_type: 1, ticket_reason: '花头损伤' })
    expect(init.refund_reason.return_money.length).toBeGreaterThan(0)
    expect(init.refund_reason.return_money_goods.length).toBeGreaterThan(0)
  })
})

describe('tickets kept by the orders area before', () => {
  it('move over with their states', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'vorla-tickets-'))
    const old = openDatabase(dir)
    try {
      // First the orders area alone, which creates the old table to fill; adding tickets in the
      // second call then runs the move over real rows.
      migrate(old, [orders])
      const add = old.prepare('INSERT INTO after_sale_tickets (partner_id, order_id, line_id, count, complaint_reason, ticket_status, created) VALUES (1, 7, ?, 2, ?, ?, ?)')
      // Months count from 0 in Date.UTC, so 11 is December.
      add.run(70, '花头发黑', 1, Date.UTC(2026, 11, 20, 4))
      add.run(71, '少一扎', 10, Date.UTC(2026, 11, 21, 4))
      migrate(old, [orders, tickets])
      const rows = old.prepare('SELECT line_id, count, complaint_reason, status, code FROM tickets ORDER BY line_id').all() as { status: number; code: string }[]
      // State 1 arrives as 2, in progress, while 10 keeps its number. The query sorts by line so
      // that the rows can be compared by position.
      expect(rows).toEqual([
        expect.objectContaining({ line_id: 70, count: 2, complaint_reason: '花头发黑', status: 2 }),
        expect.objectContaining({ line_id: 71, count: 2, complaint_reason: '少一扎', status: 10 }),
      ])
      // The day is left open because the code takes its date in local time: 04:00 UTC on the 20th
      // is still the 19th in zones more than four hours behind. Id 1 is padded to 000001.
      expect(rows[0]!.code).toMatch(/^SH202612\d{2}000001$/)
      expect(old.prepare("SELECT name FROM sqlite_master WHERE name = 'after_sale_tickets'").get()).toBeUndefined()
    } finally {
      // Closed before its directory is removed, and in `finally` so that a failed expectation
      // leaves no files behind.
      old.close()
      await rm(dir, { recursive: true, force: true })
    }
  })
})
