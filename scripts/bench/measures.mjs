// The browser measurements of one target (the client or the baseline). Each takes a fresh
// page at the phone profile, so nothing cached carries over from one run to the next.
import { gzipSync } from 'node:zlib'
import { countNodes, domCounters, heapAfterGc, heapByKind, phonePage } from './browser.mjs'
import { median, percentile, settledAt, slope } from './stats.mjs'

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** Cards of the visible page (pages under the top one stay in the document, hidden). */
export function visibleCards(page, selector) {
  return page.locator(selector).filter({ visible: true })
}

async function waitForCards(page, selector, timeout = 30_000) {
  try {
    await visibleCards(page, selector).first().waitFor({ state: 'visible', timeout })
    return true
  } catch {
    return false
  }
}

// ---- 1. first-screen bytes -------------------------------------------------------------------

/**
 * JS and CSS the first screen needs: every script and style sheet received from navigation
 * until the first card is visible, each counted at its gzip size (level 9, like a static
 * server's precompressed files), so the figure does not depend on the server's encoding.
 * Style sheets written into the page document count as CSS as well. The service worker is
 * blocked: its precache runs after the first screen and is not part of it.
 */
export async function firstScreenBytes(browser, target, settings) {
  const { page, close } = await phonePage(browser, settings.phone, { session: target.session, storeKey: settings.storeKey })
  const files = []
  let open = true
  page.on('response', (r) => {
    const type = r.request().resourceType()
    if (!open) return
    const url = new URL(r.url()).pathname
    // A sheet preloaded and then linked arrives twice (the second time from the cache).
    if (files.some((f) => f.url === url && f.type === type)) return
    if (type === 'script' || type === 'stylesheet') files.push({ url, type, body: r.body().catch(() => Buffer.alloc(0)) })
    // Style sheets written into the page count as CSS too.
    if (type === 'document' && r.request().frame() === page.mainFrame()) {
      const styles = r.text().then((html) => Buffer.from([...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')), () => Buffer.alloc(0))
      files.push({ url: `${url} (inline styles)`, type: 'stylesheet', body: styles })
    }
  })
  try {
    await page.goto(target.base + target.home, { waitUntil: 'commit' })
    const shown = await waitForCards(page, target.card)
    if (!shown) await page.waitForLoadState('networkidle').catch(() => {})
    open = false
    const sized = []
    for (const f of files) {
      const body = await f.body
      sized.push({ url: f.url, type: f.type, raw: body.length, gzip: gzipSync(body, { level: 9 }).length })
    }
    const sum = (type, key) => sized.filter((f) => f.type === type).reduce((s, f) => s + f[key], 0)
    return {
      cardsShown: shown,
      jsGzip: sum('script', 'gzip'),
      cssGzip: sum('stylesheet', 'gzip'),
      jsRaw: sum('script', 'raw'),
      cssRaw: sum('stylesheet', 'raw'),
      files: sized.sort((a, b) => b.gzip - a.gzip),
    }
  } finally {
    await close()
  }
}

// ---- 3. time to cards ------------------------------------------------------------------------

/**
 * Milliseconds from navigation start until the first four visible cards each show a loaded
 * picture (checked every animation frame from the page's first script on).
 */
export async function timeToCards(browser, target, settings) {
  const { page, close } = await phonePage(browser, settings.phone, {
    session: target.session,
    storeKey: settings.storeKey,
    throttle: settings.cpuSlowdown,
    serviceWorkers: 'allow',
  })
  try {
    await page.addInitScript(([card, picture]) => {
      const shown = (c) => {
        if (!c.checkVisibility()) return false
        const img = c.querySelector(picture)
        return !!img && img.complete && img.naturalWidth > 0 && img.checkVisibility()
      }
      const check = () => {
        const cards = [...document.querySelectorAll(card)].filter((c) => c.checkVisibility())
        if (cards.length >= 4 && cards.slice(0, 4).every(shown)) window.__benchCardsAt = performance.now()
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    }, [target.card, target.picture])
    await page.goto(target.base + target.home, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__benchCardsAt !== undefined, null, { timeout: 30_000, polling: 200 })
    return await page.evaluate(() => window.__benchCardsAt)
  } catch {
    return NaN
  } finally {
    await close()
  }
}

// ---- 4. long list ----------------------------------------------------------------------------

/**
 * In the page: scrolls the cards' scroller for `ms` at `speed` px/s and answers the frame
 * times; with `jump`, moves straight to the end instead (no frames).
 */
function scrollFor({ card, ms, speed, jump }) {
  const first = [...document.querySelectorAll(card)].find((c) => c.checkVisibility())
  let el = first?.parentElement
  while (el && el !== document.body) {
    const s = getComputedStyle(el)
    if (/(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight) break
    el = el.parentElement
  }
  const scroller = el && el !== document.body ? el : document.scrollingElement
  if (jump) {
    scroller.scrollTop = scroller.scrollHeight
    return []
  }
  return new Promise((resolve) => {
    const frames = []
    let prev = 0
    let end = 0
    const step = (now) => {
      frames.push(now - prev)
      prev = now
      scroller.scrollTop += Math.min((speed * frames[frames.length - 1]) / 1000, 400)
      if (now < end) requestAnimationFrame(step)
      else resolve(frames)
    }
    requestAnimationFrame((t) => {
      prev = t
      end = t + ms
      requestAnimationFrame(step)
    })
  })
}

/**
 * Grows a list page to `listTarget` cards (counted from the list answers when `listApi` is
 * given, else from the document). It alternates a stretch of scrolling at reading speed,
 * whose frame times are kept, with a fast-forward to the end of the list until `listStep` more
 * cards have loaded (without the CPU slowdown), so frames are sampled at every length up to the
 * target. Heap after GC and document nodes are taken once at `listHeapAt` cards and again at
 * the end.
 */
export async function longList(browser, target, url, settings) {
  const { runs } = settings
  const { page, cdp, close } = await phonePage(browser, settings.phone, {
    session: target.session,
    storeKey: settings.storeKey,
    throttle: settings.cpuSlowdown,
  })
  let fromApi = 0
  if (target.listApi) {
    page.on('response', async (r) => {
      if (!target.listApi.test(r.url())) return
      try {
        const answer = await r.json()
        fromApi += answer?.data?.list?.length ?? 0
      } catch {
        /* not a list answer */
      }
    })
  }
  try {
    await page.goto(target.base + url, { waitUntil: 'commit' })
    if (!(await waitForCards(page, target.card))) return { available: false }
    const cardsInDom = () => page.evaluate((sel) => [...document.querySelectorAll(sel)].filter((c) => c.checkVisibility()).length, target.card)
    const loaded = async () => Math.max(fromApi, await cardsInDom())
    const frames = []
    let small
    const started = Date.now()
    const deadline = started + runs.listTimeoutS * 1000
    for (;;) {
      const n = await loaded()
      if (!small && n >= runs.listHeapAt) small = { loaded: n, heap: await heapAfterGc(cdp), ...(await countNodes(page)), cardsInDom: await cardsInDom() }
      if (n >= runs.listTarget || Date.now() > deadline) break
      settings.progress?.(`${n} cards after ${Math.round((Date.now() - started) / 1000)} s`)
      frames.push(...(await page.evaluate(scrollFor, { card: target.card, ms: runs.listSampleMs, speed: runs.listSpeed })))
      // The fast-forward only sets up the next length: it runs without the CPU slowdown.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      const goal = n < runs.listHeapAt ? runs.listHeapAt : n + runs.listStep
      const giveUp = Date.now() + 15_000
      let now = await loaded()
      while (now < goal && Date.now() < giveUp) {
        await page.evaluate(scrollFor, { card: target.card, jump: true })
        await sleep(100)
        now = await loaded()
      }
      await sleep(300)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.cpuSlowdown })
      if (now <= n) break // the list ended
    }
    await sleep(500)
    const loadedAtEnd = await loaded()
    const big = { loaded: loadedAtEnd, heap: await heapAfterGc(cdp), ...(await countNodes(page)), cardsInDom: await cardsInDom() }
    return {
      available: true,
      reached: loadedAtEnd >= runs.listTarget,
      seconds: Math.round((Date.now() - started) / 1000),
      small,
      big,
      heapRatio: small ? big.heap / small.heap : NaN,
      frames: frames.length,
      p50Frame: percentile(frames, 50),
      p95Frame: percentile(frames, 95),
      maxFrame: Math.max(...frames),
    }
  } finally {
    await close()
  }
}

// ---- 5. memory over time ---------------------------------------------------------------------

/**
 * In the page: one round of the memory journey, driven by the page's own DOM (taps on the
 * element at a card's centre, history.back()), so that the driver leaves no code of its own
 * in the page's heap. Each step waits for its page, then for the requests it started.
 * Answers an error text for a part that could not be done.
 */
export function memoryRound({ c, card, detail, cart }) {
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
  const at = (p) => () => location.pathname.replace(/^\/+/, '') === p
  const vis = (sel) => [...document.querySelectorAll(sel)].filter((e) => e.checkVisibility())
  const settle = async () => {
    // Until no resource has finished for 300 ms (at most 5 s).
    const end = performance.now() + 5000
    let n = -1
    while (performance.now() < end) {
      const now = performance.getEntriesByType('resource').length
      if (now === n) break
      n = now
      await sleep(300)
    }
    performance.clearResourceTimings()
  }
  const wait = async (ok, what) => {
    const end = performance.now() + 5000
    while (!ok()) {
      if (performance.now() > end) throw new Error(`no ${what} after 5 s (at ${location.pathname})`)
      await sleep(30)
    }
  }
  const tab = (text) => [...document.querySelectorAll(c.tab)].find((e) => e.textContent.includes(text))?.click()
  const problems = {}
  return (async () => {
    if (detail) {
      try {
        const first = vis(card)[0]
        if (!first) throw new Error('no card on the home page')
        first.scrollIntoView({ block: 'center' })
        await sleep(50)
        const r = first.getBoundingClientRect()
        document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.click()
        await wait(at(c.detailPath), 'detail page')
        await settle()
        history.back()
        await wait(at(c.homePath), 'home page')
        await settle()
      } catch (e) {
        problems.detail = String(e.message ?? e)
      }
    }
    if (cart) {
      try {
        tab(c.cartTab)
        await wait(at(c.cartPath), 'cart page')
        await wait(() => vis(c.settleButton).length > 0, 'checkout button')
        await settle()
        vis(c.settleButton)[0].click()
        await wait(at(c.settlementPath), 'settlement page')
        await settle()
        history.back()
        await wait(at(c.cartPath), 'cart page')
        await settle()
      } catch (e) {
        problems.cart = String(e.message ?? e)
      }
      tab(c.homeTab)
      await wait(at(c.homePath), 'home page').catch(() => {})
      await settle()
    }
    return problems
  })()
}

/**
 * Rounds of home → SKU detail → back, then cart → settlement → back → home. After each round,
 * once the page is idle: the heap after a forced GC, and the document's nodes and listeners;
 * every `objectsEvery` rounds a heap snapshot splits the heap into the page's objects and the
 * code the engine compiled (which keeps growing for many rounds as more functions get hot,
 * and is no object the page keeps). The heap's slope is taken over the rounds after that code
 * has settled as well. A part whose page is not there yet (or whose button is
 * missing) is dropped from the later rounds and reported.
 */
export async function memoryRounds(browser, target, settings) {
  const c = { ...target.journeys, settleButton: 'button.cb-go' }
  const { page, cdp, close } = await phonePage(browser, settings.phone, { session: target.session, storeKey: settings.storeKey })
  const problems = {}
  let detail = true
  let cart = true
  const heaps = []
  const counters = []
  const objects = []
  const every = settings.runs.objectsEvery ?? 5
  try {
    await page.goto(target.base + '/' + c.homePath, { waitUntil: 'commit' })
    if (!(await waitForCards(page, target.card))) return { available: false, problems: { home: 'no cards on the home page' } }
    await sleep(1500)
    const rounds = settings.runs.longRounds ?? settings.runs.rounds
    for (let round = 0; round < rounds; round++) {
      const p = await page.evaluate(memoryRound, { c, card: target.card, detail, cart })
      if (p.detail) detail = false
      if (p.cart) cart = false
      Object.assign(problems, p)
      if (!detail && !cart) break
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 })))
      heaps.push(await heapAfterGc(cdp))
      counters.push(await domCounters(cdp))
      if ((round + 1) % every === 0) objects.push({ round: round + 1, ...(await heapByKind(cdp)) })
      if (round % 20 === 19) settings.progress?.(`memory round ${round + 1}: ${(heaps[heaps.length - 1] / 1024 / 1024).toFixed(2)} MB, objects ${((objects[objects.length - 1]?.objects ?? 0) / 1024 / 1024).toFixed(2)} MB`)
    }
    const warm = settings.runs.warmRounds
    const objectSlope = (last) => {
      const s = objects.filter((o) => o.round > warm && o.round <= last)
      return slope(
        s.map((o) => o.objects),
        s.map((o) => o.round),
      )
    }
    const at = (round) => counters[Math.min(round, counters.length) - 1]
    // The engine's warm-up: functions run once a round are optimised only after many rounds,
    // so its compiled code grows for a long while; it has settled once it grows by less than
    // `codeSettledPerRound` a round over the next `codeSettledSpan` rounds.
    const settled = settledAt(
      objects.map((o) => o.code),
      objects.map((o) => o.round),
      settings.runs.codeSettledPerRound,
      settings.runs.codeSettledSpan,
      warm,
    )
    const afterWarm = settled === undefined ? [] : heaps.slice(settled, settled + settings.runs.rounds)
    return {
      warmedAt: settled,
      roundsAfterWarm: afterWarm.length,
      slopeAfterWarm: slope(afterWarm),
      slopeLong: slope(heaps.slice(warm)),
      available: heaps.length > 0,
      rounds: heaps.length,
      parts: { detail, cart },
      problems,
      heapFirst: heaps[0],
      heapLast: heaps[heaps.length - 1],
      slopePerRound: slope(heaps.slice(warm, settings.runs.rounds)),
      objectsFirst: objects[0],
      objectsLast: objects[objects.length - 1],
      objectSlope: objectSlope(settings.runs.rounds),
      objectSlopeLong: objectSlope(Infinity),
      countersAt20: at(20),
      countersLast: counters[counters.length - 1],
      heaps,
      objects,
      counters,
    }
  } finally {
    await close()
  }
}

