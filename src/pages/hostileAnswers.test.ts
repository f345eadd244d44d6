// Every page's logic against random and hostile backend answers: missing fields, wrong types,
// nulls, empty and huge lists, long texts, emoji and script payloads in text and URL fields,
// failure envelopes, bodies that are not JSON and dropped connections. A page may show a
// message, but its handlers never throw, it leaves no promise rejected unhandled, and it never
// navigates off the page map or shares / opens an address outside http(s).
//
// Seeded: a failure prints its seed; FUZZ_SEED=<n> replays it, FUZZ_SEED=random tries new ones,
// FUZZ_ROUNDS=<n> runs longer.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createFakePlatform, flush, type FakeAnswer, type FakePlatform } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { appPageMap } from '@/app/pageMapLookup'
import { PAGES } from '@/app/pages'
import { TransportError } from '@/platform/types'
import { parseEnvelope } from '@/service/request'

/** A small, fast, seedable generator (mulberry32). */
function generator(seed: number) {
  // The state is kept as an unsigned 32-bit number, so the same seed gives the same sequence on
  // each run.
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // Gives a whole number from 0 to n - 1, because next() stays below 1. pick therefore never runs
  // past the end, but it needs a list that is not empty.
  const int = (n: number) => Math.floor(next() * n)
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)]!
  return { next, int, pick }
}
type Rng = ReturnType<typeof generator>

// The field names the wire contract declares, so that random records carry the keys pages read.
const apiDir = join(__dirname, '../../api')
/**
 * Collects the lower-case property names found at the start of indented lines in the api sources.
 * The Set keeps a name used in many types from being drawn more often. Names are drawn by
 * position, so adding a field there changes the data an old seed produces.
 */
const FIELDS = [
  ...new Set(
    readdirSync(apiDir)
      .filter((f) => f.endsWith('.ts'))
      .flatMap((f) => [...readFileSync(join(apiDir, f), 'utf8').matchAll(/^\s+([a-z_][a-z0-9_]*)\??:/gm)].map((m) => m[1]!)),
  ),
]

const TEXTS = [
  '',
  ' ',
  '<script>window.__pwned=1</script>',
  '"><img src=x onerror="window.__pwned=1">',
  'javascript:window.__pwned=1',
  'data:text/html,<script>1</script>',
  '//evil.example/x.png',
  'https://evil.example/a.png',
  '/pages/not/a/page?x=1',
  '🌹🌷💐'.repeat(30),
  '花'.repeat(5000),
  'null',
  'undefined',
  'NaN',
  '-1',
  '1e309',
  '0x1F',
  '2026-02-30 25:61:61',
  '\u202e\u0000\n\t',
]
/**
 * 2 ** 53 + 1 cannot be represented and rounds to 9007199254740992, one above MAX_SAFE_INTEGER.
 */
const NUMBERS = [0, -1, 1, 3.14159, 1e21, -0, Number.MAX_SAFE_INTEGER, 2 ** 53 + 1]

/**
 * One draw picks the kind: 12% null, 18% text, 15% number, 7% boolean, 23% record and 25% list. At
 * depth 0 the last two become text, which is what ends the recursion.
 */
function value(rng: Rng, depth: number): unknown {
  const r = rng.next()
  if (r < 0.12) return null
  if (r < 0.3) return rng.pick(TEXTS)
  if (r < 0.45) return rng.pick(NUMBERS)
  if (r < 0.52) return rng.next() < 0.5
  if (depth <= 0) return rng.pick(TEXTS)
  if (r < 0.75) return record(rng, depth - 1)
  return list(rng, depth - 1)
}

function list(rng: Rng, depth: number): unknown[] {
  const r = rng.next()
  // A quarter of the lists are empty. Up to 0.92 they hold 1 to 6 entries, and the rest hold 300
  // to 599, but only at depth 2 or more, which keeps nested lists from multiplying.
  const n = r < 0.25 ? 0 : r < 0.92 || depth < 2 ? 1 + rng.int(6) : 300 + rng.int(300)
  // Huge lists (outer ones only) hold one repeated flat record: they test the length.
  if (n > 50) {
    const one = record(rng, 0)
    return Array.from({ length: n }, () => one)
  }
  return Array.from({ length: n }, () => (rng.next() < 0.85 ? record(rng, depth) : value(rng, 0)))
}

