/*
 * These tests run the request service against a fake platform: a test routes an answer to a path,
 * makes a call, then checks what the platform recorded (requests, dialogs, toasts, page stack) and
 * what the store holds. They cover the signed headers, the reading of the response envelope, the
 * date helpers and the GETs started ahead. Each test builds its own platform and store, so a token
 * or a recorded dialog never carries over into the next. Some checks need `flush` first, because
 * part of the work happens after the call has settled.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from './md5'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { TransportError } from '@/platform/types'
import { createServices } from '@/app/context'
import { settings } from '@/app/settings'
import { NO_MESSAGE_TEXT, NOT_LOGGED_IN_TEXT, RequestError } from './request'

/**
 * The realm and the sign prefix are fixed here, so a test can work out the expected md5 itself and
 * name a full address such as `/api/index/home_page`.
 */
function setup() {
  const platform = createFakePlatform()
  const services = createServices(platform, { ...settings, realmName: '/api', signPrefix: 'abcdefghij' })
  return { ...services, platform }
}

describe('request headers', () => {
  it('signs the prefix followed by the time text, and leaves Authorization out without a token', () => {
    const { request } = setup()
    const h = request.setHeader(1766455200000, undefined)
    expect(h).toEqual({ timestamp: '1766455200000', sign: md5('abcdefghij1766455200000'), platform: 'app_mall_android' })
    // An empty token counts as none, which matters because `getAuthorization` answers '' when
    // nothing is stored.
    expect(request.setHeader(1766455200000, '')).not.toHaveProperty('Authorization')
    // The signature covers the prefix and the time only: another token leaves it unchanged, while
    // one millisecond more changes it.
    expect(request.setHeader(1766455200000, 'tok').sign).toBe(h.sign)
    expect(request.setHeader(1766455200001, 'tok').sign).not.toBe(h.sign)
  })

  // The header has just two values: any system other than android, windows included, gets the ios
  // one.
  it.each([
    ['android', 'app_mall_android'],
    ['ios', 'app_mall_ios'],
    ['windows', 'app_mall_ios'],
  ])('platform header on %s is %s', (os, expected) => {
    const { platform, request } = setup()
    platform.set.os(os)
    expect(request.setHeader(1, undefined).platform).toBe(expected)
  })

  it('sends the stored token as it is, GET parameters in the query and POST parameters as JSON', async () => {
    const { platform, request, store } = setup()
    store.set('Authorization', 'abc123')
    platform.route('/a', ok({ x: 1 }))
    platform.route('/b', ok())
    // The path already carries a query, so `getUrl` must join the parameters with `&` instead of a
    // second `?`. The number 2 arrives as the text '2', whereas the POST body below keeps its
    // number.
    await request.get('/a?start_date=2026-12-01', { page: 2, q: '玫瑰' })
    await request.post('/b', { sku_id: 5 })
    const [a, b] = platform.requests
    expect(a!.headers.Authorization).toBe('abc123')
    expect(a!.query).toEqual({ start_date: '2026-12-01', page: '2', q: '玫瑰' })
    expect(b!.method).toBe('POST')
    expect(b!.body).toEqual({ sku_id: 5 })
  })
})

