// Look-ups of one product, one supplier and the coupons of a topic, for the areas that answer
// the product detail, the supplier page and the topic page. Sorting and filtering go through
// fixed SQL fragments chosen by name; request values only ever travel as bound parameters.
import type { Database } from 'better-sqlite3'
import type { Coupon } from '../../../api/catalogue'
import type { Shop } from '../../module'
import { PRODUCT_SELECT, SKU_SELECT, type CouponRow, type LabelRow, type ProductRow, type SkuRow } from './queries'
import { couponRecord, sortGrades } from './records'

export function getProductRow(db: Database, proId: number): ProductRow | undefined {
  return db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`).get(proId) as ProductRow | undefined
}

/** How the lots of a product can be ordered. */
export type ProductSkuOrder = 'flower_level' | 'price' | 'sell_count' | 'sell_stock'

export const PRODUCT_SKU_ORDERS: readonly ProductSkuOrder[] = ['flower_level', 'price', 'sell_count', 'sell_stock']

// Best grade first; lots without a grade last.
const GRADE_RANK = `CASE s.flower_level WHEN 'A' THEN 0 WHEN 'B' THEN 1 WHEN 'BC' THEN 2 WHEN 'C' THEN 3 WHEN 'CD' THEN 4 WHEN 'D' THEN 5 ELSE 9 END`

function orderClause(order: ProductSkuOrder | undefined, member: boolean): string {
  switch (order) {
    case 'flower_level':
      return `${GRADE_RANK}, s.sort, s.id`
    case 'price':
      return `${member ? 's.blue_price_cents' : 's.price_cents'}, s.sort, s.id`
    case 'sell_count':
      return 's.total_sale_num DESC, s.sort, s.id'
    case 'sell_stock':
      return 's.sell_stock DESC, s.sort, s.id'
    default:
      return 's.sort, s.id'
  }
}

/**
 * The lots on sale of a product, optionally of one grade, in the asked order. `member` orders
 * by the member price, the price such a shop pays.
 */
export function productSkuRows(db: Database, proId: number, opts: { order?: ProductSkuOrder; flower_level?: string; member?: boolean } = {}): SkuRow[] {
  const grade = opts.flower_level !== undefined && opts.flower_level !== ''
  const sql = `${SKU_SELECT} WHERE s.pro_id = ? AND s.on_sale = 1${grade ? ' AND s.flower_level = ?' : ''} ORDER BY ${orderClause(opts.order, opts.member === true)}`
  return db.prepare(sql).all(...(grade ? [proId, opts.flower_level as string] : [proId])) as SkuRow[]
}

/** The grades among a product's lots on sale, best first ("--" and empty left out). */
export function productGrades(db: Database, proId: number): string[] {
  const rows = db.prepare('SELECT DISTINCT flower_level FROM skus WHERE pro_id = ? AND on_sale = 1').all(proId) as { flower_level: string }[]
  return sortGrades(rows.map((r) => r.flower_level).filter((l) => l !== '' && l !== '--'))
}

export interface BrandRow {
  id: number
  brand_name: string
  advantage: string
  introduction: string
  /** JSON list of tag names. */
  tags: string
  image_count: number
}

export function getBrandRow(db: Database, brandId: number): BrandRow | undefined {
  return db.prepare('SELECT id, brand_name, advantage, introduction, tags, image_count FROM brands WHERE id = ?').get(brandId) as BrandRow | undefined
}

/** The tag names of a supplier. */
export function brandTags(b: Pick<BrandRow, 'tags'>): string[] {
  try {
    const list: unknown = JSON.parse(b.tags)
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string' && t !== '') : []
  } catch {
    return []
  }
}

/** The categories in which a supplier has lots on sale, in the category page's order. */
export function brandCategoryRows(db: Database, brandId: number): LabelRow[] {
  return db
    .prepare(
      `SELECT l.* FROM labels l WHERE l.kind = 'category' AND EXISTS (
         SELECT 1 FROM skus s WHERE s.on_sale = 1 AND s.brand_id = ?
           AND (s.id IN (SELECT sku_id FROM label_skus WHERE label_id = l.id) OR s.pro_id IN (SELECT pro_id FROM label_products WHERE label_id = l.id)))
       ORDER BY l.sort, l.id`,
    )
    .all(brandId) as LabelRow[]
}

/** The lots of the given ids that are on sale, in the order of `ids`. */
export function skuRowsByIds(db: Database, ids: readonly number[]): SkuRow[] {
  if (ids.length === 0) return []
  const rows = db.prepare(`${SKU_SELECT} WHERE s.on_sale = 1 AND s.id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(ids)) as SkuRow[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** The lots on sale that are sold ahead of their harvest (pre-sale), in the catalogue's order. */
export function preSaleSkuRows(db: Database): SkuRow[] {
  return db.prepare(`${SKU_SELECT} WHERE s.on_sale = 1 AND s.is_pre_sale = 1 ORDER BY s.sort, s.id`).all() as SkuRow[]
}

/** The coupon offers of a topic page, with `is_fetched` for the given shop. */
export function topicCoupons(db: Database, topicId: number, shop: Shop | undefined, now = Date.now()): Coupon[] {
  const rows = db.prepare("SELECT * FROM coupons WHERE scene = 'topic' AND topic_id = ? ORDER BY sort, id").all(topicId) as CouponRow[]
  return rows.map((c) => couponRecord(db, c, shop, now))
}
