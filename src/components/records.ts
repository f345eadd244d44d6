// Catalogue records as the backend sends them, and the display conventions every card, line
// and page shares: picture sizes, the stock word, the length text, grades and the member
// price. Records are read by field name and never written by the client.

/** A money amount as received: yuan text ("12.50") or a number. Shown as received. */
export type Amount = string | number

export type ActivityType = 'second_kill' | 'group_buy' | 'full_discount'

export interface Coupon {
  /** The offer itself; sent as `coupon_id` when taking it. */
  id?: number
  /** The coupon in a priced order's list. */
  coupon_id?: number
  /** The shop's taken copy; identifies the choice at settlement. */
  fetch_id?: number
  coupon_name?: string
  discount_money?: Amount
  /** Amount off as a priced order gives it. */
  discount_amount?: Amount
  require_money?: Amount
  use_scope_str?: string
  use_time_limit?: string
  remark?: string
  can_fetch?: boolean | number
  is_fetched?: boolean | number
}

export interface SkuActivity {
  type: ActivityType | string
  activity_id: number
  activity_price: Amount
  /** Flash sale: most bunches one shop may buy. */
  max_buy_num?: number
  /** Group buy: bunches sold so far. */
  sale_count?: number
  /** Group buy: bunches still missing. */
  diff_num?: number
  /** Group buy: width text of the filled part of the progress bar ("40%"). */
  process_rate?: string
  /** Full discount: the coupons that come with it. */
  coupon_list?: Coupon[]
}

export interface OrderRemark {
  name: string
  num: number
}

export interface SkuRecord {
  sku_id: number
  pro_id?: number
  sku_name: string
  material_name?: string
  prop_name?: string
  /** "A", "B", "BC", "C", "CD", "D"; "--" or empty: no grade. */
  flower_level?: string
  /** Maturity; empty or "无": none. */
  flower_aperture?: string
  min_flower_length?: string
  max_flower_length?: string
  /** Length already formatted by the backend. */
  flower_length?: string
  price: Amount
  blue_price?: Amount
  is_blue?: boolean | number
  show_display_price?: boolean | number
  sell_stock: number
  min_buy_num?: number
  total_sale_num?: number
  on_sale?: boolean | number
  is_pre_sale?: number
  is_new?: boolean | number
  is_domestic?: number
  producing_area?: string
  topic_label?: string
  brand_id?: number
  brand_name?: string
  brand_images?: string[]
  image?: string
  images?: string[]
  video_urls?: string[]
  remark?: string
  delivery_date?: string
  service_point_name?: string
  product_detail?: string[]
  can_queue_buy?: boolean | number
  activity?: SkuActivity | null
  /** Home flash-sale entries only. */
  activity_price?: Amount
  /** Home flash-sale entries only: -10 ended, 0 not started, otherwise on sale. */
  activity_status?: number
  /** Queue-buy lines only. */
  num?: number
  order_remarks?: OrderRemark[]
}

export interface ProductRecord {
  pro_id: number
  pro_name: string
  category_name?: string
  images?: string[]
  flower_levels?: string[]
  sell_stock?: number
  min_price?: Amount
}

/** A shipment under way (the floating strip on the home page). */
export interface UndeliveredShip {
  ship_id: number | string
  /** The carrier's logo. */
  logo?: string
  last_trace?: { time?: string; context?: string } | null
}

/** A recent sale drifting across the home page. */
export interface BarrageEntry {
  /** Elapsed time, shown followed by "前". */
  time_tips: string
  logo_img_src?: string
  brand_name: string
  sku_name: string
  count: number | string
}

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
