// npm run bench: builds the client and the bare baseline, serves both on loopback and measures
// them in one run at a phone profile; prints one table and writes it to bench-results/.
//
//   npm run bench                        everything (about seven minutes)
//   npm run bench -- --only=bytes,cards  parts: bytes, pages, lighthouse, cards, list, search, memory, polling, taps, chat, load, a11y
//   BENCH_VERBOSE=1 npm run bench        with progress lines
//
// Benchmarks are not tests: npm test does not run this, and nothing asserts a timing.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fillCart, login } from './bench/api.mjs'
import { launch } from './bench/browser.mjs'
import { growCatalogue } from './bench/data.mjs'
import { lighthouseRun } from './bench/lighthouse.mjs'
import { firstScreenBytes, longList, memoryRounds, pollingCost, timeToCards } from './bench/measures.mjs'
import { chatAnswerTimes } from './bench/chat.mjs'
import { backendLoad } from './bench/load.mjs'
import { everyPage, pageMapPaths } from './bench/pages.mjs'
import { tapLatencies } from './bench/taps.mjs'
import { BUDGETS, buildSizes, overBudget, readChunkMap } from './sizes.mjs'
import { axePerPage } from './bench/a11y.mjs'
import { buildClient, freePort, prepareBaseline, ROOT, startBackend, startBaseline, stopAll, tempDir } from './bench/procs.mjs'
import { median } from './bench/stats.mjs'

// ---- settings ----------------------------------------------------------------------------------

const SEARCH_WORD = '玫瑰'

/**
 * Handed whole to nearly every measurement, and copied into the results file so that a run's
 * figures can be read with the settings that made them. Durations ending in Ms are milliseconds
 * and those ending in S are seconds. The catalogue target stays above runs.listTarget (2100
 * against 2000), or the long lists would run out of cards before their goal.
 */
const SETTINGS = {
  /** Lighthouse's mobile screen; the same for every browser measurement. */
  phone: { width: 412, height: 823, dpr: 1.75 },
  /** CPU slowdown (CDP Emulation.setCPUThrottlingRate) for the timed measurements. */
  cpuSlowdown: 4,
  /** Where the client keeps its session token (the browser store's key). */
  storeKey: 'vorla:Authorization',
  /** The seeded shop the client is logged in as. */
  mobile: '13800000001',
  runs: {
    lighthouse: 3,
    /**
     * Home starts of each, alternating: one build's median of 5 ranged 0.94–1.15× the
     * baseline's from run to run on these machines; 11 keep a run's figure within a few percent.
     */
    cards: 11,
    listTarget: 2000,
    listHeapAt: 100,
    /** Reading-speed scrolling (px/s) sampled for `listSampleMs` between fast-forwards of `listStep` cards. */
    listSpeed: 1500,
    listSampleMs: 1000,
    listStep: 100,
    listTimeoutS: 240,
    /**
     * Memory rounds: the slope is taken over the first `rounds`, over all `longRounds`, and over
     * `rounds` rounds once the engine's compiled code has settled (about round 100 here).
     */
    rounds: 100,
    longRounds: Number(process.env.BENCH_MEMORY_ROUNDS) || 250,
    /** Rounds left out of every slope, at the least. */
    warmRounds: 10,
    /** The compiled code has settled once it grows by less than this many bytes a round over the span. */
    codeSettledPerRound: 2048,
    codeSettledSpan: 25,
    /** Every this many rounds a heap snapshot splits the heap into page objects and compiled code. */
    objectsEvery: 5,
    taps: 10,
    /** How long a page opened by its address (no query) is given to show content. */
    pageContentS: 8,
    pollSettleS: 5,
    pollSeconds: 60,
    /** Agent answers timed from the service desk to the shop's chat page. */
    chatRounds: 10,
  },
  /** The seeded service-desk agent (the backend's default DESK_PASSWORD). */
  deskLogin: { login: 'kefu', password: process.env.DESK_PASSWORD || 'vorla-desk' },
  /** The chat page's poll period: an answer shows within one poll. */
  chatPollMs: 3000,
  client: {
    home: '/',
    /** A product card, and the picture in it that must be shown. */
    card: '[data-bench="card"]',
    picture: 'img',
    /** The category page, opened on the SKU category with the most lots (label_id added). */
    category: '/pages/tabbar/category/category',
    search: `/pages/search/search?keyword=${encodeURIComponent(SEARCH_WORD)}`,
    searchWord: SEARCH_WORD,
    /** Answers that bring list pages: their data.list lengths count the cards loaded. */
    listApi: /\/api\/product\/get_sku_list\b/,
    chat: '/pages/tabbar/mine/service/online',
    /** What a page shows while its view is not built. */
    placeholder: '.placeholder',
    journeys: {
      homePath: 'pages/tabbar/home/home',
      detailPath: 'pages/product/skuDetail',
      cartPath: 'pages/tabbar/shoppingCart/shoppingCart',
      settlementPath: 'pages/tabbar/shoppingCart/orderSettlement/orderSettlement',
      tab: '.tabbar .tab',
      cartTab: '购物车',
      homeTab: '首页',
      categoryTab: '全部商品',
      minePath: 'pages/tabbar/mine/mine',
      /** The cart's checkout button ("去结账"). */
      settleButton: 'button.cb-go, button:has-text("去结账")',
    },
  },
  baseline: {
    home: '/',
    list: '/list.html',
    card: '[data-testid="product-card"]',
    picture: 'img',
  },
  /** Lots of the grown catalogue: enough for the search word to find a 2000-card list. */
  catalogueTarget: 2100,
}

