// Rows of the guides as the contract's records.
import type { ServerContext } from '../../module'
import { yuan } from '../../format'
import { getSkuRow, picturePaths } from '../catalogue'
import type { CategoryPrice, FormulaLine, MaintainRecord, MaterialPrice, PriceTrend, SceneProduct, TrendSeries } from '../../../api/guides'
import type { CareRow, CategoryRow, DesignRow, MaterialRow } from './queries'

/** The change from `before` to `now` (cents): yuan as a number and the rate as text ("-1.25%"). */
export function change(now: number, before: number): { diff_price: number; diff_rate: string } {
  const diff = now - before
  // Works in hundredths of a percent so the rate keeps two decimals: 1185 after 1200 is -15 /
  // 1200, rounded to -125, then -1.25. A `before` of 0 gives rate 0 instead of dividing by it.
  const rate = before > 0 ? Math.round((diff / before) * 10000) / 100 : 0
  return { diff_price: Math.round(diff) / 100, diff_rate: `${(rate === 0 ? 0 : rate).toFixed(2)}%` }
}

/**
 * An empty list gives 0, where the division would give NaN.
 */
function mean(values: number[]): number {
  return values.length ? Math.round(values.reduce((a, b) => a + b, 0) / values.length) : 0
}

export function categoryPrice(c: CategoryRow, materials: MaterialRow[], today: Map<number, number>, yesterday: Map<number, number>): CategoryPrice {
  // A material without a price today yields an empty array and drops out, so it doesn't pull the
  // mean towards 0. Each priced material weighs the same, however many grades it has.
  const now = mean(materials.flatMap((m) => today.get(m.id) ?? []))
  const before = mean(materials.flatMap((m) => yesterday.get(m.id) ?? []))
  return { big_category_id: c.id, big_category_name: c.name, avg_price: yuan(now), ...change(now, before) }
}

export function materialPrice(m: MaterialRow, today: Map<number, number>, yesterday: Map<number, number>): MaterialPrice {
  const now = today.get(m.id) ?? 0
  // Without a price for yesterday the comparison falls back to `now`, so the change reads 0 and
  // "0.00%".
  return { material_id: m.id, material_name: m.name, avg_price: yuan(now), ...change(now, yesterday.get(m.id) ?? now) }
}

const GRADE_NAMES: Record<string, string> = { A: 'A级', B: 'B级', '': '统货' }

/** The chart of a material over `days`: one line per grade, a value per day. */
export function trendOf(
  m: MaterialRow,
  days: string[],
  prices: { day: string; grade: string; price_cents: number }[],
  header: { today: number; yesterday: number },
): PriceTrend {
  // Regroups the flat price rows as grade, then day, then cents, so the axis and the series can
  // look up a day directly.
  const byGrade = new Map<string, Map<string, number>>()
  for (const p of prices) {
    let line = byGrade.get(p.grade)
    if (!line) byGrade.set(p.grade, (line = new Map()))
    line.set(p.day, p.price_cents)
  }
  // Only days with a price of every grade stand on the axis.
  const axis = days.filter((d) => [...byGrade.values()].every((line) => line.has(d)))
  // Sorts by grade code before the display names replace it, so A comes before B. The `!` holds
  // because the axis kept only days found in every line.
  const series: TrendSeries[] = [...byGrade.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([grade, line]) => ({ name: GRADE_NAMES[grade] ?? grade, data: axis.map((d) => line.get(d)! / 100) }))
  // With no prices at all, `every` is true over no lines and the axis keeps all days; the checks
  // on both lengths make categories and series come back empty together.
  return {
    avg_price: { today_price: yuan(header.today), yesterday_price: yuan(header.yesterday), ...change(header.today, header.yesterday) },
    material: { material_name: m.full_name },
    categories: axis.length && series.length ? axis : [],
    series: axis.length ? series : [],
  }
}

export function designPicturePath(designId: number, n: number): string {
  return `/media/guides/design/${designId}/${n}.svg`
}

/**
 * The caller supplies the formula's line count, as the design row doesn't hold it.
 */
export function sceneProduct(ctx: Pick<ServerContext, 'url'>, d: DesignRow, bomCount: number): SceneProduct {
  // Pictures are numbered from 1: an image_count of 3 gives paths ending in 1.svg to 3.svg.
  return {
    pro_id: d.id,
    pro_name: d.pro_name,
    images: Array.from({ length: d.image_count }, (_, i) => ctx.url(designPicturePath(d.id, i + 1))),
    designer: d.designer,
    bom_count: bomCount,
  }
}

/**
 * Returns undefined when the SKU isn't found; the detail route then leaves the line out of both
 * the list and the count.
 */
export function formulaLine(ctx: Pick<ServerContext, 'db' | 'url'>, line: { sku_id: number; num: number }): FormulaLine | undefined {
  const sku = getSkuRow(ctx.db, line.sku_id)
  if (!sku) return undefined
  return {
    material_name: sku.material_name,
    flower_level: sku.flower_level,
    flower_aperture: sku.flower_aperture,
    num: line.num,
    images: sku.image_count > 0 ? [ctx.url(picturePaths.sku(sku.id, 1))] : [],
  }
}

export function carePicturePath(careId: number, n: number): string {
  return `/media/guides/care/${careId}/${n}.svg`
}

export function maintainRecord(ctx: Pick<ServerContext, 'url'>, c: CareRow, detail: boolean): MaintainRecord {
  // The cover is picture 1, or an empty text when the article has none.
  const image = c.image_count > 0 ? ctx.url(carePicturePath(c.id, 1)) : ''
  if (!detail) return { maintain_id: c.id, maintain_name: c.maintain_name, image }
  // The rewrite touches only double-quoted src values starting with /media/, the form
  // `careContent` writes; other addresses stay as they are.
  return {
    maintain_id: c.id,
    maintain_name: c.maintain_name,
    image,
    images: Array.from({ length: c.image_count }, (_, i) => ctx.url(carePicturePath(c.id, i + 1))),
    // The article's pictures are written below the site root; the answer carries them absolute.
    content: c.content.replace(/src="(\/media\/[^"]*)"/g, (_, path: string) => `src="${ctx.url(path)}"`),
  }
}
