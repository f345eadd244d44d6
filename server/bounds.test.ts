// Hostile values at every API route: whatever a caller puts into the usual keys, the answer is
// the envelope with a business refusal or a success, never a server failure.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signHeaders, startServer, OTHER_MOBILE, type TestServer } from './test/harness'

/**
 * One server and one database serve all the tests here, so rows written by one block stay visible
 * to the next. The table check after the SQL-shaped values relies on that.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

const KEYS = [
  'page', 'nav', 'type', 'id', 'sku_id', 'oid', 'status', 'ticket_status', 'keyword', 'label_id', 'agreement_id', 'pro_id', 'brand_id',
  'topic_id', 'tab', 'sort', 'flower_level', 'to', 'refund_type', 'match_type', 'session_id', 'name', 'mobile', 'start_date', 'end_date',
]
/**
 * The first item of a pair only fills the %s of the test title; the second is what gets sent.
 */
const VALUES: [string, unknown][] = [
  ['an inherited name', 'constructor'],
  ['a prototype key', '__proto__'],
  ['a 400-digit number', '9'.repeat(400)],
  ['a huge float', 1e308],
  ['a negative number', -1],
  ['a list', ['constructor', 1]],
  ['a record', { toString: 'x' }],
  ['SQL', "1' OR '1'='1' --"],
  ['SQL in a number', '1; DROP TABLE orders'],
]

describe('hostile values in the usual keys', () => {
  it.each(VALUES)('never make a route fail with %s', async (_name, value) => {
    const token = server.login(OTHER_MOBILE)
    const failures: string[] = []
    for (const route of server.served) {
      if (route.method !== 'GET' && route.method !== 'POST') continue
      const fields = Object.fromEntries(KEYS.map((k) => [k, value]))
      // A query string carries only text, so the list goes out as the string ["constructor",1] and
      // -1 as "-1". A POST body keeps the JSON types, so handlers meet a real array, record or
      // number there.
      const res =
        route.method === 'GET'
          ? await server.api(route.path, { token, query: Object.fromEntries(KEYS.map((k) => [k, typeof value === 'object' ? JSON.stringify(value) : String(value)])) })
          : await server.api(route.path, { method: 'POST', token, body: fields })
      // Both signs of a server failure count: the HTTP status, and code 500 inside an envelope
      // that may itself travel with HTTP 200. Collecting them lets one run name every failing
      // route instead of stopping at the first.
      if (res.status >= 500 || res.body.code === 500) failures.push(`${route.method} ${route.path}: ${res.status} ${res.body.errormsg}`)
    }
    expect(failures).toEqual([])
  })
})

describe('bodies the parser refuses', () => {
  // Takes the body as a ready string, because malformed JSON could not come out of serialising an
  // object.
  const post = (body: string) =>
    server.fetch('/api/order/check', { method: 'POST', headers: { ...signHeaders(server.settings.signPrefix), 'content-type': 'application/json', Authorization: server.login() }, body })
  // The last column is the expected HTTP status. The 1,100,000-character name alone passes 1 MB
  // (1,048,576 bytes), whereas the nested brackets make only 200,000 characters, so that case
  // tests depth and not size.
  it.each([
    ['malformed JSON', '{"products": [', 400],
    ['a body over 1 MB', JSON.stringify({ products: [], order_note: { receive_name: 'x'.repeat(1_100_000) } }), 413],
    ['JSON nested 100 000 deep', '['.repeat(100_000) + ']'.repeat(100_000), 200],
    ['a list nested in every line', JSON.stringify({ products: [{ sku_id: 1, num: [[[[[[1]]]]]] }] }), 200],
  ])('answers %s with a failure envelope', async (_name, body, status) => {
    const res = await post(body)
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ success: 0, code: 1002 })
  })

  // Proves something only after the first block has sent its DROP TABLE text through the same
  // server; run alone it passes without having tested anything.
  it('leaves the tables whole after the SQL-shaped values', () => {
    expect(server.ctx.db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'orders'").get()).toEqual({ n: 1 })
  })
})

describe('long texts', () => {
  it('are refused or cut at every route: no stored text grows with what a request sends', async () => {
    const long = '花'.repeat(60_000)
    const token = server.login(OTHER_MOBILE)
    const fields = Object.fromEntries(
      [...KEYS, 'remark', 'content', 'reason', 'nickname', 'store_name', 'receive_name', 'receive_mobile', 'address', 'body', 'keyword', 'expected_solution',
        'complaint_reason', 'reply', 'bank_name', 'card_no', 'account_name', 'quality_method', 'assign_delivery_date', 'express_code', 'push_clientid', 'device_type'].map((k) => [k, long]),
    )
    for (const route of server.served) {
      if (route.method !== 'POST') continue
      await server.api(route.path, { method: 'POST', token, body: { ...fields, order_note: fields, products: [{ sku_id: 1, num: 2, activity_id: 0 }], list: [{ sku_id: 1, num: 2 }] } })
    }
    const db = server.ctx.db
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
    const longest: string[] = []
    for (const { name } of tables) {
      // Columns are read from the live schema, so a table or text column added by a later
      // migration is measured without touching this test. Identifiers cannot be bound as
      // parameters, hence the quoted names in the SQL.
      for (const col of db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string; type: string }[]) {
        if (!/TEXT/i.test(col.type)) continue
        const { n } = db.prepare(`SELECT MAX(LENGTH("${col.name}")) AS n FROM "${name}"`).get() as { n: number | null }
        // MAX over an empty table is NULL and counts as 0. LENGTH counts characters, not bytes, so
        // a value stored at its full 60,000 would be listed.
        if ((n ?? 0) > 5000) longest.push(`${name}.${col.name}: ${n}`)
      }
    }
    expect(longest).toEqual([])
  })
})