// The progress key exists only in verbose runs, so whoever calls it must allow for its absence.
// Being a function, it is dropped by JSON.stringify and does not reach the results file.
if (process.env.BENCH_VERBOSE) SETTINGS.progress = (text) => console.log(`  … ${text}`)

/**
 * Sizes over the wire are counted in decimal kilobytes, so 120 * KB is 120,000 bytes; heap figures
 * use 1024 instead.
 */
const KB = 1000
/**
 * Limits that tableOf compares with. The ratios are client over baseline, except the list ratios
 * (2000 cards over 100) and burstP99Ratio (p99 over p50); memorySlope is in bytes per round.
 * Several target labels in tableOf spell the same numbers out by hand, so a changed limit needs
 * its label changed too.
 */
const TARGETS = {
  jsGzip: 120 * KB,
  cssGzip: 40 * KB,
  score: 95,
  /** Lighthouse: at most this far under the baseline's score. */
  scoreBelowBaseline: 1,
  lcpRatio: 1.1,
  cardsRatio: 1.1,
  listCardsInDom: 60,
  listNodesRatio: 1.5,
  listHeapRatio: 2,
  listP95: 50,
  memorySlope: 4 * 1024,
  tapMs: 100,
  /** The largest order the backend accepts is priced within this (median of the runs). */
  checkMs: 50,
  /** Under 200 requests at once, p99 stays within this multiple of p50: no request stalls the rest. */
  burstP99Ratio: 3,
}

// ---- the run -------------------------------------------------------------------------------------

const PARTS = ['bytes', 'pages', 'lighthouse', 'cards', 'list', 'search', 'memory', 'polling', 'taps', 'chat', 'load', 'a11y']
/**
 * slice(7) cuts off "--only=", so --only=bytes,cards gives ['bytes', 'cards']. Without the flag
 * this is undefined and every part runs. Names are not trimmed, and an empty list gives [''],
 * which main refuses.
 */
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7).split(',')
const wanted = (part) => !only || only.includes(part)
/**
 * Characters 11 to 18 of the ISO string are the time of day in UTC, such as 09:30:15.
 */
const step = (text) => console.log(`[bench ${new Date().toISOString().slice(11, 19)}] ${text}`)

/**
 * Sets up both servers and one browser, then runs the wanted parts one after another so that they
 * do not compete for the machine. Each part stores its figures under its own key of results, and
 * tableOf leaves out keys that are absent. An error in any part still passes through the cleanup,
 * but then no table or file is written for the run.
 */
