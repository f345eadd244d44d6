/*
 * Sets fault rules through /dev/faults and checks over HTTP how the API routes then answer. The
 * tests share one server and one login token, and because rules live in that server's memory, they
 * are lifted after each test. Envelope answers are read with the harness's api call, while
 * deliberately broken ones are fetched as raw text. Delays are proved by measuring elapsed time.
 * The last block starts a second server with development mode off.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { SAMPLE_FILES, signHeaders, startServer, type TestServer } from './test/harness'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startServer()
  token = server.login()
})
afterAll(() => server.dispose())
afterEach(async () => {
  // A "*" rule left behind would spoil the next test. This call is itself out of reach of the
  // rules, which apply only below /api.
  await server.fetch('/dev/faults', { method: 'DELETE' })
})

/**
 * Accepts a single rule, a list or {}, and hands back the whole response so that a test can check
 * for 200 or 400.
 */
async function setFaults(body: unknown): Promise<Response> {
  return server.dev('/faults', body)
}

/** A signed GET answered as raw text, whatever it is. */
async function raw(path: string): Promise<{ status: number; text: string; type: string }> {
  // The body stays unparsed because not_json sends HTML, and a dropped connection surfaces as a
  // rejection of this fetch.
  const res = await server.fetch(`/api${path}`, { headers: { ...signHeaders(server.settings.signPrefix), Authorization: token } })
  return { status: res.status, text: await res.text(), type: res.headers.get('content-type') ?? '' }
}

describe('fault switch', () => {
  it('answers the chosen path badly and leaves the others alone', async () => {
    expect((await setFaults({ path: '/product/get_shopping_cart', fault: 'fail', message: '库存不足' })).status).toBe(200)
    const failed = await server.api('/product/get_shopping_cart', { token })
    expect(failed.body).toMatchObject({ success: 0, code: 1, errormsg: '库存不足' })
    expect((await server.api('/customer/get_info', { token })).body.success).toBe(1)
  })

  it.each([
    ['logout', (r: { status: number; text: string }) => expect(JSON.parse(r.text)).toMatchObject({ success: 0, code: 1003 })],
    ['not_json', (r: { status: number; text: string }) => expect(() => JSON.parse(r.text)).toThrow()],
    ['http500', (r: { status: number; text: string }) => {
      // The route runs normally and only the status is changed on sending, so the body still
      // reports success.
      expect(r.status).toBe(500)
      expect(JSON.parse(r.text)).toMatchObject({ success: 1, code: 0 })
    }],
  ])('%s for every path', async (fault, check) => {
    await setFaults({ path: '*', fault })
    check(await raw('/customer/get_info'))
    check(await raw('/product/get_shopping_cart'))
  })

  it('drops the connection without an answer', async () => {
    await setFaults({ path: '/product/get_shopping_cart', fault: 'drop' })
    await expect(raw('/product/get_shopping_cart')).rejects.toThrow()
    expect((await raw('/customer/get_info')).status).toBe(200)
  })

  it('adds latency, and a path of its own wins over a prefix and "*"', async () => {
    // Exactly one rule applies per request. The cart path has its own rule with latency only, so
    // it succeeds; get_sku_info falls to the prefix and answers "cart"; get_info is left with "*"
    // and answers "all". Were rules combined, the first call would fail too.
    await setFaults([
      { path: '*', fault: 'fail', message: 'all' },
      { path: '/product/*', fault: 'fail', message: 'cart' },
      { path: '/product/get_shopping_cart', latency_ms: 300 },
    ])
    const t0 = Date.now()
    expect((await server.api('/product/get_shopping_cart', { token })).body.success).toBe(1)
    // Slightly below the 300 ms of the rule, leaving room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280)
    expect((await server.api('/product/get_sku_info', { token })).body.errormsg).toBe('cart')
    expect((await server.api('/customer/get_info', { token })).body.errormsg).toBe('all')
  })

  it('slows uploads only, and lifts a rule after its times', async () => {
    // The plain request comes first on purpose: a slow_upload rule ignores it without using up its
    // single time. The upload then takes times from 1 to 0, which deletes the rule.
    await setFaults({ path: '*', fault: 'slow_upload', latency_ms: 300, times: 1 })
    const t0 = Date.now()
    expect((await server.api('/customer/get_info', { token })).body.success).toBe(1)
    expect(Date.now() - t0).toBeLessThan(250)
    const t1 = Date.now()
    expect((await server.upload('/index/upload_photo', { bytes: SAMPLE_FILES.png, filename: 'a.png', type: 'image/png' }, { token })).body.success).toBe(1)
    expect(Date.now() - t1).toBeGreaterThanOrEqual(280)
    // the upload used up its one time: the rule is gone
    expect(await (await server.fetch('/dev/faults')).json()).toMatchObject({ data: { faults: [] } })
  })

  it('reads, clears with {} and DELETE, and refuses malformed rules', async () => {
    await setFaults({ path: '/order/*', fault: 'fail' })
    const read = (await (await server.fetch('/dev/faults')).json()) as { data: { faults: unknown[] } }
    // Full equality pins the defaults of omitted fields; times 0 means the rule holds until
    // cleared.
    expect(read.data.faults).toEqual([{ path: '/order/*', fault: 'fail', latency_ms: 0, message: '服务繁忙，请稍后再试', times: 0 }])
    await setFaults({})
    expect((await server.api('/order/get_list', { token })).body.success).toBe(1)
    // Each entry breaks one check: unknown kind, no leading slash, negative latency, latency above
    // the 120,000 ms limit, fractional times. An omitted path is no error, as it defaults to "*".
    for (const bad of [{ fault: 'explode' }, { path: 'no-slash', fault: 'fail' }, { latency_ms: -1 }, { latency_ms: 1e9 }, { times: 1.5 }]) {
      const res = await setFaults(bad)
      expect(res.status, JSON.stringify(bad)).toBe(400)
    }
  })
})

describe('fault switch outside development mode', () => {
  it('is not there', async () => {
    const prod = await startServer({ settings: { dev: false } })
    try {
      // The same body would be accepted in development mode, so the 404 comes from the absent
      // route and not from a refused rule.
      const res = await prod.fetch('/dev/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ fault: 'fail' }) })
      expect(res.status).toBe(404)
    } finally {
      await prod.dispose()
    }
  })
})
