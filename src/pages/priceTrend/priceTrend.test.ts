/*
 * Runs the price change formatting and the two price pages against a fake platform, so requests,
 * store, titles, toasts and navigation can be read back as plain data. A test builds its page
 * through a helper that registers default routes, calls the page's methods as a tap or an opening
 * would, and waits on `flush` before looking at the outcome. Registering a path again replaces its
 * answer for the requests that follow. The quick-tap tests answer with promises held open, which
 * lets them release answers in a chosen order.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { changeDisplay, materialChange } from './priceChange'
import { priceTrendPage } from './priceTrend'
import { SAMPLE_CHART, trendDetailPage } from './trendDetail'

/**
 * One rise and one fall. The order matters: the first entry is what the page selects when it is
 * opened without an id.
 */
const CATEGORIES = [
  { big_category_id: 1, big_category_name: '玫瑰', avg_price: '38.50', diff_price: 1.2, diff_rate: '3.22%' },
  { big_category_id: 2, big_category_name: '康乃馨', avg_price: '26.00', diff_price: -0.8, diff_rate: '-2.99%' },
]
/**
 * Builds the table from the category id, so its contents show which category was answered: id 2
 * gives material_id 20 and 品种2.
 */
const rows = (id: number) => [{ material_id: id * 10, material_name: `品种${id}`, avg_price: '30.00', diff_price: 0, diff_rate: '0.00%' }]

describe('price change display', () => {
  // A change of 0 is where the two functions part: `changeDisplay` puts a plus on both figures,
  // "+0 +0.00%", while `materialChange` gives "+0" but a bare "0.00%". The last row passes the
  // amount as a string, which has to be converted before its sign is judged.
  it.each([
    [{ diff_price: 1.2, diff_rate: '3.22%' }, true, '+1.2 +3.22%', '+1.2', '+3.22%'],
    [{ diff_price: 0, diff_rate: '0.00%' }, true, '+0 +0.00%', '+0', '0.00%'],
    [{ diff_price: -0.8, diff_rate: '-2.99%' }, false, '-0.8 -2.99%', '-0.8', '-2.99%'],
    [{ diff_price: '-0.5', diff_rate: '-1.00%' }, false, '-0.5 -1.00%', '-0.5', '-1.00%'],
  ])('%o: rise %s, "%s", amount %s, rate %s', (c, rise, text, amount, rate) => {
    expect(changeDisplay(c)).toEqual({ rise, text })
    expect(materialChange(c)).toEqual({ rise, amount, rate })
  })
})

/**
 * The page sends nothing until `onLoad`, so a test can still replace either route after calling
 * this.
 */
function pricePage() {
  const platform = createFakePlatform()
  platform.route('/material/get_category_price', ok(CATEGORIES))
  // The category id arrives as query text, hence the conversion before `rows` multiplies it.
  platform.route('/material/get_material_price', (r) => ok(rows(Number(r.query.big_category_id))))
  const page = priceTrendPage(createPageContext(createServices(platform), detachedPageHandle('pages/priceTrend/priceTrend')))
  return { platform, page }
}

describe('today’s prices', () => {
  // Without an id the page falls back to the first category once the list is in. With "2" the
  // selection is set before the list loads, and the fallback applies only while nothing is
  // selected.
  it.each([
    [{}, 1],
    [{ id: '2' }, 2],
  ])('opened with %o selects category %i and lists its materials', async (query, id) => {
    const { platform, page } = pricePage()
    page.onLoad(query)
    // `onLoad` starts the load without returning its promise, so the test has to wait for the
    // category answer and the material request that follows it.
    await flush()
    expect(page.state.selectedId).toBe(id)
    const sent = platform.requests.filter((r) => r.path === '/material/get_material_price')
    // Comparing the whole list proves that one material request went out: the default category is
    // not loaded first when an id was given.
    expect(sent.map((r) => r.url.split('/api')[1])).toEqual([`/material/get_material_price?big_category_id=${id}`])
    expect(page.state.materials).toEqual(rows(id))
    expect(platform.store.get('bigCategoryPrice')).toEqual(CATEGORIES)
    expect(platform.store.get('materialPrice')).toEqual(rows(id))
  })

  it('with no categories selects nothing and asks for no materials', async () => {
    const { platform, page } = pricePage()
    // Replaces the helper's route before `onLoad`, so the first answer is already the empty list
    // and `selectedId` stays null.
    platform.route('/material/get_category_price', ok([]))
    page.onLoad({})
    await flush()
    expect(page.state.selectedId).toBeNull()
    expect(platform.requests.some((r) => r.path === '/material/get_material_price')).toBe(false)
  })

  it('quick taps on two categories: highlight and table both show the one tapped last, whichever answer comes last', async () => {
    const { platform, page } = pricePage()
    page.onLoad({})
    await flush()
    // Holds a release function per category id, stored when the request reaches the route; calling
    // it answers that request.
    const waiting: Record<string, () => void> = {}
    platform.route('/material/get_material_price', (r) => new Promise((res) => (waiting[r.query.big_category_id!] = () => res(ok(rows(Number(r.query.big_category_id)))))))
    // The opening load was request 1, so these taps are requests 2 and 3. Category 1 is answered
    // first and fills the table; the late answer for category 2 belongs to request 2, no longer
    // the latest, and is dropped.
    page.selectCategory(2)
    page.selectCategory(1)
    // Both requests must have reached the route by now, or the release functions called below
    // would not exist.
    await flush()
    waiting['1']!()
    await flush()
    waiting['2']!()
    await flush()
    expect(page.state.selectedId).toBe(1)
    expect(page.state.materials).toEqual(rows(1))
    expect(platform.store.get('materialPrice')).toEqual(rows(1))
  })

  it('a failed material list keeps the previous rows', async () => {
    const { platform, page } = pricePage()
    page.onLoad({})
    await flush()
    // Switched to failing only after the first load, so that category 1 has rows to keep.
    // `loadMaterials` catches the rejection before it touches the rows or the store.
    platform.route('/material/get_material_price', fail(1, '网络繁忙'))
    page.selectCategory(2)
    await flush()
    expect(page.state.materials).toEqual(rows(1))
    expect(platform.modals.at(-1)?.content).toBe('网络繁忙')
  })

  it('a material row opens its trend', () => {
    const { platform, page } = pricePage()
    // Needs no loaded data: the path is built from the id alone, and the number comes back as text
    // in the query.
    page.openTrend(10)
    expect(platform.nav.current()?.path).toBe('pages/priceTrend/trendDetail')
    expect(platform.nav.current()?.query).toEqual({ id: '10' })
  })
})

