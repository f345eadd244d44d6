// One material's price: today's and yesterday's average with the change, and its course over
// the last week, the last month or the same days of a past year as a line chart.
import { reactive, shallowRef } from 'vue'
import type { PageContext } from '@/app/context'
import type { PriceTrend, TrendSeries, TrendType } from '@api/guides'
import { firstLoad } from '@/service/firstLoad'

export const TREND_RANGES: readonly { label: string; value: TrendType }[] = [
  { label: '最近1周', value: 'week' },
  { label: '最近1月', value: 'month' },
  { label: '往年同期(2019)', value: 'last_year' },
]

/** What the chart draws: one label per point and one line per series. */
export interface ChartData {
  categories: string[]
  series: TrendSeries[]
}

/** What the chart shows until the first answer. */
export const SAMPLE_CHART: ChartData = {
  categories: ['0201', '0202', '0203'],
  series: [
    { name: 'A级', data: [8, 9, 10] },
    { name: 'B级', data: [2, 3, 7] },
  ],
}

export function trendDetailPage(ctx: PageContext) {
  const { platform, api } = ctx
  const state = reactive({
    id: 0,
    trendType: 'week' as TrendType,
    /** The header figures of the first answer, kept for the page's life. */
    avgPrice: null as PriceTrend['avg_price'] | null,
    /** Flipped after every answer: the chart redraws from `chartData`. */
    reset: false,
  })
  const chartData = shallowRef<ChartData>(SAMPLE_CHART)
  let answered = false
  /** Counts the trend requests: only the answer to the latest one (the marked range) is drawn. */
  let asked = 0

  async function load() {
    const mine = ++asked
    platform.ui.showLoading({ title: '请稍后' })
    const trend: PriceTrend = await api.guides.priceTrend(state.id, state.trendType)
    if (mine !== asked) return
    if (!answered) {
      answered = true
      state.avgPrice = trend.avg_price ?? null
      const name = trend.material?.material_name
      if (name) ctx.page.setTitle(name)
    }
    const categories = Array.isArray(trend.categories) ? trend.categories : []
    if (categories.length) {
      chartData.value = { categories, series: Array.isArray(trend.series) ? trend.series : [] }
    } else {
      platform.ui.showToast({ title: '没有数据', icon: 'none' })
      chartData.value = { categories: [], series: [] }
    }
    state.reset = !state.reset
  }

  // Before the first answer the page offers a retry, not the sample chart; a range chosen later
  // that fails leaves header, title and chart as they were.
  const first = firstLoad(load)

  return {
    state,
    load: first,
    chartData,
    onLoad(query: Record<string, string>) {
      state.id = Number(query.id) || 0
      void first.run()
    },
    selectRange(value: TrendType) {
      state.trendType = value
      void load().catch(() => {})
    },
  }
}
