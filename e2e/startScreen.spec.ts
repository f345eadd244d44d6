// The start screen of a home start: the first banner the backend draws into the page sits
// exactly where the home tab draws it, the app takes the screen over, and the home tab's first
// GETs, sent by the page itself with the backend's stamp, are not sent again by the app.
import { expect, test, type Page } from '@playwright/test'
import { sessionFor, withSession } from './helpers'

const box = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)?.getBoundingClientRect()
    return r && { x: r.x, y: r.y, width: r.width, height: r.height }
  }, selector)

for (const width of [320, 375, 430]) {
  test(`at ${width} px the start screen's banner lies where the home tab's banner comes`, async ({ page }) => {
    await page.setViewportSize({ width, height: 760 })
    await withSession(page, await sessionFor('13800000001'))
    // The start screen alone: the app's code does not arrive.
    await page.route('**/assets/index-*.js', (r) => r.abort())
    await page.goto('/')
    await page.waitForFunction(() => (document.querySelector('img.boot-banner') as HTMLImageElement | null)?.complete === true)
    const start = await box(page, 'img.boot-banner')
    expect(start?.width).toBeGreaterThan(0)

    await page.unroute('**/assets/index-*.js')
    await page.goto('/')
    const banner = page.locator('.page-frame:visible .home .banners').first()
    await expect(banner.locator('img.banner-pic').first()).toBeVisible()
    await expect(page.locator('.boot')).toHaveCount(0)
    const app = await box(page, '.page-frame:not(.off) .home .banners')
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(app![k] - start![k]), k).toBeLessThanOrEqual(1)
  })
}

test('the home tab’s first GETs go out once, signed with the stamp of the page', async ({ page }) => {
  await withSession(page, await sessionFor('13800000001'))
  const seen: { path: string; timestamp?: string }[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/')) seen.push({ path, timestamp: r.headers().timestamp })
  })
  const res = await page.goto('/')
  const [, stamp] = /<meta name="vorla-stamp" content="(\d+) /.exec(await res!.text()) ?? []
  await expect(page.locator('.page-frame:visible .home [data-bench="card"]').first()).toBeVisible()
  for (const path of ['/api/index/home_page', '/api/index/second_kill', '/api/customer/get_agreement_info']) {
    const sent = seen.filter((r) => r.path === path)
    expect(sent, path).toHaveLength(1)
    expect(sent[0]!.timestamp, path).toBe(stamp)
  }
  // The app's own calls carry their own stamps.
  expect(seen.find((r) => r.path === '/api/index/get_version')?.timestamp).not.toBe(stamp)
})
