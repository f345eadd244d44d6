// The home tab's first GETs sent by index.html's start script, and their takeover by the app.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firstRequestsOf, HOME_PAGE } from '@/app/pages'
import { settings } from '@/app/settings'
import { STARTED_KEEP_MS, startedAnswers, webHttp } from '@/platform/web/http'

/**
 * The path is resolved from the working directory, so the suite has to run from the folder that
 * holds index.html.
 */
const INDEX = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8')
/** The start script of index.html (the inline one that sends the first GETs). */
const START_SCRIPT = [...INDEX.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!).find((s) => s.includes('vorla-stamp'))!

let sent: { url: string; headers: Record<string, string> }[]
let answer: (url: string) => Promise<Response>

/**
 * Sets up the page a start script would find, then runs it. The stamp, the boot markup and the
 * stored token must all be in place before the last line, because the script runs synchronously
 * there. Without a stamp no meta tag is written; without a token, storage stays empty.
 */
function runStartScript({ stamp, token }: { stamp?: string; token?: string }) {
  document.head.innerHTML = stamp ? `<meta name="vorla-stamp" content="${stamp}">` : ''
  document.body.innerHTML = '<div class="boot"><div class="boot-title"></div></div>'
  localStorage.clear()
  if (token !== undefined) localStorage.setItem('vorla:Authorization', JSON.stringify(token))
  // A function built this way runs in global scope, so its fetch is the stub from beforeEach and
  // not the real network.
  new Function(START_SCRIPT)()
}

beforeEach(() => {
  sent = []
  // Each body repeats its URL, so a test can tell which request an answer belongs to.
  answer = (url) => Promise.resolve(new Response(`{"url":"${url}"}`, { status: 200 }))
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, headers: init.headers as Record<string, string> })
    return answer(url)
  })
  // The script's state hangs on window and would otherwise leak from one test into the next.
  delete (window as { __vorlaStarted?: unknown }).__vorlaStarted
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the start script', () => {
  it.each([
    ['a shop with a session', 'tok-1', true],
    ['a start without a session', undefined, false],
  ])('sends the home tab’s first GETs for %s, signed with the stamp', (_, token, loggedIn) => {
    runStartScript({ stamp: `1700000000000 ${'b'.repeat(32)}`, token })
    expect(sent.map((r) => r.url)).toEqual(firstRequestsOf(HOME_PAGE, loggedIn).map((p) => settings.realmName + p))
    for (const r of sent) {
      expect(r.headers).toMatchObject({ timestamp: '1700000000000', sign: 'b'.repeat(32) })
      // Without a session the token is undefined, so this also checks that no Authorization value
      // is sent.
      expect(r.headers.Authorization).toBe(token)
    }
  })

  it('sends nothing on a copy of the page without a stamp (an offline start, another page)', () => {
    runStartScript({ token: 'tok-1' })
    expect(sent).toEqual([])
    expect((window as { __vorlaStarted?: unknown }).__vorlaStarted).toBeUndefined()
  })
})

describe('taking the answers over', () => {
  const home = settings.realmName + '/index/home_page'

  it('hands an answer once, to the same session only', async () => {
    runStartScript({ stamp: `1 ${'c'.repeat(32)}`, token: 'tok-1' })
    expect(webHttp.takeStarted!(home, 'other', 1000)).toBeUndefined()
    // A fresh run keeps the next take independent of what the refused one left behind.
    runStartScript({ stamp: `1 ${'c'.repeat(32)}`, token: 'tok-1' })
    const taken = webHttp.takeStarted!(home, 'tok-1', 1000)
    expect(await taken).toEqual({ status: 200, body: `{"url":"${home}"}` })
    expect(webHttp.takeStarted!(home, 'tok-1', 1000)).toBeUndefined()
  })

  it('leaves an answer the app comes too late for, and gives up on one that does not come', async () => {
    // Date is faked along with the timers, so advancing by STARTED_KEEP_MS + 1 also ages the
    // answers. Promises still settle normally.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    runStartScript({ stamp: `1 ${'c'.repeat(32)}`, token: 'tok-1' })
    vi.advanceTimersByTime(STARTED_KEEP_MS + 1)
    expect(webHttp.takeStarted!(home, 'tok-1', 1000)).toBeUndefined()

    // This promise never settles, so only the 1000 ms limit can end the wait. The result is then
    // null, whereas undefined means there was nothing to take over.
    answer = () => new Promise(() => {})
    runStartScript({ stamp: `1 ${'c'.repeat(32)}`, token: 'tok-1' })
    const taken = webHttp.takeStarted!(home, 'tok-1', 1000)
    vi.advanceTimersByTime(1000)
    expect(await taken).toBeNull()
  })

  it('reports a failed request as null, and lets the app start once every answer is in', async () => {
    let fail!: () => void
    // Only the home request stays open. The promise executor runs during the fetch call, so `fail`
    // is set before runStartScript returns.
    answer = (url) => (url === home ? new Promise((_, reject) => (fail = () => reject(new TypeError('Failed to fetch')))) : Promise.resolve(new Response('{}')))
    runStartScript({ stamp: `1 ${'c'.repeat(32)}`, token: 'tok-1' })
    let started = false
    void startedAnswers(60_000).then(() => (started = true))
    await Promise.resolve()
    expect(started).toBe(false)
    fail()
    // The rejection passes through several promise steps before `started` flips, hence polling.
    await vi.waitFor(() => expect(started).toBe(true))
    expect(await webHttp.takeStarted!(home, 'tok-1', 1000)).toBeNull()
  })
})