function record(rng: Rng, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const n = 3 + rng.int(12)
  // Makes 3 to 14 draws, and a name drawn twice overwrites its earlier value, so a record may have
  // fewer keys than draws.
  for (let i = 0; i < n; i++) out[rng.pick(FIELDS)] = value(rng, depth)
  // Half of the deeper records also look like a page of a paged list, with has_more sometimes a
  // number, null or text instead of a boolean.
  if (depth > 0 && rng.next() < 0.5) {
    out.list = list(rng, depth - 1)
    out.has_more = rng.pick([true, false, 1, 0, null, 'yes'])
  }
  return out
}

/** One answer of the hostile backend. */
function answer(rng: Rng): FakeAnswer {
  // Decides the shape of the answer: 60% normal success, 10% success with loosely typed fields,
  // 10% failure envelope, 5% raw body, 5% status 500 around a success body, 5% dropped connection
  // and 5% success with bare or empty data.
  const r = rng.next()
  const data = rng.next() < 0.8 ? record(rng, 3) : value(rng, 2)
  if (r < 0.6) return { success: 1, code: 0, errormsg: '', data }
  if (r < 0.7) return { success: rng.pick([1, '1', true]), code: rng.pick([0, '0', null]), data, new_token: rng.pick([null, 5, '', undefined]) }
  if (r < 0.8) return { success: 0, code: rng.pick([1, 2001, 1002, 500]), errormsg: rng.pick(TEXTS), data }
  if (r < 0.85) return { status: rng.pick([200, 500, 502]), body: rng.pick(['<html>502</html>', '', '[]', 'null', '{"success":1', '"text"']) }
  if (r < 0.9) return { status: 500, body: JSON.stringify({ success: 1, code: 0, errormsg: '', data }) }
  if (r < 0.95) return new TransportError('request:fail timeout')
  return { success: 1, code: 0, errormsg: '', data: rng.pick([null, [], '', 0, 'ok']) }
}

const QUERY_KEYS = ['id', 'sku_id', 'oid', 'order_id', 'ticket_id', 'pro_id', 'type', 'url', 'scene_id', 'article_id', 'label_id', 'queue_id', 'code', 'q', 'nav', 'sid', 'title', 'key']
function query(rng: Rng): Record<string, string> {
  const q: Record<string, string> = {}
  for (const k of QUERY_KEYS) if (rng.next() < 0.4) q[k] = String(rng.pick([...TEXTS, '1', '7', '0', '-5']))
  return q
}

type Factory = (ctx: ReturnType<typeof createPageContext>) => Record<string, unknown>
// Every page factory of the page map (its logic file exports one function named …Page).
const sources = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts', '!./dev/**'], { eager: true })
const factories: { path: string; make: Factory }[] = []
for (const { path } of PAGES) {
  const mod = sources[`./${path.replace(/^pages\//, '')}.ts`]
  // Takes the first exported function whose name ends in Page. A page without one is skipped
  // silently, which is why a test below demands more than 20 factories.
  const make = mod && Object.entries(mod).find(([name, v]) => name.endsWith('Page') && typeof v === 'function')?.[1]
  if (make) factories.push({ path, make: make as Factory })
}

/**
 * The bottom is reached twice in a row, so a second call follows a first that may have failed or
 * ended the list, and the page is shown again after being hidden.
 */
const LIFECYCLE = ['onLoad', 'onShow', 'onPullDownRefresh', 'onReachBottom', 'onReachBottom', 'onHide', 'onShow', 'onUnload'] as const
const pageExists = (url: string) => appPageMap.exists(appPageMap.parseUrl(url).path)
const safeAddress = (url: unknown) => typeof url !== 'string' || url === '' || /^https?:\/\//i.test(url) || url.startsWith('/')

/**
 * The listener is process-wide, so rejections from any page land in this one list. runPage empties
 * it at its end, so that one page's rejections are not reported for the next.
 */
const unhandled: unknown[] = []
const onUnhandled = (e: unknown) => void unhandled.push(e)
beforeAll(() => void process.on('unhandledRejection', onUnhandled))
afterAll(() => void process.off('unhandledRejection', onUnhandled))

