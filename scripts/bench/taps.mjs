// Taps at the phone profile with the CPU slowdown: the time from a tap to the next paint, as
// the browser's Event Timing entries give it (an interaction's longest event, from its input
// to the paint after its handlers). Entries under the observer's 16 ms floor count as 16 ms.
// The taps start once the page has finished starting (no long frame for a while): a tap made
// while the page still builds itself waits for that work, which the load figures cover.
import { phonePage } from './browser.mjs'
import { percentile } from './stats.mjs'

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const FLOOR_MS = 16

function observe() {
  window.__benchTaps = new Map()
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue
      window.__benchTaps.set(e.interactionId, Math.max(window.__benchTaps.get(e.interactionId) ?? 0, e.duration))
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  window.__benchLongFrameEnd = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongFrameEnd = Math.max(window.__benchLongFrameEnd, e.startTime + e.duration)
  }).observe({ type: 'long-animation-frame', buffered: true })
}

/** Until no frame of the page has taken longer than 50 ms for `quietMs` (at most `timeoutMs`). */
function untilQuiet({ quietMs, timeoutMs }) {
  return new Promise((resolve) => {
    const end = performance.now() + timeoutMs
    const check = () => {
      const now = performance.now()
      if (now - window.__benchLongFrameEnd >= quietMs || now > end) resolve(now - window.__benchLongFrameEnd >= quietMs)
      else setTimeout(check, 100)
    }
    check()
  })
}

/**
 * One figure: `open(page)` brings the page to where the tap is made, then `times` rounds of
 * `tap(page)` (which waits for what the tap shows) and `undo(page)`.
 */
async function measure(browser, target, settings, { url, open, tap, undo, times }) {
  const { page, cdp, close } = await phonePage(browser, settings.phone, { session: target.session, storeKey: settings.storeKey })
  const durations = []
  try {
    await page.addInitScript(observe)
    await page.goto(target.base + url, { waitUntil: 'commit' })
    await open?.(page)
    await page.evaluate(untilQuiet, { quietMs: 1000, timeoutMs: 10_000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.cpuSlowdown })
    for (let i = 0; i < times; i++) {
      const before = await page.evaluate(() => [...window.__benchTaps.keys()])
      await tap(page)
      await sleep(300)
      const after = await page.evaluate((known) => [...window.__benchTaps.entries()].filter(([id]) => !known.includes(id)).map(([, d]) => d), before)
      // The tap's interaction (the longest if the browser split it).
      durations.push(after.length ? Math.max(...after) : FLOOR_MS)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await undo?.(page)
      await sleep(200)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.cpuSlowdown })
    }
    return { available: true, median: percentile(durations, 50), p95: percentile(durations, 95), durations }
  } catch (e) {
    return { available: false, problem: String(e.message ?? e).split('\n')[0], durations }
  } finally {
    await close()
  }
}

const visible = (page, sel) => page.locator(sel).filter({ visible: true })

export async function tapLatencies(browser, target, settings) {
  const times = settings.runs.taps
  const j = target.journeys
  const tab = (page, name) => page.locator(j.tab, { hasText: name })
  const frame = (page) => page.locator('.page-frame').filter({ visible: true }).last()
  const orders = (page) => frame(page).locator('button', { hasText: '我的订单' }).first()
  const flows = {
    'open the picker from a card': {
      url: '/' + j.homePath,
      open: (page) => visible(page, `.grid3 ${target.card} button.add`).first().waitFor({ timeout: 20_000 }),
      tap: async (page) => {
        await visible(page, `.grid3 ${target.card} button.add`).first().tap()
        await visible(page, '.min-pop .sheet').first().waitFor({ timeout: 10_000 })
      },
      undo: async (page) => {
        await visible(page, '.min-pop button.close').first().click()
        await visible(page, '.min-pop .sheet').first().waitFor({ state: 'hidden', timeout: 10_000 })
      },
    },
    '"+" in the cart': {
      url: '/' + j.cartPath,
      open: (page) => visible(page, '.cart-item button[aria-label="增加"]').first().waitFor({ timeout: 20_000 }),
      tap: async (page) => {
        await visible(page, '.cart-item button[aria-label="增加"]').first().tap()
        await sleep(500) // the quantity goes to the backend before the next tap
      },
    },
    'switch tabs': {
      url: '/' + j.homePath,
      open: (page) => visible(page, target.card).first().waitFor({ timeout: 20_000 }),
      tap: async (page) => {
        await tab(page, j.categoryTab).tap()
        await page.waitForURL(/category\/category/, { timeout: 10_000 })
      },
      undo: async (page) => {
        await tab(page, j.homeTab).click()
        await page.waitForURL(/home\/home/, { timeout: 10_000 })
      },
    },
    'open the order list': {
      url: '/' + j.minePath,
      open: (page) => orders(page).waitFor({ timeout: 20_000 }),
      tap: async (page) => {
        await orders(page).tap()
        await page.waitForURL(/orderList\/orderList/, { timeout: 10_000 })
      },
      undo: async (page) => {
        await page.goBack()
        await page.waitForURL(/mine\/mine/, { timeout: 10_000 })
        await orders(page).waitFor({ timeout: 10_000 })
      },
    },
    'send a chat text': {
      url: target.chat,
      open: (page) => frame(page).locator('[data-test="send"]').waitFor({ timeout: 20_000 }),
      tap: async (page) => {
        await frame(page).locator('[data-test="input"]').fill(`今天几点发货？${Date.now() % 1000}`)
        await frame(page).locator('[data-test="send"]').tap()
        await sleep(700)
      },
    },
  }
  const out = {}
  for (const [name, flow] of Object.entries(flows)) {
    settings.progress?.(`taps: ${name}`)
    out[name] = await measure(browser, target, settings, { ...flow, times })
  }
  return out
}
