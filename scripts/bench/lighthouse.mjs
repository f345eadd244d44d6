// Lighthouse mobile performance (its default mobile settings, simulated throttling) on the
// system Chromium with the offline flags. A session token, when given, is put into the
// client's store on every new document, so the logged-in home page is what gets measured.
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { CHROMIUM, chromeFlags } from './browser.mjs'

export async function lighthouseRun(url, { session, storeKey } = {}) {
  const browser = await puppeteer.launch({ executablePath: CHROMIUM, headless: true, args: ['--headless=new', ...chromeFlags()] })
  try {
    const page = await browser.newPage()
    if (session) {
      await page.evaluateOnNewDocument(
        (key, token) => {
          try {
            localStorage.setItem(key, JSON.stringify(token))
          } catch {
            /* a document without storage (about:blank) */
          }
        },
        storeKey,
        session,
      )
    }
    const result = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, page)
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result')
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      cls: audit('cumulative-layout-shift'),
      tbt: audit('total-blocking-time'),
      error: lhr.runtimeError?.message,
    }
  } finally {
    await browser.close()
  }
}
