// Chromium at the phone profile: a fresh context per measurement, CPU slowdown through CDP,
// heap after a forced garbage collection and a count of the document's nodes.
import { chromium } from '@playwright/test'
import { sizesByKind } from './heapSnapshot.mjs'

export const CHROMIUM = process.env.CHROME_PATH || '/usr/bin/chromium'

/** Offline flags: nothing but loopback resolves, no background traffic of the browser itself. */
export function chromeFlags() {
  const flags = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    '--disable-features=NetworkTimeServiceQuerying',
  ]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

export function launch() {
  return chromium.launch({ executablePath: CHROMIUM, headless: true, args: chromeFlags() })
}

/**
 * A new phone-sized page. `session`: a token put into the client's store before it starts;
 * `throttle`: CPU slowdown factor (1 for none); `serviceWorkers`: 'allow' or 'block'.
 */
export async function phonePage(browser, profile, { session, throttle = 1, serviceWorkers = 'block', storeKey } = {}) {
  const context = await browser.newContext({
    viewport: { width: profile.width, height: profile.height },
    deviceScaleFactor: profile.dpr,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers,
  })
  if (session) await context.addInitScript(([key, token]) => localStorage.setItem(key, JSON.stringify(token)), [storeKey, session])
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  return { context, page, cdp, close: () => context.close() }
}

/** Bytes of JS heap in use after a forced garbage collection. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/**
 * A heap snapshot after a forced garbage collection, by kind: the page's objects, the code
 * the engine compiled, native objects (see heapSnapshot.mjs).
 */
export async function heapByKind(cdp) {
  const chunks = []
  const take = (p) => chunks.push(p.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  return sizesByKind(JSON.parse(chunks.join('')))
}

/** The document's live nodes and event listeners (what a page left behind keeps). */
export async function domCounters(cdp) {
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { nodes, listeners: jsEventListeners }
}

/** Every node of the document (elements, text, comments), and the elements alone. */
export function countNodes(page) {
  return page.evaluate(() => {
    let all = 0
    let elements = 0
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
    while (walker.nextNode()) {
      all++
      if (walker.currentNode.nodeType === 1) elements++
    }
    return { nodes: all, elements }
  })
}
