// Takes phone-size screenshots of app addresses: node scripts/shot.mjs http://127.0.0.1:8787 /pages/x out.png [more pairs]
// WAIT=ms waits before each shot; SCROLL=px scrolls the visible page first.
import { chromium } from '@playwright/test'

const [base, ...pairs] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()))
page.on('pageerror', (e) => console.log('pageerror:', e.message))
for (let i = 0; i < pairs.length; i += 2) {
  await page.goto(base + pairs[i])
  await page.waitForTimeout(Number(process.env.WAIT || 1500))
  if (process.env.SCROLL) {
    await page.evaluate((y) => {
      const frame = [...document.querySelectorAll('.page-frame')].find((e) => e.checkVisibility({ visibilityProperty: true }))
      if (frame) frame.scrollTop = y
    }, Number(process.env.SCROLL))
    await page.waitForTimeout(1000)
  }
  await page.screenshot({ path: pairs[i + 1] })
  console.log('saved', pairs[i + 1], page.url())
}
await browser.close()
