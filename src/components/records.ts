// The display conventions every catalogue card, line and page shares. The rules themselves
// (picture sizes, the stock word, the length text, grades, the flag reader) live in src/domain
// and are re-exported here for the cards; the records they read are the catalogue's and the
// home page's (api/catalogue.ts, api/home.ts), read by field name and never written by the client.

import type { SkuRecord } from '@api/catalogue'

// ---- pictures -----------------------------------------------------------------------------

export { EMPTY_BIG_PICTURE, EMPTY_PICTURE, PICTURE_SIZES, firstPicture, pictureUrl, skuCardPicture, type PictureSize } from '@/domain/pictures'

/** A list a record may lack counts as empty. */
export function listOf<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v : []
}

// ---- words and texts ----------------------------------------------------------------------

export { gradeText, hasAperture, hasGrade, lengthText, originWord, stockWord, type StockWord } from '@/domain/words'
export { yes } from '@/domain/flags'

const GRADE_CLASSES: Record<string, string> = {
  A: 'grade-a',
  B: 'grade-b',
  BC: 'grade-bc',
  C: 'grade-c',
  CD: 'grade-cd',
  D: 'grade-d',
}

/** CSS class of the grade badge; unknown grades share one neutral style. */
export function gradeClass(level: string | null | undefined): string {
  const key = typeof level === 'string' ? level.trim().toUpperCase() : ''
  return GRADE_CLASSES[key] ?? 'grade-other'
}

/** Supplier name as tags show it: its first 4 characters (whole characters, not code units). */
export function brandShort(name: string | null | undefined): string {
  return Array.from(typeof name === 'string' ? name : '').slice(0, 4).join('')
}

/** Taken off sale: only an explicit false (or 0) counts; a record without the flag is on sale. */
export function offSale(sku: Pick<SkuRecord, 'on_sale'>): boolean {
  return sku.on_sale === false || sku.on_sale === 0
}

/**
 * A length in the 750-wide layout unit ("227rpx", or a bare number) as a CSS length relative to
 * the app column (at most 480px wide); any other CSS length passes through.
 */
export function layoutLength(text: string | number | null | undefined): string | undefined {
  if (text === null || text === undefined || text === '') return undefined
  const s = String(text).trim()
  const m = /^(-?\d+(?:\.\d+)?)(rpx)?$/.exec(s)
  if (!m) return s
  return `calc(${m[1]} * min(100vw, 480px) / 750)`
}
