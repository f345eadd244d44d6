// Market guides: today's prices into a material's trend chart, a scene design whose formula
// line opens a catalogue search, and a care article.
import { expect, test, type Page } from '@playwright/test'
import type { CategoryPrice, MaterialPrice, PriceTrend } from '../api/guides'
import { api, expectTitle } from './helpers'

const SHOTS = process.env.E2E_SHOTS

/** With E2E_SHOTS set, a screenshot into that folder once animations have settled. */
async function shot(page: Page, name: string) {
  // Returns before the wait, so runs without E2E_SHOTS do not spend 400 ms per picture.
  if (!SHOTS) return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Resolved anew at each use, so it follows the navigation: the short names in the tests below (p,
 * t, s and so on) hold the same locator and differ only in the page showing at that point.
 */
const current = (page: Page) => page.locator('.page-frame:visible')

/** The pixel points the chart drew, per line. */
async function drawnLines(page: Page): Promise<{ name: string; points: [number, number][] }[]> {
  const canvas = current(page).locator('canvas#default')
  // Waits until the canvas carries a drawing, so the parse below does not meet a missing
  // attribute. After a switch of trend it can still return the earlier drawing, which is why
  // callers poll the point count first.
  await expect(canvas).toHaveAttribute('data-drawn', /points/)
  return JSON.parse((await canvas.getAttribute('data-drawn'))!)
}

/** The drawn points stand for the values: x strictly left to right, y one linear scale for every line. */
function expectDrawnFrom(lines: { name: string; points: [number, number][] }[], trend: PriceTrend) {
  expect(lines.map((l) => l.name)).toEqual(trend.series.map((s) => s.name))
  // Joins the points of the lines into one list of [value, y], matching them by position. One
  // shared list is what lets a single scale be checked across the lines.
  const pairs = lines.flatMap((l, i) => l.points.map(([, y], j) => [trend.series[i]!.data[j]!, y] as const))
  for (const [i, l] of lines.entries()) {
    expect(l.points).toHaveLength(trend.categories.length)
    const xs = l.points.map((p) => p[0])
    expect(xs).toEqual([...xs].sort((a, b) => a - b))
    // The sorted comparison above lets equal neighbours through: [10, 20, 20] passes it, but
    // leaves a set of 2 for 3 points and fails here.
    expect(new Set(xs).size).toBe(xs.length)
    expect(trend.series[i]!.data).toHaveLength(trend.categories.length)
  }
  // y = a + b·value through the lowest and highest value; every point lies on that line
  const lo = pairs.reduce((m, p) => (p[0] < m[0] ? p : m))
  const hi = pairs.reduce((m, p) => (p[0] > m[0] ? p : m))
  // Pixels per unit of price. With value 10 at y 200 and value 30 at y 100, b is -5, so value 20
  // must be drawn at 150, give or take less than one pixel. If the values were all equal this
  // would be 0/0, and NaN fails the next check.
  const b = (hi[1] - lo[1]) / (hi[0] - lo[0])
  expect(b).toBeLessThan(0) // dearer is higher up
  for (const [v, y] of pairs) expect(Math.abs(lo[1] + b * (v - lo[0]) - y)).toBeLessThan(1)
}

test('today’s prices lead to a material’s trend chart drawn from the answer', async ({ page }) => {
  // The expected texts come from the backend's own answers, so the test holds no prices. The
  // materials are those of the second category, the one clicked further down.
  const categories = (await api<CategoryPrice[]>('/material/get_category_price')).data
  const materials = (await api<MaterialPrice[]>('/material/get_material_price', { query: { big_category_id: String(categories[1]!.big_category_id) } })).data
  // the home carousel's price banner opens today's prices
  await page.goto('/pages/tabbar/home/home')
  const banner = current(page).locator('img[alt="banner 6"]')
  await expect(banner).toBeAttached()
  // The event is sent straight to the image, which need only be attached: a carousel slide may be
  // out of view, where a real click would wait for it.
  await banner.dispatchEvent('click')
  await expectTitle(page, '今日斗南花价走势')
  const p = current(page)
  await expect(p.locator('.category .name')).toHaveText(categories.map((c) => c.big_category_name))
  // The first category starts as the current one, so the click on the second has a change to show.
  await expect(p.locator('.category.current .name')).toHaveText(categories[0]!.big_category_name)
  await p.locator('.category').nth(1).click()
  await expect(p.locator('.category.current .name')).toHaveText(categories[1]!.big_category_name)
  // An array checks the number and the order of rows as well, which is why materials[0] can stand
  // for the first row below.
  await expect(p.locator('.row .material')).toHaveText(materials.map((m) => m.material_name))
  const m = materials[0]!
  const row = p.locator('.row').first()
  await expect(row.locator('.price')).toContainText(String(m.avg_price))
  // A difference of -0.5 needs the fall class; zero counts as a rise.
  await expect(row.locator('.rate')).toHaveClass(m.diff_price < 0 ? /fall/ : /rise/)
  await shot(page, 'prices')

  const week = (await api<PriceTrend>('/material/get_masterial_price_trend', { query: { material_id: String(m.material_id), trend_type: 'week' } })).data
  await row.click()
  await expectTitle(page, week.material.material_name)
  const t = current(page)
  await expect(t.locator('.today .price')).toHaveText(String(week.avg_price.today_price))
  await expect(t.locator('.yesterday b')).toHaveText(String(week.avg_price.yesterday_price))
  // Polls until the number of points fits the answer, and only then compares the drawing in full.
  await expect.poll(async () => (await drawnLines(page))[0]?.points.length).toBe(week.categories.length)
  expectDrawnFrom(await drawnLines(page), week)
  // the chart takes the screen's width
  const box = (await t.locator('canvas#default').boundingBox())!
  expect(box.width).toBeGreaterThan(360)
  // A precision of -1 allows a difference of just under 5 px: a width of 390 gives 260, so 256
  // passes and 254 does not.
  expect(box.height).toBeCloseTo((box.width * 2) / 3, -1)
  await shot(page, 'trend-week')

  await t.getByRole('button', { name: '往年同期(2019)' }).click()
  const past = (await api<PriceTrend>('/material/get_masterial_price_trend', { query: { material_id: String(m.material_id), trend_type: 'last_year' } })).data
  // Right after the click the canvas may still describe the week's lines, so this waits for the
  // count of last year's answer.
  await expect.poll(async () => (await drawnLines(page))[0]?.points.length).toBe(past.categories.length)
  expectDrawnFrom(await drawnLines(page), past)
  await expectTitle(page, week.material.material_name)
  // a finger on the chart shows that day's prices
  await t.locator('canvas#default').tap({ position: { x: box.width / 2, y: box.height / 2 } })
  await shot(page, 'trend-last-year')
})

test('a scene design’s formula line opens a catalogue search, and a care article reads and leads to the catalogue', async ({ page }) => {
  // The home answer brings the occasions; the scene page takes its tabs from them.
  await page.goto('/pages/tabbar/home/home')
  // Polled because the list is stored some time after the page opens; moving on sooner could leave
  // the scene page without its tabs.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vorla:all_scenes_list'))).toContain('母亲节')
  await current(page).locator('img[alt="banner 7"]').dispatchEvent('click')
  await expectTitle(page, '场景用花')
  const s = current(page)
  await expect(s.locator('.tab.current')).toHaveText('情人节')
  await expect(s.locator('.design-tile .name').first()).toHaveText('热恋红玫瑰花束')
  await s.getByRole('button', { name: '母亲节' }).click()
  await expect(s.locator('.tab.current')).toHaveText('母亲节')
  // A different first design from the one under the starting tab shows that the tiles changed
  // along with the tab.
  await expect(s.locator('.design-tile .name').first()).toHaveText('感恩康乃馨花束')
  await expect(s.locator('.design-tile .line').first()).toHaveText('贡献者：栀子花开')
  await shot(page, 'scenes')

  await s.locator('.design-tile').first().click()
  await expectTitle(page, '产品详情')
  const d = current(page)
  await expect(d.locator('.head h2')).toHaveText('感恩康乃馨花束')
  await expect(d.locator('.by')).toHaveText('由栀子花开产品设计 预计成本86.0元')
  await expect(d.locator('.formula-line')).toHaveCount(3)
  await expect(d.locator('.formula-line .title').first()).toContainText('白雪康乃馨')
  await expect(d.getByPlaceholder('采购数量')).toBeVisible()
  await shot(page, 'design')
  await d.locator('.formula-line').first().click()
  await expectTitle(page, '搜索花材/供应商')
  // The formula line's full name is carried into the search box, while the product found below
  // need only contain the part 白雪.
  await expect(current(page).locator('input[type=search]')).toHaveValue('白雪康乃馨')
  await expect(current(page).locator('.flower-product').first()).toBeVisible()
  await expect(current(page).locator('.flower-product').first()).toContainText('白雪')

  await page.goto('/pages/material/maintain')
  await expectTitle(page, '鲜花养护知识')
  const g = current(page)
  await expect(g.locator('.tile .name').last()).toHaveText('新增品种中...')
  // The inner text is looked up within each tile, and the exact match keeps out tiles whose name
  // merely contains these characters.
  await expect(g.locator('.tile').filter({ has: page.getByText('桔梗', { exact: true }) }).locator('img')).toHaveAttribute('src', '/static/public/empty.png')
  await shot(page, 'care-grid')
  await g.locator('.tile').filter({ has: page.getByText('玫瑰', { exact: true }) }).click()
  await expectTitle(page, '鲜花养护')
  const a = current(page)
  await expect(a.locator('.name')).toHaveText('玫瑰')
  await expect(a.locator('.article h3').first()).toHaveText('到货处理')
  // every paragraph in the article's one size, whatever the article set
  const sizes = await a.locator('.article p').evaluateAll((ps) => [...new Set(ps.map((p) => getComputedStyle(p).fontSize))])
  // The set folds equal sizes together, so a single entry means the paragraphs agree. An article
  // without paragraphs gives an empty list and fails too.
  expect(sizes).toEqual(['16px'])
  await expect(a.locator('.article img').first()).toHaveJSProperty('complete', true)
  // An image that failed to load also reports complete, so a width above zero is what shows that
  // the picture arrived.
  await expect.poll(() => a.locator('.article img').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await expect(a.locator('.dots .dot')).toHaveCount(3)
  await shot(page, 'care-article')
  await a.getByRole('button', { name: '立即购买' }).click()
  // The name of the flower in the article becomes the search text.
  await expect(current(page).locator('input[type=search]')).toHaveValue('玫瑰')
})