describe('response envelope', () => {
  // `isSuccess` compares strictly with true, 1 and '1'. A missing `success` is turned into 0 by
  // `parseEnvelope` and so fails.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('success %j counts as success: %s', async (success, expected) => {
    const { platform, request } = setup()
    platform.route('/x', { success, code: 0, errormsg: 'no', data: 7 })
    const result = await request.get('/x').then(() => true, () => false)
    expect(result).toBe(expected)
  })

  it('takes a renewed token on success, hides it from the caller, and uses it next time', async () => {
    const { platform, request, store } = setup()
    store.set('Authorization', 'old')
    platform.route('/x', ok({ a: 1 }, { new_token: 'fresh' }))
    const res = await request.get('/x')
    // `send` deletes the field from the envelope after storing the token, so pages never handle
    // tokens themselves.
    expect(res.data).not.toHaveProperty('new_token')
    expect(store.get('Authorization')).toBe('fresh')
    await request.get('/x')
    expect(platform.requests[1]!.headers.Authorization).toBe('fresh')
  })

  // Renewal sits in the success branch only. Code 2001 is not the session code 1003, so the store
  // stays as it was and the ordinary dialog opens.
  it('ignores new_token on a failure and shows the backend message', async () => {
    const { platform, request, store } = setup()
    store.set('Authorization', 'old')
    platform.route('/x', fail(2001, '库存不足', { new_token: 'fresh' }))
    const err = await request.get('/x').catch((e) => e)
    expect(err).toBeInstanceOf(RequestError)
    expect(err.code).toBe(2001)
    expect(store.get('Authorization')).toBe('old')
    expect(platform.modals).toEqual([{ title: '提示', content: '库存不足', showCancel: false }])
  })

  it('does not consult the HTTP status: 500 with a success envelope succeeds, 200 with a non-JSON body fails with an empty message (the dialog then says the server failed)', async () => {
    const { platform, request } = setup()
    platform.route('/a', { status: 500, body: JSON.stringify(ok('fine')) })
    platform.route('/b', { status: 200, body: '<html>oops</html>' })
    expect((await request.get('/a')).data.data).toBe('fine')
    // The HTML body does not parse, so `parseEnvelope` yields code -1 with an empty message. The
    // error keeps that empty message; only the dialog swaps in the fallback text.
    const err = await request.get('/b').catch((e) => e)
    expect(err.response.data.errormsg).toBe('')
    expect(platform.modals.at(-1)).toMatchObject({ title: '提示', content: NO_MESSAGE_TEXT })
  })

  it('on 1003 clears the whole store, tells the user, and puts the login page in place of the current page', async () => {
    const { platform, request, store } = setup()
    platform.nav.reLaunch('pages/tabbar/home/home')
    platform.nav.navigateTo('pages/order/orderList/orderList?current_index=1')
    store.set('Authorization', 'tok')
    store.set('UserSelectedCity', { province: '云南省', city: '昆明市', district: '呈贡区' })
    store.set('temp_login_fail_phone', { mobile: '1' } as never)
    store.set('read_contract', true)
    platform.route('/x', fail(1003, 'token过期'))
    // The call still rejects after the session is cleared, so the rejection has to be caught here
    // for the test to go on.
    await request.get('/x').catch(() => {})
    // The redirect waits for the dialog's promise, so the page stack is only right after a flush.
    await flush()
    expect(platform.store.keys()).toEqual([])
    expect(platform.modals).toEqual([{ title: '提示', content: NOT_LOGGED_IN_TEXT, showCancel: false }])
    // `redirectTo` replaces the top page alone: the order list is gone, and home stays beneath the
    // login page.
    expect(platform.nav.stack().map((p) => p.path)).toEqual(['pages/tabbar/home/home', 'pages/login/login'])
  })

  it('with a response handler shows nothing, leaves 1003 alone, and calls the handler after the result settled', async () => {
    const { platform, request, store } = setup()
    store.set('Authorization', 'tok')
    platform.route('/login', fail(1003, 'x'))
    const order: string[] = []
    // The handler is started by a zero timeout in `send`, so the caller's catch runs first; the
    // flush below gives that timer its turn.
    const p = request.post('/login', {}, () => order.push('handler')).catch(() => order.push('failed'))
    await p
    await flush()
    expect(order).toEqual(['failed', 'handler'])
    expect(platform.modals).toEqual([])
    expect(store.get('Authorization')).toBe('tok')
  })

  it('hides the loading indicator after any response; a transport failure toasts and leaves none', async () => {
    const { platform, request, store } = setup()
    platform.route('/ok', ok())
    platform.route('/down', new TransportError('request:fail timeout'))
    platform.ui.showLoading({ title: '加载中' })
    await request.get('/ok')
    expect(platform.loadingShown()).toBe(false)
    store.set('Authorization', 'tok')
    platform.ui.showLoading({ title: '请稍等' })
    const err = await request.get('/down').catch((e) => e)
    // No `response` is how a caller tells a transport failure from a refusal by the backend.
    expect(err.response).toBeUndefined()
    expect(err.errMsg).toBe('request:fail timeout')
    expect(platform.toasts).toEqual([{ title: '网络开小差了', icon: 'none', duration: 2000 }])
    expect(platform.loadingShown()).toBe(false)
    expect(platform.modals).toEqual([])
    expect(store.get('Authorization')).toBe('tok')
  })
})

describe('dates', () => {
  // The fake clock starts at 2026-12-23 10:00:00 local (UTC+8 in CI is not assumed: build times from local parts).
  function at(y: number, mo: number, d: number, h = 0, mi = 0, s = 0) {
    const { platform, request } = setup()
    // Months are passed as 1 to 12 and shifted here, since `Date` counts them from 0.
    platform.clock.set(new Date(y, mo - 1, d, h, mi, s).getTime())
    return request
  }
  const pad = (n: number) => String(n).padStart(2, '0')
  const fmt = (t: Date) => `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`

  // Now is 10:00:00. A time five minutes ahead gives a negative difference and falls in the first
  // bracket. 9:00 the day before is 25 hours back, so 1 day; 9:00 on the 20th is 73 hours back,
  // past the three-day limit, so a date. A text without a time gives '', and missing seconds are
  // taken from the clock.
  it.each([
    ['2026-12-23', ''],
    [fmt(new Date(2026, 11, 23, 9, 59, 30)), '1分钟内'],
    [fmt(new Date(2026, 11, 23, 10, 5, 0)), '1分钟内'],
    [fmt(new Date(2026, 11, 23, 9, 1, 0)), '59分钟前'],
    [fmt(new Date(2026, 11, 23, 7, 0, 0)), '3小时前'],
    [fmt(new Date(2026, 11, 22, 9, 0, 0)), '1天前'],
    [fmt(new Date(2026, 11, 20, 9, 0, 0)), '12-20'],
    ['2025/3/5 08:00:00', '2025-03-05'],
    ['2026-12-23 09:58', '2分钟前'],
  ])('getFriendlyTime(%j) is %j', (text, expected) => {
    expect(at(2026, 12, 23, 10, 0, 0).getFriendlyTime(text)).toBe(expected)
  })

  // `getBeforeDate` lets `Date` carry a day below 1 into the month before: 1 March minus 1 is day
  // 0 of March, the last of February, and 23 December minus 30 is day -7, which is 23 November.
  it.each([
    [[2026, 12, 23], 0, '2026-12-23'],
    [[2026, 3, 1], 1, '2026-02-28'],
    [[2024, 3, 1], 1, '2024-02-29'],
    [[2026, 1, 1], 1, '2025-12-31'],
    [[2026, 12, 23], 30, '2026-11-23'],
  ])('getBeforeDate on %j minus %i days is %s', ([y, m, d], n, expected) => {
    expect(at(y!, m!, d!, 12).getBeforeDate(n)).toBe(expected)
  })
})

