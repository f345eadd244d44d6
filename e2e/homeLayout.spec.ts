// The home tab at the narrowest and widest phone widths: nothing floats over what a shop must
// read or tap, neither the service button nor the recent-sales rows (which lie over no heading,
// text, picture, card or button of the page, first screen and scrolled).
import { expect, test } from '@playwright/test'
import { sessionFor, withSession } from './helpers'

for (const width of [320, 375, 430]) {
  test(`at ${width} px nothing covers the headings, the cards or the service button`, async ({ page }) => {
    await page.setViewportSize({ width, height: 760 })
    await withSession(page, await sessionFor('13800000001'))
    await page.goto('/')
    const home = page.locator('.page-frame:visible .home')
    const service = home.getByRole('button', { name: '在线客服' })
    await expect(service).toBeVisible()
    await expect(home.locator('h2').first()).toBeVisible()
    await expect(home.locator('.name').first()).toBeVisible()
    // The first recent-sales row comes some seconds after the page is ready: wait until one has
    // entered the screen from the right.
    await page.waitForFunction(() => [...document.querySelectorAll('.page-frame .home .barrage-view .row')].some((r) => r.getBoundingClientRect().left < innerWidth - 40), null, { timeout: 20_000 })
    // What is on top at the corners and the middle of the headings and the first names, and
    // whether a recent-sales row ever lies over the service button, first screen and scrolled.
    const covered = await page.evaluate(async () => {
      const found: string[] = []
      let seenRows = 0
      const btn = document.querySelector('.page-frame .home .service-btn')!
      const home = btn.closest('.home')!
      const targets = [...document.querySelectorAll('.page-frame .home h2, .page-frame .home .name')].slice(0, 8)
      const scroller = btn.closest('.page-frame')!
      // the first screen for a while (the sales rows start), then down the page
      for (let frame = 0; frame < 240; frame++) {
        if (frame >= 120 && frame % 20 === 0) scroller.scrollTop += 120
        for (const t of targets) {
          const r = t.getBoundingClientRect()
          if (r.bottom <= 0 || r.top >= innerHeight || r.width === 0) continue
          for (const [x, y] of [[r.left + 2, r.top + 2], [r.right - 2, r.top + 2], [r.left + 2, r.bottom - 2], [r.right - 2, r.bottom - 2], [(r.left + r.right) / 2, (r.top + r.bottom) / 2]]) {
            const top = document.elementFromPoint(x!, y!)
            if (top && !t.contains(top) && !top.contains(t) && btn.contains(top)) found.push(`${t.textContent?.trim().slice(0, 8)} under the service button`)
          }
        }
        const b = btn.getBoundingClientRect()
        const rows = [...document.querySelectorAll('.page-frame .home .barrage-view .row')].filter((row) => getComputedStyle(row).visibility !== 'hidden')
        if (rows.length) seenRows++
        for (const row of rows) {
          const r = row.getBoundingClientRect()
          if (r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top) found.push('a sales row over the service button')
          if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue
          for (const el of home.querySelectorAll('h2, p, span, b, em, small, button, a, img, input, .block, section, nav, header')) {
            if (el.closest('.barrage-view') || el.contains(row)) continue
            const e = el.getBoundingClientRect()
            if (e.width === 0 || e.height === 0) continue
            if (r.left < e.right && r.right > e.left && r.top < e.bottom && r.bottom > e.top) found.push(`a sales row over ${el.tagName.toLowerCase()}.${el.className} ${el.textContent?.trim().slice(0, 8)}`)
          }
        }
        await new Promise((r) => requestAnimationFrame(r))
      }
      if (!seenRows) found.push('no sales row was seen')
      return [...new Set(found)]
    })
    expect(covered).toEqual([])
  })
}
