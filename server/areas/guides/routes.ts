// Routes of the guides. Prices, designs and care articles are the market's public
// information: they are answered with or without a session and touch no shop's data.
import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { serve } from '../../contract'
import { dateText } from '../../format'
import { pageNumber, positiveId, text } from '../../params'
import { guidesApi, type TrendType } from '../../../api/guides'
import { dayNumber, dayOf, pastDayOf } from './prices'
import * as q from './queries'
import { categoryPrice, formulaLine, maintainRecord, materialPrice, sceneProduct, trendOf } from './records'

const DESIGNS_PER_PAGE = 10
// More than a phone screen of tiles three to a row: a first page that fits the screen
// could never be scrolled to its end, so the next one would never be asked for.
const GUIDES_PER_PAGE = 24

/** Days of each trend range, counted back from today. */
const RANGE_DAYS: Record<TrendType, number> = { week: 7, month: 30, last_year: 30 }

function query(req: { query: unknown }): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
}

function trendType(v: unknown): TrendType {
  const t = text(v)
  if (t === '') return 'week'
  if (t === 'week' || t === 'month' || t === 'last_year') return t
  throw new ApiError(ErrorCode.BAD_PARAM, '未知的时间范围')
}

/** Today and yesterday (local days), with the price table filled up to today. */
function marketDays(ctx: ServerContext): { today: string; yesterday: string } {
  const today = dateText(Date.now())
  q.ensurePrices(ctx.db, today)
  return { today, yesterday: dayOf(dayNumber(today) - 1) }
}

export function guidesRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, guidesApi.categoryPrice, async () => {
    const { today, yesterday } = marketDays(ctx)
    const now = q.dayAverages(ctx.db, today)
    const before = q.dayAverages(ctx.db, yesterday)
    return q.categories(ctx.db).map((c) => categoryPrice(c, q.materialsOf(ctx.db, c.id), now, before))
  })

  serve(api, guidesApi.materialPrice, async (req) => {
    const id = positiveId(query(req).big_category_id)
    if (!id) throw new ApiError(ErrorCode.BAD_PARAM, '缺少品类编号')
    const { today, yesterday } = marketDays(ctx)
    const now = q.dayAverages(ctx.db, today)
    const before = q.dayAverages(ctx.db, yesterday)
    return q.materialsOf(ctx.db, id).map((m) => materialPrice(m, now, before))
  })

  serve(api, guidesApi.priceTrend, async (req) => {
    const params = query(req)
    const m = q.material(ctx.db, positiveId(params.material_id))
    if (!m) throw new ApiError(ErrorCode.FAILED, '品种不存在')
    const type = trendType(params.trend_type)
    const { today, yesterday } = marketDays(ctx)
    const last = dayNumber(today)
    const recent = Array.from({ length: RANGE_DAYS[type] }, (_, i) => dayOf(last - RANGE_DAYS[type] + 1 + i))
    const days = type === 'last_year' ? recent.flatMap((d) => pastDayOf(d, today, q.PAST_YEAR) ?? []) : recent
    const prices = days.length ? q.pricesBetween(ctx.db, m.id, days[0]!, days[days.length - 1]!) : []
    const header = { today: q.dayAverages(ctx.db, today).get(m.id) ?? 0, yesterday: q.dayAverages(ctx.db, yesterday).get(m.id) ?? 0 }
    return trendOf(m, days, prices, header)
  })

  serve(api, guidesApi.sceneProducts, async (req) => {
    const params = query(req)
    const { rows, has_more } = q.designsPage(ctx.db, positiveId(params.scene_id), pageNumber(params.page), DESIGNS_PER_PAGE)
    const counts = q.formulaCounts(ctx.db, rows.map((r) => r.id))
    return { list: rows.map((d) => sceneProduct(ctx, d, counts.get(d.id) ?? 0)), has_more }
  })

  serve(api, guidesApi.sceneProductDetail, async (req) => {
    const d = q.design(ctx.db, positiveId(query(req).pro_id))
    if (!d) throw new ApiError(ErrorCode.FAILED, '该方案不存在或已下线')
    const lines = q.formulaOf(ctx.db, d.id).flatMap((l) => formulaLine(ctx, l) ?? [])
    return { product: sceneProduct(ctx, d, lines.length), sku_list: lines }
  })

  serve(api, guidesApi.maintainList, async (req) => {
    const { rows, has_more } = q.carePage(ctx.db, pageNumber(query(req).page), GUIDES_PER_PAGE)
    return { list: rows.map((c) => maintainRecord(ctx, c, false)), has_more }
  })

  serve(api, guidesApi.maintainDetail, async (req) => {
    const c = q.care(ctx.db, positiveId(query(req).maintain_id))
    if (!c) throw new ApiError(ErrorCode.FAILED, '该养护知识不存在')
    return maintainRecord(ctx, c, true)
  })
}

