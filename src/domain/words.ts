// The words and short texts cards, lines and pages print for a record: the stock word, the stem
// length, the grade, the maturity and the origin.

export interface StockWord {
  text: string
  /** Drawn in red (sold out). */
  red: boolean
}

/** The stock word of a SKU or product; empty text for a negative stock. */
export function stockWord(sellStock: number | string | null | undefined): StockWord {
  const n = Number(sellStock)
  if (!Number.isFinite(n) || n < 0) return { text: '', red: false }
  if (n > 20) return { text: '供应充足', red: false }
  if (n > 0) return { text: '即将售罄', red: false }
  return { text: '已经售罄', red: true }
}

/** Stem length of a line card: "40-50公分", "40公分", or empty when there is no minimum. */
export function lengthText(min: string | number | null | undefined, max: string | number | null | undefined): string {
  const lo = min === null || min === undefined ? '' : String(min).trim()
  const hi = max === null || max === undefined ? '' : String(max).trim()
  if (lo === '') return ''
  return hi !== '' && hi !== lo ? `${lo}-${hi}公分` : `${lo}公分`
}

/** True when the record has a grade worth a badge ("--" and empty mean none). */
export function hasGrade(level: string | null | undefined): level is string {
  return typeof level === 'string' && level.trim() !== '' && level.trim() !== '--'
}

/** Grade as text followed by "级", or empty. */
export function gradeText(level: string | null | undefined): string {
  return hasGrade(level) ? `${level}级` : ''
}

/** Maturity worth a line ("无" and empty mean none). */
export function hasAperture(aperture: string | null | undefined): aperture is string {
  return typeof aperture === 'string' && aperture.trim() !== '' && aperture.trim() !== '无'
}

/** "国产" for a domestic SKU, else "进口". */
export function originWord(isDomestic: number | boolean | null | undefined): string {
  return Number(isDomestic) === 1 ? '国产' : '进口'
}
