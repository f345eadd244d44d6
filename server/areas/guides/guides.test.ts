/*
 * Checks the guides from two sides: over HTTP against a started test server, for market prices,
 * scene designs and care guides, and by calling the price functions directly. One server and its
 * database serve the whole run, so rows that one test adds stay there for the tests after it.
 * Payloads are read through `data`, while refusals go through `api`, which exposes the success
 * flag and code of the raw body. The HTTP checks rest on seeded content, so a change to the order
 * or number of seeded categories, designs or guides has to be followed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../../test/harness'
import { dateText } from '../../format'
import type { CategoryPrice, GuidePage, MaintainRecord, MaterialPrice, PriceTrend, SceneProduct, SceneProductDetail } from '../../../api/guides'
import { dayNumber, dayOf, marketPrice, mothersDay, pastDayOf, type PricedMaterial } from './prices'
import { allMaterials, ensurePrices } from './queries'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

const today = () => dateText(Date.now())

describe('market prices', () => {
  it('lists every category with its average and a change whose sign matches its rate', async () => {
    const list = await server.data<CategoryPrice[]>('/material/get_category_price')
    // The order matters as well as the names: later tests take roses as the first category and
    // eucalyptus as the sixth by position.
    expect(list.map((c) => c.big_category_name)).toEqual(['玫瑰', '康乃馨', '洋桔梗', '满天星', '绣球', '尤加利叶', '郁金香', '芍药', '百合', '向日葵', '小菊', '桔梗'])
    for (const c of list) {
      expect(c.avg_price).toMatch(/^\d+\.\d{2}$/)
      expect(String(c.diff_rate)).toMatch(/^-?\d+\.\d{2}%$/)
      // The comparison works both ways: a fall needs the minus sign, and an unchanged or risen
      // price must not show one.
      expect(String(c.diff_rate).startsWith('-')).toBe(c.diff_price < 0)
    }
  })

  it("a material's row, its trend header and the last point of its chart tell the same price", async () => {
    const [roses] = await server.data<CategoryPrice[]>('/material/get_category_price')
    const materials = await server.data<MaterialPrice[]>('/material/get_material_price', { query: { big_category_id: roses!.big_category_id } })
    expect(materials[0]!.material_name).toBe('卡罗拉')
    const m = materials[0]!
    const trend = await server.data<PriceTrend>('/material/get_masterial_price_trend', { query: { material_id: m.material_id, trend_type: 'week' } })
    // The trend header names the variety together with its category, while the list row says only
    // 卡罗拉, so the two names cannot be compared with each other.
    expect(trend.material.material_name).toBe('卡罗拉玫瑰')
    expect(trend.avg_price.today_price).toBe(m.avg_price)
    expect(trend.avg_price.diff_price).toBe(m.diff_price)
    expect(trend.categories.at(-1)).toBe(today())
    const [a, b] = trend.series
    expect(trend.series.map((s) => s.name)).toEqual(['A级', 'B级'])
    // The row's price is the mean of the two grades' latest points. For example, A at 38.00 and B
    // at 25.80 must give 31.90. The tolerance of 0.01 absorbs rounding and floating-point error.
    expect(Math.abs((a!.data.at(-1)! + b!.data.at(-1)!) / 2 - Number(m.avg_price))).toBeLessThanOrEqual(0.01)
    // the average of the category is the average of its materials
    const mean = materials.reduce((s, x) => s + Number(x.avg_price), 0) / materials.length
    // Both sides come from figures already rounded to two decimals, so the mean may differ by a
    // fen.
    expect(Math.abs(mean - Number(roses!.avg_price))).toBeLessThanOrEqual(0.01)
  })

  it.each([
    ['week', 7, /^\d{4}-/],
    ['month', 30, /^\d{4}-/],
    // the past year's window ends in 2019; across New Year it starts in 2018
    ['last_year', 30, /^201[89]-/],
  ])('the %s range has %i days', async (type, days, year) => {
    const trend = await server.data<PriceTrend>('/material/get_masterial_price_trend', { query: { material_id: 1, trend_type: type } })
    // a window over 29 February of a leap year has one day less in 2019
    expect(trend.categories.length).toBeGreaterThanOrEqual(days - 1)
    expect(trend.categories.length).toBeLessThanOrEqual(days)
    expect(trend.categories.every((d) => year.test(d))).toBe(true)
    // Zero-padded year-month-day texts sort in calendar order, so a plain text sort proves the
    // sequence. The copy is needed because sort reorders its array in place.
    expect([...trend.categories].sort()).toEqual(trend.categories)
    for (const s of trend.series) expect(s.data).toHaveLength(trend.categories.length)
  })

  it.each([
    ['a window inside the year', '2027-03-20', 30, '2019-02-19', '2019-03-20'],
    ['a window across New Year', '2027-01-03', 30, '2018-12-05', '2019-01-03'],
    ['29 February of a leap year left out', '2028-03-01', 3, '2019-02-28', '2019-03-01'],
  ])('the past year stands for %s as one run of days in order', (_, today, length, first, last) => {
    // Here `today` is the row's date text and hides the helper function of the same name.
    const end = dayNumber(today)
    // Builds the window oldest day first, then maps each day into 2019. For 2028-03-01 and length
    // 3 the days are 28 February, 29 February and 1 March; pastDayOf gives undefined for the 29th,
    // and flatMap drops the empty array put in its place, leaving two days.
    const days = Array.from({ length }, (_, i) => dayOf(end - length + 1 + i)).flatMap((d) => pastDayOf(d, today, 2019) ?? [])
    expect([days[0], days.at(-1)]).toEqual([first, last])
    expect([...days].sort()).toEqual(days)
    // Each day must follow the previous one by exactly one day number. Leaving out 29 February
    // opens no gap, since 2019 goes straight from 28 February to 1 March.
    expect(days.every((d, i) => i === 0 || dayNumber(d) === dayNumber(days[i - 1]!) + 1)).toBe(true)
  })

  it('greenery is one ungraded line', async () => {
    // Skips five categories to reach 尤加利叶, the sixth in the order checked by the first test.
    const [, , , , , greens] = await server.data<CategoryPrice[]>('/material/get_category_price')
    const [m] = await server.data<MaterialPrice[]>('/material/get_material_price', { query: { big_category_id: greens!.big_category_id } })
    const trend = await server.data<PriceTrend>('/material/get_masterial_price_trend', { query: { material_id: m!.material_id } })
    expect(trend.series.map((s) => s.name)).toEqual(['统货'])
  })

  // A malformed material id gets the same code 1 as an unknown one, whereas a missing or malformed
  // category id gets 1002. A well-formed but unknown category is no error at all, as the next test
  // shows.
  it.each([
    ['/material/get_masterial_price_trend', { material_id: 1, trend_type: 'year' }, 1002],
    ['/material/get_masterial_price_trend', { material_id: 'abc' }, 1],
    ['/material/get_masterial_price_trend', { material_id: 99999 }, 1],
    ['/material/get_material_price', {}, 1002],
    ['/material/get_material_price', { big_category_id: "1 OR 1=1" }, 1002],
  ])('%s with %o is refused with code %i', async (path, query, code) => {
    const res = await server.api(path, { query })
    expect(res.body.success).toBe(0)
    expect(res.body.code).toBe(code)
  })

  it('an unknown category has no materials', async () => {
    expect(await server.data('/material/get_material_price', { query: { big_category_id: 999 } })).toEqual([])
  })
})

describe('price course', () => {
  // Base price and seed are fixed, so the materials differ only in shape, which selects the
  // festival strengths, and the figures are the same on every run.
  const material = (shape: string): PricedMaterial => ({ id: 1, shape, graded: 1, base_cents: 3800, seed: 7 })
  // Averaging over several days dampens the daily noise of up to 3% either way, which could blur a
  // comparison of single days.
  const mean = (m: PricedMaterial, days: string[]) => days.reduce((s, d) => s + marketPrice(m, d, 'A'), 0) / days.length
  // Both offsets are inclusive: -3 to 0 around 2026-02-14 gives the four days from 11 to 14
  // February.
  const around = (day: string, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => dayOf(dayNumber(day) + from + i))

  it('roses peak before Valentine’s Day and carnations before Mother’s Day, then fall back', () => {
    const rose = material('rose')
    // Over these four days the run-up reaches 0.62, 0.73, 0.86 and 1.00 of its strength, about
    // 0.80 on average, so roses with strength 1.0 rise some 80%. The January days lie before the
    // 14-day run-up. The bound of 1.6 leaves room for season, swing and noise.
    expect(mean(rose, around('2026-02-14', -3, 0))).toBeGreaterThan(1.6 * mean(rose, around('2026-01-10', -3, 0)))
    expect(mean(rose, around('2026-03-10', -3, 0))).toBeLessThan(1.1 * mean(rose, around('2026-01-10', -3, 0)))
    const carnation = material('carnation')
    const mothers = dayOf(mothersDay(2026))
    // 1 May 2026 is a Friday, weekday 5, so the first Sunday is two days later, on the 3rd, and
    // the second is the 10th.
    expect(mothers).toBe('2026-05-10')
    expect(mean(carnation, around(mothers, -3, 0))).toBeGreaterThan(1.7 * mean(carnation, around(mothers, -40, -37)))
  })

  it('winter is dearer than high summer, and B grade cheaper than A', () => {
    const m = material('lisianthus')
    // The season factor is about 1.14 in early January and 0.86 in late July, a ratio near 1.3.
    // Neither window touches a festival, so 1.15 leaves a margin for swing and noise.
    expect(mean(m, around('2026-01-05', -5, 5))).toBeGreaterThan(1.15 * mean(m, around('2026-07-20', -5, 5)))
    // This holds day by day without averaging: both grades start from the same seeded first draw,
    // and B is then 0.66 to 0.70 of A.
    for (const d of around('2026-07-20', -5, 5)) expect(marketPrice(m, d, 'B')).toBeLessThan(marketPrice(m, d, 'A'))
  })

  it('days that pass are filled in with the same figures a fresh table would hold', () => {
    const db = server.ctx.db
    const later = dayOf(dayNumber(today()) + 3)
    // Must run before the lookup below, which needs a row for a day three days ahead.
    ensurePrices(db, later)
    const m = allMaterials(db)[0]!
    const row = db.prepare('SELECT price_cents FROM market_prices WHERE material_id = ? AND day = ? AND grade = ?').get(m.id, later, 'A') as { price_cents: number }
    expect(row.price_cents).toBe(marketPrice(m, later, 'A'))
    const old = db.prepare('SELECT price_cents FROM market_prices WHERE material_id = ? AND day = ? AND grade = ?').get(m.id, today(), 'B') as { price_cents: number }
    // Today's row has to match the formula too, so filling in later days must leave earlier
    // figures as they were.
    expect(old.price_cents).toBe(marketPrice(m, today(), 'B'))
  })
})

describe('scene flowers', () => {
  it('the home answer names the scenes', async () => {
    const home = await server.data<{ flowers_scenes: { scene_id: number; name: string }[] }>('/index/home_page')
    expect(home.flowers_scenes.slice(0, 2)).toEqual([{ scene_id: 1, name: '情人节' }, { scene_id: 2, name: '母亲节' }])
  })

  it('pages through the designs of a scene', async () => {
    const first = await server.data<GuidePage<SceneProduct>>('/product/get_scene_product_list', { query: { scene_id: 1, page: 1 } })
    const second = await server.data<GuidePage<SceneProduct>>('/product/get_scene_product_list', { query: { scene_id: 1, page: 2 } })
    expect(first.list).toHaveLength(10)
    expect(first.has_more).toBe(true)
    expect(second.has_more).toBe(false)
    const ids = [...first.list, ...second.list].map((d) => d.pro_id)
    // Ten designs on the first page and two on the second; the set would shrink if a design
    // appeared on both.
    expect(new Set(ids).size).toBe(12)
    expect(first.list[0]).toMatchObject({ pro_name: '热恋红玫瑰花束', designer: '林夕花艺', bom_count: 3 })
  })

  it.each<Record<string, string | number>>([{ scene_id: 999 }, { scene_id: 'x' }, { scene_id: 1, page: 50 }])('%o lists nothing', async (query) => {
    expect(await server.data('/product/get_scene_product_list', { query })).toEqual({ list: [], has_more: false })
  })

  it('every formula line names a catalogue material that the search finds in the growing region’s scope', async () => {
    const scenes = (await server.data<{ flowers_scenes: { scene_id: number }[] }>('/index/home_page')).flowers_scenes
    const designs: SceneProduct[] = []
    for (const s of scenes) {
      // The loop has no page limit and relies on has_more turning false; the push comes before
      // that test so that the last page is kept.
      for (let page = 1; ; page++) {
        const p = await server.data<GuidePage<SceneProduct>>('/product/get_scene_product_list', { query: { scene_id: s.scene_id, page } })
        designs.push(...p.list)
        if (!p.has_more) break
      }
    }
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(designs.length).toBeGreaterThan(25)
    for (const d of designs) {
      const detail = await server.data<SceneProductDetail>('/product/get_scene_product_detail', { query: { pro_id: d.pro_id } })
      expect(detail.sku_list).toHaveLength(d.bom_count)
      for (const line of detail.sku_list) {
        const found = await server.data<{ list: { material_name: string }[] }>('/product/get_sku_list', { query: { keyword: line.material_name, agreement_id: 0 } })
        expect(found.list.some((s) => s.material_name === line.material_name)).toBe(true)
        expect(line.num).toBeGreaterThan(0)
        expect(line.images).toHaveLength(1)
      }
    }
  })

  it('draws the design pictures and refuses others', async () => {
    const detail = await server.data<SceneProductDetail>('/product/get_scene_product_detail', { query: { pro_id: 1 } })
    expect(detail.product.images).toHaveLength(3)
    const res = await server.fetch(`${detail.product.images[0]!}?x-oss-process=style/bigthumb`, { headers: { accept: 'image/svg+xml' } })
    expect(res.status).toBe(200)
    expect(await res.text()).toMatch(/^<svg[^>]+width="400"/)
    // Design 1 has three pictures, so a ninth is not found, just like a picture of an unknown
    // design.
    expect((await server.fetch('/media/guides/design/1/9.svg')).status).toBe(404)
    expect((await server.fetch('/media/guides/design/999/1.svg')).status).toBe(404)
    expect((await server.api('/product/get_scene_product_detail', { query: { pro_id: 999 } })).body.success).toBe(0)
  })
})

describe('care guides', () => {
  it('pages through the guides; a guide without pictures has an empty tile picture', async () => {
    const first = await server.data<GuidePage<MaintainRecord>>('/material/get_maintain_list', { query: { page: 1 } })
    const second = await server.data<GuidePage<MaintainRecord>>('/material/get_maintain_list', { query: { page: 2 } })
    expect(first.list).toHaveLength(12)
    expect(first.has_more).toBe(false)
    expect(second).toEqual({ list: [], has_more: false })
    const all = first.list
    expect(all.map((g) => g.maintain_name)).toContain('玫瑰')
    expect(all.find((g) => g.maintain_name === '桔梗')!.image).toBe('')
    // Exactly one guide, 桔梗, may lack a tile picture.
    expect(all.filter((g) => g.image !== '')).toHaveLength(all.length - 1)
  })

  it('a guide carries its pictures and an article whose pictures load from the site', async () => {
    const rose = await server.data<MaintainRecord>('/material/get_maintain_detail', { query: { maintain_id: 1 } })
    expect(rose.maintain_name).toBe('玫瑰')
    expect(rose.images).toHaveLength(3)
    expect(rose.content).toContain('<h3')
    expect(rose.content).toContain('醒花')
    // Takes the first picture in the article; it must be an absolute address on the test server,
    // which is then fetched as it stands.
    const src = /<img src="([^"]+)"/.exec(rose.content!)![1]!
    expect(src.startsWith(server.base)).toBe(true)
    expect((await server.fetch(src)).status).toBe(200)
    expect((await server.fetch(rose.images![0]!)).status).toBe(200)
  })

  it('refuses an unknown guide', async () => {
    expect((await server.api('/material/get_maintain_detail', { query: { maintain_id: 0 } })).body.success).toBe(0)
  })
})