async function main() {
  // Checked before the temporary directory and the builds, so a mistyped part name costs nothing
  // and leaves nothing to clean up.
  if (only && only.some((p) => !PARTS.includes(p))) throw new Error(`--only takes ${PARTS.join(', ')}`)
  const work = tempDir('vorla-bench-')
  const clientDir = join(work, 'client')
  const dataDir = join(work, 'data')
  // JSON would write the listApi pattern as an empty object, so the copy for the file holds it as
  // text; the measurements keep the real RegExp.
  const results = { at: new Date().toISOString(), settings: { ...SETTINGS, client: { ...SETTINGS.client, listApi: String(SETTINGS.client.listApi) } } }
  // Declared outside the try so that the finally block can reach them. Each stays undefined if the
  // setup fails before it, hence the optional calls there.
  let backend
  let baseline
  let browser
  try {
    step('building the client and the baseline')
    const chunkMap = join(work, 'chunks.json')
    // The two are prepared side by side, and only the baseline's directory is taken from the
    // answers: the client goes to clientDir, a path chosen above. The chunk map is needed again by
    // the pages part.
    const [, baselineDir] = await Promise.all([buildClient(clientDir, dataDir, chunkMap), prepareBaseline(process.env.BENCH_BASELINE || join(ROOT, '../shared/bench-baseline'), work)])
    backend = await startBackend({ clientDir, dataDir, port: await freePort() })
    baseline = await startBaseline(baselineDir, await freePort())
    // Works on the data directory that the running backend was started with. The labelId it
    // returns is what the category list is opened with further down.
    results.catalogue = growCatalogue(dataDir, { keyword: SETTINGS.client.searchWord, target: SETTINGS.catalogueTarget })
    // The session comes first because filling the cart needs it. The same session then serves the
    // client's measurements, while the baseline has none.
    const session = await login(backend.base, SETTINGS.mobile)
    results.cartFilled = await fillCart(backend.base, session)
    step(`client ${backend.base}, baseline ${baseline.base}; catalogue ${JSON.stringify(results.catalogue)}`)

    const client = { ...SETTINGS.client, base: backend.base, session }
    // Here base is the baseline as a thing to measure, and base.base is its address.
    const base = { ...SETTINGS.baseline, base: baseline.base }
    browser = await launch()

    if (wanted('bytes')) {
      step('first-screen bytes')
      // The awaits inside the literal run in order, so the client is finished before the baseline
      // starts and the two do not share bandwidth or CPU.
      results.bytes = { client: await firstScreenBytes(browser, client, SETTINGS), baseline: await firstScreenBytes(browser, base, SETTINGS) }
    }
    if (wanted('pages')) {
      // The sizes come from the built files and the chunk map, not from the network. They serve
      // both the budget check and everyPage, which reports them page by page.
      const sizes = buildSizes(clientDir, readChunkMap(chunkMap))
      const paths = pageMapPaths(ROOT)
      step(`every page by its address (${paths.length} pages)`)
      results.pages = { firstScreen: sizes.firstScreen, overBudget: overBudget(sizes), largest: sizes.chunks.slice(0, 3), list: await everyPage(browser, client, paths, sizes, SETTINGS) }
    }
    if (wanted('lighthouse')) {
      const runs = { client: [], baseline: [] }
      // Client and baseline take turns within each round, so a machine that slows down during the
      // run affects both about equally.
      for (let i = 0; i < SETTINGS.runs.lighthouse; i++) {
        step(`Lighthouse ${i + 1}/${SETTINGS.runs.lighthouse}`)
        runs.client.push(await lighthouseRun(client.base + client.home, { session, storeKey: SETTINGS.storeKey }))
        runs.baseline.push(await lighthouseRun(base.base + base.home))
      }
      // Takes the median of each figure by itself, so a printed row set may mix runs: with LCPs of
      // 1000, 1400 and 1200 ms it reports 1200, whichever run gave the median score.
      const med = (list) => Object.fromEntries(['score', 'fcp', 'lcp', 'cls', 'tbt'].map((k) => [k, median(list.map((r) => r[k]))]))
      results.lighthouse = { client: med(runs.client), baseline: med(runs.baseline), runs }
    }
    if (wanted('cards')) {
      const runs = { client: [], baseline: [] }
      for (let i = 0; i < SETTINGS.runs.cards; i++) {
        step(`time to cards ${i + 1}/${SETTINGS.runs.cards}`)
        runs.client.push(await timeToCards(browser, client, SETTINGS))
        runs.baseline.push(await timeToCards(browser, base, SETTINGS))
      }
      const c = median(runs.client)
      const b = median(runs.baseline)
      // The ratio of the two medians, not the median of per-round ratios: 990 ms against 900 ms
      // gives 1.1, which is just within the target. The single runs are kept for the file.
      results.cards = { client: c, baseline: b, ratio: c / b, runs }
    }
    // Either name runs this block, and both measure the search list and the baseline list. Only
    // the category list depends on the list part; when it is skipped, available: false stands in
    // for its figures and tableOf prints one short row for it.
    if (wanted('list') || wanted('search')) {
      step('long list: category')
      const category = wanted('list') ? await longList(browser, client, `${client.category}?label_id=${results.catalogue.labelId}`, SETTINGS) : { available: false }
      step('long list: search')
      const search = await longList(browser, client, client.search, SETTINGS)
      step('long list: baseline')
      const baseList = await longList(browser, base, base.list, SETTINGS)
      results.list = { category, search, baseline: baseList }
    }
    if (wanted('memory')) {
      step(`memory over ${SETTINGS.runs.longRounds} rounds`)
      results.memory = await memoryRounds(browser, client, SETTINGS)
    }
    if (wanted('polling')) {
      step(`polling cost (${SETTINGS.runs.pollSeconds} s each, side by side)`)
      // Run by pollingCost for the homeHidden case: it moves to the cart through the tab bar, not
      // by address, because a new load would discard the home page whose hidden polling is to be
      // counted.
      const toCart = async (page) => {
        await page.locator(client.journeys.tab, { hasText: client.journeys.cartTab }).click()
        await page.waitForURL((u) => u.pathname.endsWith(client.journeys.cartPath))
      }
      // These wait far more than they compute, so they run together and the part takes about one
      // pollSeconds span instead of three. The names on the left must keep the order of the calls.
      const [home, homeHidden, chat] = await Promise.all([
        pollingCost(browser, client, '/' + client.journeys.homePath, SETTINGS),
        pollingCost(browser, client, '/' + client.journeys.homePath, SETTINGS, toCart),
        pollingCost(browser, client, client.chat, SETTINGS),
      ])
      results.polling = { home, homeHidden, chat }
    }
    if (wanted('taps')) {
      step(`tap to next paint (${SETTINGS.runs.taps} taps each)`)
      results.taps = await tapLatencies(browser, client, SETTINGS)
    }
    if (wanted('load')) {
      step('backend load: the 200-line check and 200 mixed requests at once')
      // Gets only the address and the session: this part measures the backend without the browser.
      results.load = await backendLoad(backend.base, session)
    }
    if (wanted('chat')) {
      step(`chat answer time (${SETTINGS.runs.chatRounds} answers from the service desk)`)
      results.chat = await chatAnswerTimes(browser, client, SETTINGS)
    }
    if (wanted('a11y')) {
      step('accessibility: axe-core on every page of the page map')
      results.a11y = await axePerPage(browser, client, SETTINGS)
    }
  } finally {
    // Each close swallows its own error, since a throw here would skip the remaining steps and
    // replace the error that ended the run. The browser goes first, then the servers it was
    // talking to, then whatever stopAll still has to end.
    await browser?.close().catch(() => {})
    await backend?.stop().catch(() => {})
    await baseline?.stop().catch(() => {})
    stopAll()
    // Comes last because the servers were started on directories inside it. force ignores a path
    // that is already gone, and maxRetries covers files that are still busy for a moment.
    rmSync(work, { recursive: true, force: true, maxRetries: 3 })
  }

  const table = tableOf(results)
  // The rows are stored beside the raw figures, so a saved file can be read without computing the
  // verdicts again.
  results.table = table
  console.log('\n' + formatTable(table))
  const outDir = join(ROOT, 'bench-results')
  mkdirSync(outDir, { recursive: true })
  // Colons and dots become dashes to suit file names, so 09:30:15.123Z ends up as 09-30-15-123Z,
  // and the files still sort by time. latest.json holds the same content and is overwritten by
  // each run.
  const file = join(outDir, `bench-${results.at.replace(/[:.]/g, '-')}.json`)
  writeFileSync(file, JSON.stringify(results, null, 2))
  writeFileSync(join(outDir, 'latest.json'), JSON.stringify(results, null, 2))
  console.log(`\nwritten to ${file}`)
}

