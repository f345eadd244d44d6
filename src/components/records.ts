// The display conventions every catalogue card, line and page shares: picture sizes, the stock
// word, the length text, grades and the member price. The records themselves are the catalogue's
// (api/catalogue.ts); they are read by field name and never written by the client.

import type { SkuRecord } from '@api/catalogue'

// The wire records, for the cards and pages that read them next to the helpers below.
export type { ActivityType, Amount, Coupon, OrderRemark, ProductRecord, SkuActivity, SkuRecord } from '@api/catalogue'
export type { BarrageEntry, UndeliveredShip } from '@api/home'

// ---- pictures -----------------------------------------------------------------------------

/** The sizes the image store renders on request, by use. */
export const PICTURE_SIZES = {
  /** Grid card, group-buy card, product detail row and picker photos, category tiles. */
  bigthumb: '?x-oss-process=style/bigthumb',
  /** productItem, smallProductViewer. */
  midthumb: '?x-oss-process=style/midthumb',
  /** productViewer. */
  thumb: '?x-oss-process=style/thumb',
  /** SKU detail carousels. */
  big: '?x-oss-process=style/big',
  /** Still of a video at 20 s (cards). */
  videoCard: '?x-oss-process=video/snapshot,t_20000,m_fast,ar_auto',
  /** Still of a video at 10 s (SKU detail). */
  videoDetail: '?x-oss-process=video/snapshot,t_10000,m_fast,ar_auto',
} as const

export type PictureSize = keyof typeof PICTURE_SIZES

/** Shown wherever a picture URL is empty. */
export const EMPTY_PICTURE = '/static/public/empty.png'

/** The large empty picture of an empty list. */
export const EMPTY_BIG_PICTURE = '/static/public/emptybig.png'

/** The URL of a stored picture (or video still) at a size; the placeholder for an empty URL. */
export function pictureUrl(url: string | null | undefined, size: PictureSize): string {
  const u = typeof url === 'string' ? url.trim() : ''
  if (u === '') return EMPTY_PICTURE
  const suffix = PICTURE_SIZES[size]
  // A URL that already carries a query gets the size as one more parameter.
  return u.includes('?') ? `${u}&${suffix.slice(1)}` : u + suffix
}

/** A list a record may lack counts as empty. */
export function listOf<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v : []
}

/** The card picture of a SKU: the still of its first video when it has one, else `image`. */
export function skuCardPicture(sku: Pick<SkuRecord, 'image' | 'video_urls'>): { src: string; video: boolean } {
  const video = listOf(sku.video_urls)[0]
  if (video) return { src: pictureUrl(video, 'videoCard'), video: true }
  return { src: pictureUrl(sku.image, 'bigthumb'), video: false }
}

/** First picture of a list at a size (placeholder when the list is empty). */
export function firstPicture(list: string[] | null | undefined, size: PictureSize): string {
  return pictureUrl(listOf(list)[0], size)
}

// ---- words and texts ----------------------------------------------------------------------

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

/** Maturity worth a line ("无" and empty mean none). */
export function hasAperture(aperture: string | null | undefined): aperture is string {
  return typeof aperture === 'string' && aperture.trim() !== '' && aperture.trim() !== '无'
}

/** "国产" for a domestic SKU, else "进口". */
export function originWord(isDomestic: number | boolean | null | undefined): string {
  return Number(isDomestic) === 1 ? '国产' : '进口'
}

/** Supplier name as tags show it: its first 4 characters (whole characters, not code units). */
export function brandShort(name: string | null | undefined): string {
  return Array.from(typeof name === 'string' ? name : '').slice(0, 4).join('')
}

/** Flags arrive as booleans or 0/1. */
export function yes(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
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