describe('GETs started ahead', () => {
  it('lets the page take over the answer: one request, handled at the page with token renewal', async () => {
    const { platform, request, store } = setup()
    store.set('Authorization', 'tok')
    platform.route('/index/home_page', ok({ banners: [1] }, { new_token: 'fresh' }))
    request.prefetch('/index/home_page')
    expect(platform.requests).toHaveLength(1)
    await flush()
    // The answer is in by now, but its `new_token` is not stored until a page takes the answer
    // over.
    expect(store.get('Authorization')).toBe('tok')
    const res = await request.get<{ banners: number[] }>('/index/home_page')
    expect(res.data.data.banners).toEqual([1])
    expect(store.get('Authorization')).toBe('fresh')
    expect(platform.requests).toHaveLength(1)
    // Taken once: the next call sends anew.
    await request.get('/index/home_page')
    expect(platform.requests).toHaveLength(2)
  })

  it('reports a failure at the page that takes it, not before', async () => {
    const { platform, request } = setup()
    platform.route('/down', new TransportError('request:fail timeout'))
    platform.route('/gone', fail(1003, 'x'))
    request.prefetch('/down')
    request.prefetch('/gone')
    await flush()
    expect(platform.toasts).toHaveLength(0)
    expect(platform.modals).toHaveLength(0)
    await expect(request.get('/down')).rejects.toBeInstanceOf(RequestError)
    expect(platform.toasts.map((t) => t.title)).toEqual(['网络开小差了'])
    await request.get('/gone').catch(() => undefined)
    expect(platform.modals.map((m) => m.content)).toEqual([NOT_LOGGED_IN_TEXT])
    // Still two requests: both gets took over the waiting answers, failures included.
    expect(platform.requests).toHaveLength(2)
  })

  // An answer is taken over only for the same token, the same full address and an age of at most
  // 10,000 ms. Hence 10,001 ms is just too late, and `page=2` makes another address that finds no
  // entry.
  it.each([
    ['another session', async (s: ReturnType<typeof setup>) => s.store.set('Authorization', 'other')],
    ['a late page', async (s: ReturnType<typeof setup>) => s.platform.clock.advance(10_001)],
    ['other parameters', async () => undefined, { page: 2 }],
  ])('sends anew for %s', async (_, between, params?: Record<string, unknown>) => {
    const s = setup()
    s.store.set('Authorization', 'tok')
    s.platform.route('/x', ok(1))
    s.request.prefetch('/x')
    await between(s)
    await s.request.get('/x', params)
    expect(s.platform.requests).toHaveLength(2)
  })

  describe('answers the page document started', () => {
    // Any code other than 0 also sets `success` to 0, as in a refusal. The result is text because
    // the transport hands over bodies unparsed.
    const envelope = (data: unknown, code = 0) => JSON.stringify({ success: code ? 0 : 1, code, errormsg: code ? 'x' : '', data })
    // The columns are the token the document's request was started with, its answer, how many
    // requests go out from here, and the banners the page gets: 7 from the document's answer, 1
    // from the routed one.
    it.each([
      ['taken over: nothing is sent', 'tok', { status: 200, body: envelope({ banners: [7] }) }, 0, [7]],
      ['another session: sent anew', 'other', { status: 200, body: envelope({ banners: [7] }) }, 1, [1]],
      ['a refused signature: sent anew', 'tok', { status: 200, body: envelope(null, 1001) }, 1, [1]],
      ['a failed request: sent anew', 'tok', null, 1, [1]],
    ] as const)('%s', async (_, startedWith, answer, sent, banners) => {
      const { platform, request, store } = setup()
      store.set('Authorization', 'tok')
      platform.route('/index/home_page', ok({ banners: [1] }))
      // The key is the full address with the realm, as `prefetch` passes it to `takeStarted`.
      platform.started.set('/api/index/home_page', { token: startedWith, answer: Promise.resolve(answer) })
      request.prefetch('/index/home_page')
      const res = await request.get<{ banners: number[] }>('/index/home_page')
      expect(res.data.data.banners).toEqual(banners)
      expect(platform.requests).toHaveLength(sent)
      // A refused signature is replaced inside `prefetch`, before `send` reads the envelope, so it
      // raises no dialog.
      expect(platform.modals).toHaveLength(0)
      // Each is taken once.
      expect(platform.started.size).toBe(0)
    })
  })
})
