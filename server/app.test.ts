/*
 * Tests the server's common request handling over real HTTP: signature, answer envelope,
 * compression, sessions and absolute URLs. One server is started for the whole file with two real
 * areas and a small probe area whose routes provoke each kind of answer. The tests share its
 * database, so those about sessions log in afresh and age their own rows by SQL instead of
 * waiting. Signed calls go through the harness; raw requests are used where the exact body or
 * encoding matters.
 */
import { request } from 'node:http'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiError, type ServerModule } from './module'
import { accounts } from './areas/accounts'
import { uploads } from './areas/uploads'
import { hashToken } from './sessions'
import { signHeaders, startServer, type TestServer } from './test/harness'

// A small area that exercises the envelope: a payload, nothing, a business failure, a crash.
const probe: ServerModule = {
  name: 'probe',
  migrations: [],
  // Each route stands for one outcome: echo shows what the server parsed, nothing returns
  // undefined, refuse throws the ApiError meant for the user, crash throws an ordinary error, and
  // shop needs a session.
  routes(api, ctx) {
    api.get('/probe/echo', async (req) => ({ query: req.query }))
    api.post('/probe/echo', async (req) => ({ body: req.body ?? null }))
    api.get('/probe/nothing', async () => undefined)
    api.get('/probe/refuse', async () => {
      throw new ApiError(2001, '库存不足')
    })
    api.get('/probe/crash', async () => {
      // The message carries a file path so that the envelope test can tell whether internals reach
      // the client.
      throw new Error('secret detail /srv/x.ts:12')
    })
    api.get('/probe/shop', async (req) => ctx.requireShop(req))
  },
}

let server: TestServer
beforeAll(async () => {
  server = await startServer({ modules: [accounts, uploads, probe] })
})
afterAll(() => server.dispose())

describe('signature', () => {
  const prefix = 'vorla-2026'
  const now = Date.now()
  // One valid pair that the rows take apart. Moving the timestamp by a single millisecond while
  // keeping the sign must already fail, which shows that the sign covers the exact timestamp.
  const good = signHeaders(prefix, now)
  it.each([
    ['no headers at all', {}],
    ['a timestamp without sign', { timestamp: good.timestamp }],
    ['a sign without timestamp', { sign: good.sign }],
    ['a sign of another moment', { timestamp: String(now + 1), sign: good.sign }],
    ['a sign with another prefix', signHeaders('other-pfx!', now)],
    ['an upper-case sign', { timestamp: good.timestamp, sign: good.sign.toUpperCase() }],
    ['a timestamp that is not a number', { timestamp: 'abc', sign: good.sign }],
    ['a timestamp 11 minutes old', signHeaders(prefix, now - 11 * 60_000)],
    ['a timestamp 11 minutes ahead', signHeaders(prefix, now + 11 * 60_000)],
  ])('refuses %s with code 1001 and no data', async (_name, headers) => {
    // With signed set to false the row's headers are the only signature the request has.
    const res = await server.api('/probe/echo', { signed: false, headers })
    expect(res.body).toMatchObject({ success: 0, code: 1001, data: null })
    expect(res.body.errormsg).toMatch(/^签名错误/)
  })

  it('accepts a timestamp a few minutes off and ignores the platform header', async () => {
    // Five minutes off passes here while the rows above refuse eleven, in either direction, so the
    // tolerated difference lies between the two.
    const res = await server.api('/probe/echo', { time: Date.now() - 5 * 60_000, headers: { platform: 'anything' } })
    expect(res.body.success).toBe(1)
  })

  it('checks uploads before reading them', async () => {
    // Ten zero bytes are no picture either; code 1001 shows that the missing signature is what
    // gets reported.
    const res = await server.upload('/index/upload_photo', { bytes: new Uint8Array(10) }, { signed: false })
    expect(res.body).toMatchObject({ success: 0, code: 1001, data: null })
  })
})