async function runPage(seed: number, entry: { path: string; make: Factory }): Promise<string[]> {
  // One generator feeds both the query and the answers, so the seed alone decides a run as long as
  // the page makes its requests in the same order.
  const rng = generator(seed)
  const platform: FakePlatform = createFakePlatform()
  platform.store.set('Authorization', 'tok')
  platform.route('*', () => answer(rng))
  const problems: string[] = []
  const q = query(rng)
  const page = entry.make(createPageContext(createServices(platform), detachedPageHandle(entry.path, q)))
  // Calls a handler if the page has it. The await inside the try catches a rejected promise as
  // well as a direct throw, and the flush lets work settle that the handler did not return.
  const call = async (name: string, ...args: unknown[]) => {
    const fn = page[name]
    if (typeof fn !== 'function') return
    try {
      await (fn as (...a: unknown[]) => unknown).apply(page, args)
    } catch (e) {
      problems.push(`${name} threw: ${(e as Error)?.stack ?? String(e)}`)
    }
    await flush()
  }
  for (const hook of LIFECYCLE) {
    await call(hook, hook === 'onLoad' ? q : undefined)
    if (hook === 'onShow') {
      // Moves the fake clock on by nine seconds, so timers the page started on show get to run
      // before sharing is tried.
      await platform.clock.advance(9000)
      await call('onShareAppMessage')
      try {
        // The call above reports a throw but discards the result, so the handler runs a second
        // time here to look at what it shares.
        const share = typeof page.onShareAppMessage === 'function' ? (page.onShareAppMessage as () => { path?: unknown; imageUrl?: unknown })() : undefined
        if (share && typeof share.path === 'string' && !pageExists(share.path)) problems.push(`shares ${share.path}`)
        if (share && !safeAddress(share.imageUrl)) problems.push(`shares picture ${String(share.imageUrl)}`)
      } catch (e) {
        problems.push(`onShareAppMessage threw: ${String(e)}`)
      }
    }
  }
  await platform.clock.advance(9000)
  for (const { url } of platform.nav.log) if (!pageExists(url)) problems.push(`navigated to ${url}`)
  for (const url of platform.openedUrls) if (!/^https?:\/\//i.test(url)) problems.push(`opened ${url}`)
  // splice(0) hands over the collected rejections and empties the list in one step.
  if (unhandled.length) problems.push(...unhandled.splice(0).map((e) => `unhandled rejection: ${(e as Error)?.stack ?? String(e)}`))
  return problems
}

// A fixed seed in the suite, so that a run is the same everywhere; FUZZ_SEED=random explores.
const BASE_SEED = process.env.FUZZ_SEED === 'random' ? Date.now() % 1_000_000 : Number(process.env.FUZZ_SEED ?? 20261224)
const ROUNDS = Number(process.env.FUZZ_ROUNDS ?? 3)

describe('hostile answers', () => {
  it('every page of the map with logic of its own is covered', () => {
    expect(factories.length).toBeGreaterThan(20)
  })

  it.each(factories.map((f) => [f.path, f] as const))('%s survives them', async (_path, entry) => {
    for (let round = 0; round < ROUNDS; round++) {
      // Rounds use consecutive seeds, so a failure in the third round of base 100 reports 102, and
      // that seed with one round replays just that run.
      const seed = BASE_SEED + round
      const problems = await runPage(seed, entry)
      expect(problems, `replay with FUZZ_SEED=${seed} FUZZ_ROUNDS=1`).toEqual([])
    }
  })

  it('the envelope reader turns any body into an envelope', () => {
    const rng = generator(BASE_SEED)
    for (let i = 0; i < 150; i++) {
      const a = answer(rng)
      // A dropped connection has no body, so 'x' stands in as text that is not JSON. Raw bodies
      // are used as they are, and envelopes are serialised first.
      const body = a instanceof TransportError ? 'x' : 'body' in a && typeof a.body === 'string' ? a.body : JSON.stringify(a)
      // About a third of the bodies are cut at a random length, from nothing to the full text,
      // which mostly leaves broken JSON.
      const cut = rng.next() < 0.3 ? body.slice(0, rng.int(body.length + 1)) : body
      const env = parseEnvelope(cut)
      expect(typeof env.code, `FUZZ_SEED=${BASE_SEED}: ${cut.slice(0, 80)}`).toBe('number')
      expect(typeof env.errormsg).toBe('string')
      // null is accepted as data, undefined is not, so callers can rely on the field being there
      // even for an unreadable body.
      expect(env.data).not.toBeUndefined()
    }
  })
})