/**
 * Two days and two series, with one value per day in each series.
 */
const TREND = {
  avg_price: { today_price: '38.50', yesterday_price: '37.30', diff_price: 1.2, diff_rate: '3.22%' },
  material: { material_name: '卡罗拉' },
  categories: ['2026-12-22', '2026-12-23'],
  series: [{ name: 'A级', data: [40, 41] }, { name: 'B级', data: [28, 29] }],
}

function trendPage() {
  const platform = createFakePlatform()
  // Writes the requested range into the material name, so the title reveals which answer set it:
  // the opening request gives 卡罗拉week.
  platform.route('/material/get_masterial_price_trend', (r) => ok({ ...TREND, material: { material_name: `卡罗拉${r.query.trend_type}` } }))
  const handle = detachedPageHandle('pages/priceTrend/trendDetail')
  const page = trendDetailPage(createPageContext(createServices(platform), handle))
  return { platform, page, handle }
}

describe('a material’s trend', () => {
  it('draws the sample until the first answer, then the answer; the title and header come from the first answer only', async () => {
    const { platform, page, handle } = trendPage()
    // Checked before `onLoad`, while no answer can have replaced the sample.
    expect(page.chartData.value).toEqual(SAMPLE_CHART)
    page.onLoad({ id: '10' })
    await flush()
    expect(platform.requests.at(-1)!.query).toEqual({ material_id: '10', trend_type: 'week' })
    expect(handle.title).toBe('卡罗拉week')
    expect(page.chartData.value).toEqual({ categories: TREND.categories, series: TREND.series })
    // `reset` is flipped by each answer that is drawn, so the value is kept here and its opposite
    // expected after one more answer.
    const reset = page.state.reset
    // Price and name differ on purpose: if a later answer could still write the header or title,
    // 1.00 or 别的 would show up below.
    platform.route('/material/get_masterial_price_trend', ok({ ...TREND, avg_price: { ...TREND.avg_price, today_price: '1.00' }, material: { material_name: '别的' } }))
    page.selectRange('last_year')
    await flush()
    expect(platform.requests.at(-1)!.query).toEqual({ material_id: '10', trend_type: 'last_year' })
    expect(handle.title).toBe('卡罗拉week')
    expect(page.state.avgPrice?.today_price).toBe('38.50')
    expect(page.state.reset).toBe(!reset)
  })

  it('quick taps on two ranges: the chart shows the range marked last, whichever answer comes last', async () => {
    const { platform, page } = trendPage()
    page.onLoad({ id: '10' })
    await flush()
    const waiting: Record<string, () => void> = {}
    // Puts the range into the day labels, so the chart's categories tell whose answer was drawn.
    const days = (t: string) => ({ ...TREND, categories: [`${t}-1`, `${t}-2`] })
    platform.route('/material/get_masterial_price_trend', (r) => new Promise((res) => (waiting[r.query.trend_type!] = () => res(ok(days(r.query.trend_type!))))))
    // After the opening request these are requests 2 and 3. The answer for last_year is drawn; the
    // one for month arrives with number 2 against a count of 3 and returns before changing the
    // chart.
    page.selectRange('month')
    page.selectRange('last_year')
    await flush()
    waiting['last_year']!()
    await flush()
    waiting['month']!()
    await flush()
    expect(page.state.trendType).toBe('last_year')
    expect(page.chartData.value.categories).toEqual(['last_year-1', 'last_year-2'])
  })

  it('an answer without days says "没有数据" and empties the chart', async () => {
    const { platform, page } = trendPage()
    // Set before `onLoad`, so the empty answer is the first one and has to clear the sample chart
    // as well.
    platform.route('/material/get_masterial_price_trend', ok({ ...TREND, categories: [], series: [] }))
    page.onLoad({ id: '10' })
    await flush()
    expect(platform.toasts.at(-1)).toMatchObject({ title: '没有数据', icon: 'none' })
    expect(page.chartData.value).toEqual({ categories: [], series: [] })
  })

  it('a failed answer leaves header, title and chart as they were', async () => {
    const { platform, page, handle } = trendPage()
    page.onLoad({ id: '10' })
    await flush()
    const before = page.chartData.value
    const reset = page.state.reset
    platform.route('/material/get_masterial_price_trend', fail(1, '服务繁忙'))
    page.selectRange('month')
    await flush()
    // Compares identity, not content: `chartData` is a shallow ref, so the same object means
    // nothing was assigned. The rejection leaves `load` at its await, before the chart and `reset`
    // are reached.
    expect(page.chartData.value).toBe(before)
    expect(page.state.reset).toBe(reset)
    expect(handle.title).toBe('卡罗拉week')
  })
})