describe('envelope', () => {
  it('wraps a payload and passes query and JSON body through', async () => {
    // The Chinese character checks that the query survives percent-encoding on the way in and JSON
    // on the way out.
    const got = await server.api('/probe/echo', { query: { a: '1', b: '花' } })
    expect(got.status).toBe(200)
    expect(got.body).toEqual({ success: 1, code: 0, errormsg: '', data: { query: { a: '1', b: '花' } } })
    expect(got.headers.get('cache-control')).toBe('no-store')
    const posted = await server.data('/probe/echo', { body: { n: 2, list: [1, 2] } })
    expect(posted).toEqual({ body: { n: 2, list: [1, 2] } })
  })

  it.each([
    ['an empty JSON body', { 'content-type': 'application/json' }, '', {}],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1&b=x', { a: '1', b: 'x' }],
  ])('takes %s', async (_name, headers, body, expected) => {
    // The raw fetch takes the full path with /api and a body as plain text, so the signature
    // headers are added by hand.
    const res = await server.fetch('/api/probe/echo', { method: 'POST', headers: { ...headers, ...signHeaders('vorla-2026') }, body })
    // The probe answers null for a missing body, so the empty JSON body must have been read as an
    // empty object. Form values stay strings: a=1 gives '1'.
    expect(await res.json()).toMatchObject({ success: 1, data: { body: expected } })
  })

  it.each([
    ['a handler without payload', '/probe/nothing', 200, { success: 1, code: 0, errormsg: '', data: null }],
    ['a business failure', '/probe/refuse', 200, { success: 0, code: 2001, errormsg: '库存不足', data: null }],
    ['an unknown path', '/probe/missing', 404, { success: 0, code: 404, errormsg: '接口不存在', data: null }],
    ['a crash, without its details', '/probe/crash', 500, { success: 0, code: 500, errormsg: '服务器开小差了，请稍后再试', data: null }],
  ])('answers %s', async (_name, path, status, body) => {
    const res = await server.api(path)
    // A business failure keeps HTTP 200 and is told apart by success and code; an unknown path and
    // a crash change the status as well.
    expect(res.status).toBe(status)
    // Compares the whole envelope, so an extra field with the error's message or stack would fail
    // the crash row.
    expect(res.body).toEqual(body)
  })

  it('answers malformed JSON with a failure envelope', async () => {
    const bad = await server.fetch('/api/probe/echo', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...signHeaders('vorla-2026') },
      body: '{"a":',
    })
    // Unreadable JSON has its own code, 1002, beside 1001 for a bad signature.
    expect(bad.status).toBe(400)
    expect(await bad.json()).toMatchObject({ success: 0, code: 1002, data: null })
  })
})

