// Readable labels of the price chart: days on the axis in Chinese ("12月24日"), the full day
// in the tooltip ("2026年12月24日") and prices in yuan.

const FULL_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
const MONTH_DAY = /^(\d{1,2})-(\d{1,2})$/
const PACKED_MONTH_DAY = /^(\d{2})(\d{2})$/

function monthDay(label: string): { y?: number; m: number; d: number } | undefined {
  let r: RegExpExecArray | null
  if ((r = FULL_DAY.exec(label))) return { y: Number(r[1]), m: Number(r[2]), d: Number(r[3]) }
  if ((r = MONTH_DAY.exec(label)) || (r = PACKED_MONTH_DAY.exec(label))) return { m: Number(r[1]), d: Number(r[2]) }
  return undefined
}

/** An axis label: "2026-12-24", "12-24" and "1224" read "12月24日"; anything else stays. */
export function axisLabel(label: string): string {
  const p = monthDay(label)
  return p && p.m >= 1 && p.m <= 12 && p.d >= 1 && p.d <= 31 ? `${p.m}月${p.d}日` : label
}

/** A tooltip title: the day with its year when the label has one. */
export function tooltipTitle(label: string): string {
  const p = monthDay(label)
  if (!p || p.m < 1 || p.m > 12 || p.d < 1 || p.d > 31) return label
  return p.y ? `${p.y}年${p.m}月${p.d}日` : `${p.m}月${p.d}日`
}

/** A tooltip line: the series and its price, "A级：38.50元". */
export function tooltipLine(series: string, value: number | null | undefined): string {
  const price = typeof value === 'number' && Number.isFinite(value) ? `${value.toFixed(2)}元` : '--'
  return series ? `${series}：${price}` : price
}

/** A legend is only worth its room when there is more than one line. */
export function showsLegend(seriesCount: number): boolean {
  return seriesCount > 1
}