// ---- the table -----------------------------------------------------------------------------------

const kb = (n) => (Number.isFinite(n) ? `${(n / KB).toFixed(1)} KB` : '–')
/**
 * Number.isFinite is false for undefined, null and NaN, so a figure that was not measured prints
 * as a dash and callers need no check of their own.
 */
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '–')
/**
 * Binary megabytes: 10,485,760 bytes print as 10.0 MB.
 */
const mb = (n) => (Number.isFinite(n) ? `${(n / 1024 / 1024).toFixed(1)} MB` : '–')
const num = (n, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '–')
/**
 * Three outcomes: undefined leaves the cell blank for rows that only inform, and any other falsy
 * value is a MISS. Comparing a missing figure with a limit gives false, so it counts as missed,
 * not as passed.
 */
const verdict = (ok) => (ok === undefined ? '' : ok ? 'ok' : 'MISS')

/**
 * Turns the results into rows, one block per part, in the order they are printed. Two leading
 * spaces in a figure's name mark it as belonging to the row above. Parts that could not be
 * measured give a row with the reason and no verdict.
 */
function tableOf(r) {
  const rows = []
  const row = (figure, client, baseline, target = '', ok) => rows.push({ figure, client, baseline, target, ok: verdict(ok) })
  if (r.bytes) {
    const { client: c, baseline: b } = r.bytes
    const note = c.cardsShown ? '' : ' (no cards shown)'
    // Sizes count only if the cards were shown: a page that failed to draw would load little and
    // look good. The same condition holds for the CSS row.
    row('first-screen JS (gzip)' + note, kb(c.jsGzip), kb(b.jsGzip), '≤ 120 KB', c.jsGzip <= TARGETS.jsGzip && c.cardsShown)
    row('first-screen CSS (gzip)' + note, kb(c.cssGzip), kb(b.cssGzip), '≤ 40 KB', c.cssGzip <= TARGETS.cssGzip && c.cardsShown)
  }
  if (r.lighthouse) {
    const { client: c, baseline: b } = r.lighthouse
    // The stricter of two floors: with a baseline of 100 the client needs 99, while with a
    // baseline of 93 it still needs 95.
    const least = Math.max(TARGETS.score, b.score - TARGETS.scoreBelowBaseline)
    row('Lighthouse score (median of 3)', num(c.score), num(b.score), `≥ ${least}`, c.score >= least)
    row('  FCP', ms(c.fcp), ms(b.fcp))
    row('  LCP', ms(c.lcp), ms(b.lcp), `≤ ${TARGETS.lcpRatio}× (${ms(b.lcp * TARGETS.lcpRatio)})`, c.lcp <= b.lcp * TARGETS.lcpRatio)
    row('  CLS', num(c.cls, 3), num(b.cls, 3))
    row('  TBT', ms(c.tbt), ms(b.tbt))
  }
  if (r.cards) {
    const { client: c, baseline: b, ratio } = r.cards
    row(`time to 4 cards with pictures (median of ${SETTINGS.runs.cards})`, ms(c), ms(b), `≤ ${TARGETS.cardsRatio}×`, ratio <= TARGETS.cardsRatio)
    row('  ratio to baseline', num(ratio, 2) + '×', '1.00×')
  }
  if (r.list) {
    const b = r.list.baseline
    // Both client lists are held against the one baseline list. small holds the figures near 100
    // cards and big those at the end of the growth.
    for (const [name, l] of [['category', r.list.category], ['search', r.list.search]]) {
      if (!l.available) {
        row(`${name} list`, 'not built', '')
        continue
      }
      // When the scrolling ended short of the goal, the row says at how many cards the DOM was
      // really counted.
      const reached = l.reached ? '' : ` (reached ${l.big.loaded})`
      row(`${name}: cards loaded`, num(l.big.loaded), num(b.big?.loaded), '2000', l.reached)
      row(`${name}: cards in DOM at 2000${reached}`, num(l.big.cardsInDom), num(b.big?.cardsInDom), `≤ ${TARGETS.listCardsInDom}`, l.big.cardsInDom <= TARGETS.listCardsInDom)
      // The limit follows the client's own small list: 800 nodes at 100 cards allow 1200 at 2000.
      // Without a small measurement the limit is 0 and the row is a MISS.
      row(`${name}: DOM nodes at 100 → 2000`, `${num(l.small?.nodes)} → ${num(l.big.nodes)}`, `${num(b.small?.nodes)} → ${num(b.big?.nodes)}`, `≤ 1.5× the 100-card count`, l.big.nodes <= (l.small?.nodes ?? 0) * TARGETS.listNodesRatio)
      row(`${name}: heap after GC at 100 → 2000`, `${mb(l.small?.heap)} → ${mb(l.big.heap)}`, `${mb(b.small?.heap)} → ${mb(b.big?.heap)}`, '≤ 2× the 100-card heap', l.heapRatio <= TARGETS.listHeapRatio)
      row(`${name}: p95 frame while growing`, ms(l.p95Frame), ms(b.p95Frame), '≤ 50 ms', l.p95Frame <= TARGETS.listP95)
    }
  }
  if (r.memory) {
    const m = r.memory
    if (!m.available) row('memory rounds', 'not available: ' + JSON.stringify(m.problems), '')
    else {
      // A part that was dropped leaves a falsy entry, which the filter removes, so the label names
      // just the journeys that made up a round.
      const parts = [m.parts.detail && 'home→detail→back', m.parts.cart && 'cart→settlement→back'].filter(Boolean).join(' + ')
      const w = SETTINGS.runs.warmRounds
      // Keeps the label true for short runs: with 60 rounds it reads 11–60, not 11–100.
      const upTo = Math.min(m.rounds, SETTINGS.runs.rounds)
      row(`heap after GC, round 1 → ${m.rounds} (${parts})`, `${mb(m.heapFirst)} → ${mb(m.heapLast)}`, '')
      row(`  slope with the engine's compiled code, rounds ${w + 1}–${upTo}`, `${num(m.slopePerRound / 1024, 1)} KB/round`, '')
      row(`  slope with the engine's compiled code, rounds ${w + 1}–${m.rounds}`, `${num(m.slopeLong / 1024, 1)} KB/round`, '')
      // Without a settled point there is no slope to judge, and this counts as a MISS so that an
      // unsettled run cannot pass unnoticed.
      if (m.warmedAt === undefined) row(`  slope after the engine's warm-up`, 'compiled code still growing', '', '≤ 4 KB/round', false)
      else {
        const span = `rounds ${m.warmedAt + 1}–${m.warmedAt + m.roundsAfterWarm}`
        // A flat slope is not enough; it must also cover at least 100 rounds. Settled at round 100
        // with 100 rounds after it, the label reads rounds 101–200. If BENCH_MEMORY_ROUNDS is too
        // low to leave that many, the row is a MISS whatever the slope.
        row(`  slope after the engine's warm-up (compiled code settled at round ${m.warmedAt}), ${span}`, `${num(m.slopeAfterWarm / 1024, 1)} KB/round`, '', '≤ 4 KB/round', m.slopeAfterWarm <= TARGETS.memorySlope && m.roundsAfterWarm >= SETTINGS.runs.rounds)
      }
      row(`page objects after GC (no compiled code), round ${m.objectsFirst?.round ?? '–'} → ${m.objectsLast?.round ?? '–'}`, `${mb(m.objectsFirst?.objects)} → ${mb(m.objectsLast?.objects)}`, '')
      // Judges the growth of page objects alone, with compiled code left out, so this row does not
      // depend on when the engine settles.
      row(`  slope, rounds ${w + 1}–${upTo}`, `${num(m.objectSlope / 1024, 1)} KB/round`, '', '≤ 4 KB/round', m.objectSlope <= TARGETS.memorySlope)
      row(`  slope, rounds ${w + 1}–${m.rounds}`, `${num(m.objectSlopeLong / 1024, 1)} KB/round`, '')
      row(`  compiled code, round ${m.objectsFirst?.round ?? '–'} → ${m.objectsLast?.round ?? '–'}`, `${kb(m.objectsFirst?.code)} → ${kb(m.objectsLast?.code)}`, '')
      const c20 = m.countersAt20
      const cn = m.countersLast
      row(`  DOM nodes / listeners, round ${Math.min(20, m.rounds)} → ${m.rounds}`, `${num(c20?.nodes)} → ${num(cn?.nodes)} / ${num(c20?.listeners)} → ${num(cn?.listeners)}`, '')
      for (const [part, problem] of Object.entries(m.problems)) row(`  ${part} part dropped`, problem.slice(0, 80), '')
    }
  }
  if (r.polling) {
    const p = (x) => (x.available ? `${num(x.requestsPerMin, 1)}/min (API ${num(x.apiPerMin, 1)})` : 'page not built')
    // The paths must match the keys of perMin and mostAtOnce exactly; a poll whose path is not
    // found there gets no row.
    const polls = { 'unread count': '/api/service/get_unread_count', 'recent sales': '/api/index/get_carousel_order', chat: '/api/service/get_message_list' }
    for (const [name, x] of [['home tab', r.polling.home], ['home tab hidden under the cart tab', r.polling.homeHidden], ['chat page', r.polling.chat]]) {
      if (!x) continue
      row(`requests while idle: ${name}`, p(x), name === 'home tab' ? '0/min' : '')
      if (!x.available) continue
      for (const [poll, path] of Object.entries(polls)) {
        if (!x.perMin[path]) continue
        // More than one at once means that a poll went out while an earlier one was still
        // unanswered.
        row(`  ${poll} polls (most at once)`, `${num(x.perMin[path], 1)}/min (${x.mostAtOnce[path] ?? 0})`, '', 'one at a time', (x.mostAtOnce[path] ?? 0) <= 1)
      }
    }
  }
  if (r.taps) {
    for (const [name, t] of Object.entries(r.taps)) {
      if (!t.available) row(`tap → paint: ${name}`, 'not available: ' + t.problem.slice(0, 60), '')
      else row(`tap → paint (4× CPU): ${name}, median / p95`, `${ms(t.median)} / ${ms(t.p95)}`, '', `≤ ${TARGETS.tapMs} ms`, t.p95 <= TARGETS.tapMs)
    }
  }
  if (r.pages) {
    const { firstScreen: f, list, overBudget: over } = r.pages
    // The verdict is that overBudget found nothing at all, so a page over its own budget also
    // marks this row; the rows below name each case.
    row('size check: first screen JS / CSS (build, gzip)', `${kb(f.js)} / ${kb(f.css)}`, '', `≤ ${kb(BUDGETS.firstScreenJs)} / ${kb(BUDGETS.firstScreenCss)}`, over.length === 0)
    for (const o of over) row('  over budget', o, '')
    const built = list.filter((x) => !x.placeholder)
    row('pages built / in the page map', `${built.length} / ${list.length}`, '')
    for (const x of list) {
      // The order of the cases matters: a page that showed nothing has NaN as its time and is
      // described as such first, even if its code is part of the first screen. ms() prints that
      // NaN as a dash.
      const own = Number.isNaN(x.firstContentMs) ? `nothing shown without a query; ${kb(x.js)} JS` : x.inFirstScreen ? 'in the first screen' : x.placeholder ? 'not built' : `${kb(x.js)} + ${kb(x.css)} CSS (shared ${kb(x.sharedJs + x.sharedCss)})`
      // The budget applies to the page's own JS, not to its CSS or to shared chunks. A placeholder
      // page passes undefined and so gets no verdict.
      row(`  ${x.page}`, `${ms(x.firstContentMs)}; ${own}`, '', x.placeholder ? '' : `≤ ${kb(BUDGETS.pageJs)} own JS`, x.placeholder ? undefined : x.js <= BUDGETS.pageJs)
    }
  }
  if (r.chat) {
    const c = r.chat
    if (!c.available) row('desk answer shown on the chat page', 'not available: ' + c.problem, '')
    else {
      // An answer sent just after a poll waits nearly the whole period, 3000 ms, and 500 ms more
      // are left for fetching and drawing it: 3500 ms in all. The slowest answer is judged, not
      // the median.
      const bound = SETTINGS.chatPollMs + 500
      row(`desk answer shown on the chat page (median / max of ${c.times.length})`, `${ms(c.median)} / ${ms(c.max)}`, '', `≤ one poll (${SETTINGS.chatPollMs} ms) + 500 ms`, c.max <= bound)
    }
  }
  if (r.load) {
    const l = r.load
    if (!l.available) row('backend load', 'not available: ' + l.problem, '')
    else {
      const refused = l.check.refused ? ` (${l.check.refused} refused)` : ''
      // A refused check may come back quickly, so a single refusal fails the row however good the
      // median is. Failed requests do the same to the row for mixed requests.
      row(`${l.check.lines}-line price check (median / p95 / max)${refused}`, `${ms(l.check.median)} / ${ms(l.check.p95)} / ${ms(l.check.max)}`, '', `≤ ${TARGETS.checkMs} ms`, l.check.median <= TARGETS.checkMs && !l.check.refused)
      const failed = l.mixed.failed ? ` (${l.mixed.failed} failed)` : ''
      // With a p50 of 40 ms the p99 may reach 120 ms.
      row(`${l.mixed.burst} mixed requests at once, p50 / p99${failed}`, `${ms(l.mixed.p50)} / ${ms(l.mixed.p99)}`, '', `p99 ≤ ${TARGETS.burstP99Ratio}× p50`, l.mixed.ratio <= TARGETS.burstP99Ratio && !l.mixed.failed)
      row('  p99 / p50', num(l.mixed.ratio, 2) + '×', '')
    }
  }
  if (r.a11y) {
    row(`axe violations per page (all rules, ${r.a11y.count} pages)`, num(r.a11y.perPage, 2), '')
    row('  serious or critical per page', num(r.a11y.seriousPerPage, 2), '', '0', r.a11y.seriousPerPage === 0)
    // Pages without a violation are left out here, though they still count in the averages above.
    for (const [page, p] of Object.entries(r.a11y.pages)) if (p.all) row(`  ${page}`, `${p.all} (${p.serious} serious)`, '')
  }
  return rows
}