/** A signed GET with the given Accept-Encoding; the body as it came over the wire. */
function wireGet(path: string, encoding: string | undefined) {
  // Uses node:http because fetch would unpack a gzip body by itself and hide what was sent.
  const { hostname, port } = new URL(server.base)
  const headers: Record<string, string> = { ...signHeaders(server.settings.signPrefix) }
  // Left out altogether when undefined, which is the case of a client that names no encoding.
  if (encoding) headers['accept-encoding'] = encoding
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const req = request({ hostname, port, path, headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('compression', () => {
  // The two characters take 18 characters when percent-encoded, so 400 repeats make a query of
  // 7,200 characters; decoded, the echoed value is 2,400 bytes of UTF-8, long enough to be
  // compressed.
  const long = `/api/probe/echo?q=${encodeURIComponent('玫瑰').repeat(400)}`
  it.each([
    ['a long answer to a client that takes gzip', long, 'gzip, deflate, br', 'gzip'],
    ['a long answer to a client that does not', long, undefined, undefined],
    ['a short answer', '/api/probe/echo?q=1', 'gzip', undefined],
  ])('%s goes out with Content-Encoding %4$s', async (_, path, accept, encoding) => {
    const res = await wireGet(path, accept)
    expect(res.headers['content-encoding']).toBe(encoding)
    const text = (encoding ? gunzipSync(res.body) : res.body).toString('utf8')
    // Parsing the unpacked text proves that the body arrived whole, not only that the header was
    // right.
    expect(JSON.parse(text).success).toBe(1)
  })
})

describe('sessions', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
    ['a token with a scheme word', `Bearer ${'a'.repeat(64)}`],
  ])('answers %s with code 1003', async (_name, token) => {
    const res = await server.api('/customer/get_info', { token })
    expect(res.body).toMatchObject({ success: 0, code: 1003, errormsg: '请先登录', data: null })
  })

  it('knows the shop of a token and stores only its hash', async () => {
    const token = server.login()
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    const shop = await server.data('/probe/shop', { token })
    expect(shop).toEqual({ user_id: expect.any(Number), partner_id: expect.any(Number) })
    // Looks for the plain token in the hash column; finding no row means it was not stored as it
    // is.
    const raw = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(token) as { n: number }
    expect(raw.n).toBe(0)
  })

  it('renews an old session once, in new_token of a success only', async () => {
    const token = server.login()
    // One minute past the renewal age, in milliseconds like created_at.
    const age = (server.settings.tokenRenewSeconds + 60) * 1000
    // Only created_at moves back. login_at stays, so the session is due for renewal without coming
    // nearer to the end of its lifetime.
    server.ctx.db.prepare('UPDATE sessions SET created_at = created_at - ? WHERE token_hash = ?').run(age, hashToken(token))
    // A failure carries no renewal.
    const refused = await server.api('/probe/refuse', { token })
    // The session is already due at this point, so the missing token is owed to the failure, and
    // the next successful call still gets the renewal.
    expect(refused.body).not.toHaveProperty('new_token')

    const first = await server.api('/probe/shop', { token })
    const fresh = first.body.new_token
    expect(fresh).toMatch(/^[0-9a-f]{64}$/)
    expect(fresh).not.toBe(token)

    // The new token works and is young; the old one still works during the grace time, without a second renewal.
    const withFresh = await server.api('/probe/shop', { token: fresh })
    expect(withFresh.body).toMatchObject({ success: 1, data: first.body.data })
    expect(withFresh.body).not.toHaveProperty('new_token')
    const withOld = await server.api('/probe/shop', { token })
    expect(withOld.body.success).toBe(1)
    expect(withOld.body).not.toHaveProperty('new_token')

    // After the grace time the old token is refused.
    server.ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE replaced_by IS NOT NULL').run(Date.now() - 1)
    // Only replaced sessions have replaced_by set. Their revoked_at now lies 1 ms in the past,
    // which ends the old token, while the fresh one has not been replaced and goes on working.
    expect((await server.api('/probe/shop', { token })).body.code).toBe(1003)
    expect((await server.api('/probe/shop', { token: fresh })).body.success).toBe(1)
  })

  it('refuses a session past its lifetime with 1003, however often it was renewed', async () => {
    const token = server.login()
    const day = 86400_000
    const lifetime = server.settings.sessionDays * day
    // Moves both times: created_at decides when a token is due for renewal, login_at when the
    // login as a whole ends.
    const age = (ms: number) => server.ctx.db.prepare('UPDATE sessions SET created_at = created_at - ?, login_at = login_at - ? WHERE token_hash = ?').run(ms, ms, hashToken(token))
    // Logged in just inside the lifetime, due for renewal: the renewed token is for the same login.
    age(lifetime - 60_000)
    const renewed = await server.api('/probe/shop', { token })
    const fresh = renewed.body.new_token!
    expect(fresh).toMatch(/^[0-9a-f]{64}$/)
    // The renewed row took over the old login time, one minute short of the lifetime. Another 120
    // seconds put it one minute past the end, although the token itself was only just created.
    server.ctx.db.prepare('UPDATE sessions SET login_at = login_at - 120000 WHERE token_hash = ?').run(hashToken(fresh))
    expect((await server.api('/probe/shop', { token: fresh })).body).toMatchObject({ success: 0, code: 1003 })
    // A 400-day-old token is neither accepted nor renewed.
    const old = server.login()
    server.ctx.db.prepare('UPDATE sessions SET created_at = created_at - ?, login_at = login_at - ? WHERE token_hash = ?').run(400 * day, 400 * day, hashToken(old))
    const res = await server.api('/probe/shop', { token: old })
    expect(res.body).toMatchObject({ success: 0, code: 1003 })
    // Such a session is overdue for renewal as well, so the lifetime has to win over the renewal.
    expect(res.body).not.toHaveProperty('new_token')
  })

  it('ends every session of a user on revokeSessions', async () => {
    const a = server.login()
    const b = server.login()
    const shop = await server.data<{ user_id: number }>('/probe/shop', { token: a })
    // The user id comes from the first token alone; the second must end too because both logins
    // belong to the same user.
    server.ctx.revokeSessions(shop.user_id)
    for (const token of [a, b]) expect((await server.api('/probe/shop', { token })).body.code).toBe(1003)
  })
})

describe('absolute URLs', () => {
  it.each([
    ['/media/a.png', 'BASE/media/a.png'],
    ['media/a.png', 'BASE/media/a.png'],
    ['', ''],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('url(%s) is %s, and localPath turns it back', (path, expected) => {
    const url = server.ctx.url(path)
    // The rows are built before beforeAll has started the server, so BASE stands in for an address
    // that is not known until the test runs.
    expect(url).toBe(expected.replace('BASE', server.base))
    // Only a path with a leading slash comes back unchanged: media/a.png gives the same URL as
    // /media/a.png, so its missing slash cannot be recovered.
    if (path.startsWith('/')) expect(server.ctx.localPath(url)).toBe(path)
  })

  it('takes a URL of an earlier port of this machine back to its path', () => {
    // The port need not be the running server's, and the query string is kept.
    expect(server.ctx.localPath('http://127.0.0.1:1234/media/b.jpg?x=1')).toBe('/media/b.jpg?x=1')
  })
})
