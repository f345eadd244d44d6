/*
 * Runs queue buys end to end over HTTP against one test server: publishing, joining through
 * checkout, ending and the poster. The helpers build on each other: `create` publishes what
 * `newQueue` describes, and `join` takes an order body through check, submit and payment. Tests
 * share the server's database, so queues, carts and addresses made by one are still there for the
 * next. The seeded lists are compared exactly and therefore have to be read before other tests
 * publish. Expected texts are the server's Chinese messages, and status 10 means open, -10 ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, OTHER_MOBILE, SAMPLE_FILES, startServer, type TestServer } from '../../test/harness'
import { decodeQr, isPng } from '../../test/qr'
import { DEMO_SKUS } from '../catalogue'
import { JOINING_MOBILE } from '.'

/**
 * Assigned in `beforeAll`, so it can be used inside tests and helpers but not while the `describe`
 * bodies are being collected.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

const ROSE = DEMO_SKUS.rose
const LOW = DEMO_SKUS.low // 12 in stock, minimum 3

/** "YYYY-MM-DD HH:MM" some days from now. */
function deadlineIn(days: number): string {
  // Day counts may be negative, which gives a past deadline. The local getters are used, so the
  // text is in the time zone of the test process.
  const d = new Date(Date.now() + days * 86400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

const PICTURE = '/media/gen/sku/1/1.svg'

/**
 * Overrides replace whole fields because `o` is spread last: passing `sku_list` drops both default
 * SKUs. The picture is sent as a full address on the test server.
 */
function newQueue(o: Record<string, unknown> = {}) {
  return { title: '测试接龙', content: '一起拼单', deadline_time: deadlineIn(2), images: [`${server.base}${PICTURE}`], sku_list: [{ sku_id: ROSE }, { sku_id: LOW }], ...o }
}

async function create(token: string, o: Record<string, unknown> = {}): Promise<number> {
  return (await server.data('/buyqueue/create', { body: newQueue(o), token })).queue_id
}

/**
 * The first saved address is reused and a new one is saved only when the shop has none, so calling
 * this again within a test doesn't pile up addresses.
 */
async function addressOf(token: string): Promise<number> {
  const list = await server.data('/customer/get_address', { token })
  if (list[0]) return list[0].id
  const { id } = await server.data('/customer/save_address', {
    body: { id: 0, receive_name: '周半夏', receive_mobile: '13800000002', province: '四川省', city: '成都市', district: '锦江区', address: '红星路三段1号', is_default: 1 },
    token,
  })
  return id
}

/**
 * One body serves both check and submit, so the two are asked about the same lines. `queueId` is
 * unknown to let tests send values such as 'abc'.
 */
function orderBody(queueId: unknown, addressId: number, lines: [number, number][]) {
  return {
    products: lines.map(([sku_id, num]) => ({ sku_id, num, activity_id: 0, address_id: addressId })),
    address_id: addressId, coupon_id: -1, queue_id: queueId, is_add_order: false, assign_delivery_date: '',
    order_note: { city_station_id: 0, quality_method: 'return_refund', express_code: 'SF', receive_name: '', receive_mobile: '' },
  }
}

/** Joins a queue the way the queue page does: check, submit with the check's balance part, pay in the sandbox. */
async function join(token: string, queueId: number, lines: [number, number][]) {
  const addressId = await addressOf(token)
  const checked = await server.data('/order/check', { body: orderBody(queueId, addressId, lines), token })
  const order = await server.data('/order/submit', { body: { ...orderBody(queueId, addressId, lines), pay_balance: checked.pay_balance }, token })
  // Nothing left to pay means the balance covered the order, and the payment steps are skipped.
  if (Number(order.real_pay) > 0) {
    const params = await server.data('/order/create_wxpay', { body: { oid: order.pay_oid }, token })
    // `package` has the form "prepay_id=..."; the sandbox wants only the part after the equals
    // sign.
    const settled = await server.dev('/pay/settle', { prepay_id: String(params.package).slice('prepay_id='.length) })
    expect(settled.status).toBe(200)
  }
  return order
}

describe('seeded queues', () => {
  it('shows 花语小铺\'s open queue to another shop with 南山花房\'s paid order, and lists only the session shop\'s own queues', async () => {
    const own = await server.data('/buyqueue/get_queue_list', { token: server.login(DEMO_MOBILE) })
    // Newest first, so `own[0]` is the open queue and `own[1]` the ended one used below.
    expect(own.map((q: { title: string }) => q.title)).toEqual(['周末婚礼季 · 红玫瑰接龙', '冬至花材接龙'])
    const other = await server.data('/buyqueue/get_queue_list', { token: server.login(OTHER_MOBILE) })
    expect(other.map((q: { title: string }) => q.title)).toEqual(['半夏花艺 · 配草拼单'])

    const info = await server.data('/buyqueue/get_detail', { query: { queue_id: own[0].queue_id }, token: server.login(OTHER_MOBILE) })
    // Stored picture paths must come back as full addresses, here on the test server's own host
    // and port.
    expect(info).toMatchObject({ status: 10, deadline_time: own[0].deadline_time, images: [expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/gen\/sku\//), expect.any(String), expect.any(String), expect.any(String)] })
    expect(info.sku_list).toHaveLength(3)
    // Quantities start at 0 for the viewer, whatever others have already ordered.
    expect(info.sku_list.every((s: { num: number; activity_id: number }) => s.num === 0 && s.activity_id === 0)).toBe(true)
    expect(info.order_list).toEqual([{ headimgurl: expect.any(String), nickname: '南山花房', create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), sku_tips: expect.stringContaining('×5扎') }])
    expect(info.barcode_count).toBeGreaterThanOrEqual(10)

    const ended = await server.data('/buyqueue/get_detail', { query: { queue_id: own[1].queue_id }, token: server.login(JOINING_MOBILE) })
    expect(ended.status).toBe(-10)
  })
})

describe('publishing', () => {
  // 100 entries but only three different SKUs: the ids run 1, 2, 3, 1 and so on, ending at 1 for
  // index 99.
  const hundred = Array.from({ length: 100 }, (_, i) => ({ sku_id: (i % 3) + 1 }))
  // Each row spoils one field of an otherwise valid queue, so the message can only come from that
  // field. 30 February has the right shape but is no real day. The 101 entries still name just
  // three SKUs, which shows that the limit counts entries before repeats are dropped.
  it.each([
    ['no title', { title: '  ' }, '请输入接龙标题'],
    ['no end', { deadline_time: '' }, '请设置结束时间'],
    ['an end that is no date', { deadline_time: '2026-02-30 10:00' }, '结束时间格式错误'],
    ['an end already past', { deadline_time: deadlineIn(-1) }, '接龙结束时间已过，请重新选择'],
    ['no SKU', { sku_list: [] }, '请选择接龙产品'],
    ['101 SKUs', { sku_list: [...hundred, { sku_id: 1 }] }, '接龙产品不能超过100个'],
    ['an unknown SKU', { sku_list: [{ sku_id: 99999 }] }, '接龙产品不存在'],
    ['a SKU off sale', { sku_list: [{ sku_id: DEMO_SKUS.offSale }] }, '已下架'],
    ['no picture', { images: [] }, '至少要有一张图片'],
    ['a picture from elsewhere', { images: ['https://example.invalid/a.png'] }, '接龙图片无效，请重新上传'],
  ])('refuses %s', async (_, o, message) => {
    const res = await server.api('/buyqueue/create', { body: newQueue(o), token: server.login(OTHER_MOBILE) })
    expect(res.body.success).toBe(0)
    // Contained rather than equal, so a message may carry more text around the expected words.
    expect(res.body.errormsg).toContain(message)
  })

  it('takes 100 SKUs, keeping a SKU chosen twice once, and the shop\'s own upload as picture', async () => {
    const token = server.login(OTHER_MOBILE)
    const up = await server.upload('/index/upload_photo', { bytes: SAMPLE_FILES.png, filename: 'a.png' }, { token })
    const id = await create(token, { sku_list: hundred, images: [up.body.data.img_src] })
    const info = await server.data('/buyqueue/get_detail', { query: { queue_id: id }, token })
    // Repeats collapse onto their first appearance, which also fixes the order.
    expect(info.sku_list.map((s: { sku_id: number }) => s.sku_id)).toEqual([1, 2, 3])
    expect(info.images).toEqual([up.body.data.img_src])
  })

  // The upload itself succeeds; the refusal comes from its belonging to a different shop than the
  // one publishing.
  it('refuses another shop\'s upload as a picture', async () => {
    const up = await server.upload('/index/upload_photo', { bytes: SAMPLE_FILES.png, filename: 'b.png' }, { token: server.login(DEMO_MOBILE) })
    const res = await server.api('/buyqueue/create', { body: newQueue({ images: [up.body.data.img_src] }), token: server.login(OTHER_MOBILE) })
    expect(res.body.errormsg).toBe('接龙图片无效，请重新上传')
  })
})

describe('joining', () => {
  it('prices and places a queue order, counts it once paid, and leaves the joiner\'s cart alone', async () => {
    const organiser = server.login(DEMO_MOBILE)
    const joiner = server.login(OTHER_MOBILE)
    // 47 is greenery without a grade ("--")
    const id = await create(organiser, { sku_list: [{ sku_id: ROSE }, { sku_id: 47 }] })
    // The cart holds the same SKU as the order but another quantity, 4 against 6, so clearing,
    // merging or overwriting the cart would all show up below.
    await server.data('/product/save_shopping_cart', { body: { type: 'save', list: [{ sku_id: ROSE, num: 4, activity_id: 0 }] }, token: joiner })

    const order = await join(joiner, id, [[ROSE, 6], [47, 3]])
    const info = await server.data('/buyqueue/get_detail', { query: { queue_id: id }, token: organiser })
    // The count adds quantities over all lines: 6 roses and 3 greenery make 9, while the order
    // list has one entry.
    expect(info.barcode_count).toBe(9)
    expect(info.order_list).toHaveLength(1)
    expect(info.order_list[0]).toMatchObject({ nickname: '半夏花艺', sku_tips: expect.stringContaining('×6扎') })
    // A missing grade has to be left out of the words, not printed as "--级".
    expect(info.order_list[0].sku_tips).not.toContain('--级')
    const cart = await server.data('/product/get_shopping_cart', { token: joiner })
    expect(cart.map((l: { sku_id: number; num: number }) => [l.sku_id, l.num])).toEqual([[ROSE, 4]])
    const listed = await server.data('/order/get_list', { query: { page: 1, nav: '' }, token: joiner })
    // The order also appears in the joiner's ordinary order list, under the id used for paying.
    expect(listed.list[0].oid).toBe(order.pay_oid)
  })

  // Goes through check and submit like `join` but stops before payment, so the order exists while
  // both the count and the list stay empty.
  it('does not count an order that is not paid', async () => {
    const token = server.login(OTHER_MOBILE)
    const id = await create(server.login(DEMO_MOBILE))
    const addressId = await addressOf(token)
    const checked = await server.data('/order/check', { body: orderBody(id, addressId, [[ROSE, 2]]), token })
    await server.data('/order/submit', { body: { ...orderBody(id, addressId, [[ROSE, 2]]), pay_balance: checked.pay_balance }, token })
    const info = await server.data('/buyqueue/get_detail', { query: { queue_id: id }, token })
    expect([info.barcode_count, info.order_list.length]).toEqual([0, 0])
  })

  // SKU 2 is in the catalogue but not among the two SKUs of `newQueue`. 13 is one more than the 12
  // in stock and above the minimum of 3, so stock is the only reason to refuse.
  it.each([
    ['a SKU the queue does not offer', () => [[2, 5]], '不在本次接龙中'],
    ['more than the stock', () => [[LOW, 13]], '库存不足'],
  ] as const)('refuses %s at check and at submit', async (_, lines, message) => {
    const token = server.login(OTHER_MOBILE)
    const id = await create(server.login(DEMO_MOBILE))
    const addressId = await addressOf(token)
    // Submit is called without a successful check before it, so it has to enforce the rule by
    // itself.
    for (const path of ['/order/check', '/order/submit']) {
      const res = await server.api(path, { body: orderBody(id, addressId, lines() as unknown as [number, number][]), token })
      expect(res.body.errormsg).toContain(message)
    }
  })

  // The lines would be fine in an ordinary order; a queue id that is malformed, negative or
  // unknown must fail the request and not be treated as no queue.
  it.each([['abc'], [-3], [999999]])('refuses queue_id %j instead of placing an ordinary order', async (queueId) => {
    const token = server.login(OTHER_MOBILE)
    const res = await server.api('/order/check', { body: orderBody(queueId, await addressOf(token), [[ROSE, 2]]), token })
    expect(res.body.success).toBe(0)
  })

  it('refuses to join once the deadline has passed, at check and at submit', async () => {
    const token = server.login(OTHER_MOBILE)
    const id = await create(server.login(DEMO_MOBILE))
    const addressId = await addressOf(token)
    // Passing once before the deadline moves shows that the later refusal is due to time alone.
    await server.data('/order/check', { body: orderBody(id, addressId, [[ROSE, 2]]), token })
    // Publishing refuses a past end, so the row is changed directly. Only `deadline_at` moves; the
    // text shown to clients stays as it was.
    server.ctx.db.prepare('UPDATE queues SET deadline_at = ? WHERE id = ?').run(Date.now() - 1000, id)
    for (const path of ['/order/check', '/order/submit']) {
      expect((await server.api(path, { body: orderBody(id, addressId, [[ROSE, 2]]), token })).body.errormsg).toBe('接龙活动已结束')
    }
    // opening the ended queue's page prices its empty lines without a refusal
    expect((await server.api('/order/check', { body: orderBody(id, addressId, []), token })).body.success).toBe(1)
    expect((await server.data('/buyqueue/get_detail', { query: { queue_id: id }, token })).status).toBe(-10)
  })
})

describe('ownership', () => {
  // Returns the raw response, since the tests look at the HTTP status.
  const end = (queueId: number, token: string) =>
    server.dev('/queues/end', { queue_id: queueId }, token)

  it('lets only the organiser end its queue; another shop\'s attempt changes nothing', async () => {
    const organiser = server.login(DEMO_MOBILE)
    const id = await create(organiser)
    // A queue of another shop is answered with 404, the same as any refusal by this route other
    // than a missing session.
    expect((await end(id, server.login(OTHER_MOBILE))).status).toBe(404)
    expect((await server.data('/buyqueue/get_detail', { query: { queue_id: id }, token: organiser })).status).toBe(10)
    expect((await end(id, organiser)).status).toBe(200)
    expect((await server.data('/buyqueue/get_detail', { query: { queue_id: id }, token: organiser })).status).toBe(-10)
  })
})

describe('the poster', () => {
  it('is a PNG under a name that is not the queue id, whose QR code opens the queue page', async () => {
    const token = server.login(OTHER_MOBILE)
    const id = await create(server.login(DEMO_MOBILE))
    const { image_url } = await server.data('/buyqueue/generate_poster', { query: { queue_id: id }, token })
    // The name is the queue's share key: 12 random bytes written as 24 hex digits.
    expect(image_url).toMatch(/\/media\/queue\/[0-9a-f]{24}\.png$/)
    const res = await server.fetch(image_url)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = new Uint8Array(await res.arrayBuffer())
    expect(isPng(png)).toBe(true)
    // The code is read back from the picture's pixels, so this covers drawing and PNG conversion
    // as well as the address.
    expect(decodeQr(png)).toBe(`${server.base}/pages/queueBuy/queueBuy?queue_id=${id}`)
    // A plain id doesn't match the 24 digits the route asks for, so posters can't be found by
    // counting through ids.
    expect((await server.fetch(`/media/queue/${id}.png`)).status).toBe(404)
  })
})