/**
 * Lays the rows out as a Markdown table whose columns also line up in a terminal.
 */
function formatTable(rows) {
  const head = { figure: 'figure', client: 'client', baseline: 'baseline', target: 'target', ok: '' }
  const cols = ['figure', 'client', 'baseline', 'target', 'ok']
  // Each column is as wide as its longest cell, the heading included, which also keeps Math.max
  // from running on an empty list when there are no rows.
  const width = Object.fromEntries(cols.map((c) => [c, Math.max(...[head, ...rows].map((r) => String(r[c]).length))]))
  const line = (r) => '| ' + cols.map((c) => String(r[c]).padEnd(width[c])).join(' | ') + ' |'
  // The two extra dashes stand for the spaces that line() puts on either side of a cell.
  return [line(head), '|' + cols.map((c) => '-'.repeat(width[c] + 2)).join('|') + '|', ...rows.map(line)].join('\n')
}

// process.exit does not run main's finally block, so the child processes have to be stopped here.
// 130 is the usual exit code for an interrupt, 128 plus signal number 2.
process.on('SIGINT', () => {
  stopAll()
  process.exit(130)
})

main().catch((err) => {
  // May be the second call after the one in main's finally block, so stopAll has to bear being
  // repeated. An error gives exit code 1; a missed target only shows in the table and leaves the
  // exit code alone.
  stopAll()
  console.error(err instanceof Error ? err.stack : err)
  process.exit(1)
})