// ---- 6. polling cost -------------------------------------------------------------------------

/**
 * Requests per minute while a page just sits there (after `settleS` seconds of start-up), by
 * path, with the most requests of one path that were ever in flight at once. `prepare(page)`
 * runs after start-up (e.g. to move to another tab and leave the first one hidden).
 */
export async function pollingCost(browser, target, url, settings, prepare) {
  const { page, close } = await phonePage(browser, settings.phone, { session: target.session, storeKey: settings.storeKey })
  const seen = []
  const open = new Map()
  const most = {}
  let counting = false
  const key = (r) => new URL(r.url()).pathname
  page.on('request', (r) => {
    const p = key(r)
    open.set(p, (open.get(p) ?? 0) + 1)
    if (!counting) return
    seen.push(p)
    most[p] = Math.max(most[p] ?? 0, open.get(p))
  })
  const done = (r) => open.set(key(r), Math.max(0, (open.get(key(r)) ?? 1) - 1))
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  try {
    await page.goto(target.base + url, { waitUntil: 'commit' })
    await sleep(settings.runs.pollSettleS * 1000)
    if (target.placeholder && (await page.locator(target.placeholder).filter({ visible: true }).count()) > 0) return { available: false }
    if (prepare) await prepare(page)
    await sleep(1000)
    counting = true
    await sleep(settings.runs.pollSeconds * 1000)
    counting = false
    const perMinute = (n) => (n * 60) / settings.runs.pollSeconds
    const api = seen.filter((p) => p.startsWith('/api/'))
    const byPath = {}
    for (const p of api) byPath[p] = (byPath[p] ?? 0) + 1
    const perMin = Object.fromEntries(Object.entries(byPath).map(([p, n]) => [p, perMinute(n)]))
    return { available: true, requestsPerMin: perMinute(seen.length), apiPerMin: perMinute(api.length), byPath, perMin, mostAtOnce: most }
  } finally {
    await close()
  }
}

export { median }
