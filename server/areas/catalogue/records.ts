// Catalogue records as the client reads them (SkuRecord, SkuActivity, ProductRecord, Coupon),
// built from the tables. Other areas build their SKU and product lists with these helpers so
// every list carries the same fields, prices and pictures.
import type { Database } from 'better-sqlite3'
import type { ServerContext, Shop } from '../../module'
import { DAY, dateText, yuan } from '../../format'
import type { FlowerShape } from './data'

/** What the record builders need of the server context. */
export type CatalogueContext = Pick<ServerContext, 'db' | 'url'>

export type ActivityType = 'second_kill' | 'group_buy' | 'full_discount'

export const ACTIVITY_TYPE_NAMES: Record<ActivityType, string> = {
  second_kill: '秒杀',
  group_buy: '拼团',
  full_discount: '满赠',
}

/** The columns of `skus`, as the seed writes them. */
export interface SkuColumns {
  id: number
  pro_id: number
  brand_id: number
  sku_name: string
  material_name: string
  prop_name: string
  flower_level: string
  flower_aperture: string
  min_flower_length: string
  max_flower_length: string
  price_cents: number
  blue_price_cents: number
  show_display_price: number
  sell_stock: number
  min_buy_num: number
  total_sale_num: number
  on_sale: number
  is_pre_sale: number
  is_new: number
  is_domestic: number
  origin_country: string
  producing_area: string
  topic_label: string
  remark: string
  delivery_days: number
  agreement_id: number
  service_point_name: string
  can_queue_buy: number
  hex: string
  image_count: number
  lot_image_count: number
  video_count: number
  detail_count: number
  seed: number
  sort: number
  created: number
}

/** A row of `skus` with the supplier's name and the material behind the product. */
export interface SkuRow extends SkuColumns {
  brand_name: string
  material_id: number
  material: string
  shape: FlowerShape
}

/** SELECT of SkuRow; append WHERE / ORDER BY. The SKU table is aliased `s`. */
export const SKU_SELECT = `SELECT s.*, b.brand_name, p.material_id, m.name AS material, m.shape
  FROM skus s
  JOIN brands b ON b.id = s.brand_id
  JOIN products p ON p.id = s.pro_id
  JOIN materials m ON m.id = p.material_id`

export function getSkuRow(db: Database, skuId: number): SkuRow | undefined {
  return db.prepare(`${SKU_SELECT} WHERE s.id = ?`).get(skuId) as SkuRow | undefined
}

/** A promotion with the terms of one SKU in it. */
export interface ActivityRow {
  id: number
  type: ActivityType
  activity_name: string
  start_at: number
  end_at: number
  sku_id: number
  activity_price_cents: number
  max_buy_num: number
  sale_count: number
  group_num: number
}

const ACTIVITY_SELECT = `SELECT a.id, a.type, a.activity_name, a.start_at, a.end_at,
    x.sku_id, x.activity_price_cents, x.max_buy_num, x.sale_count, x.group_num
  FROM activity_skus x JOIN activities a ON a.id = x.activity_id`

/** The promotion a SKU is in right now, if any. */
export function runningActivity(db: Database, skuId: number, now = Date.now()): ActivityRow | undefined {
  return db
    .prepare(`${ACTIVITY_SELECT} WHERE x.sku_id = ? AND a.start_at <= ? AND a.end_at > ? ORDER BY a.start_at DESC LIMIT 1`)
    .get(skuId, now, now) as ActivityRow | undefined
}

/** The terms of one SKU in one promotion, running or not. */
export function activityOfSku(db: Database, activityId: number, skuId: number): ActivityRow | undefined {
  return db.prepare(`${ACTIVITY_SELECT} WHERE x.activity_id = ? AND x.sku_id = ?`).get(activityId, skuId) as ActivityRow | undefined
}

/** Every SKU entry of the flash sales, in start order (the home flash-sale row). */
export function flashSaleRows(db: Database): ActivityRow[] {
  return db.prepare(`${ACTIVITY_SELECT} WHERE a.type = 'second_kill' ORDER BY a.start_at, x.sort`).all() as ActivityRow[]
}

/** Sale state of a promotion: -10 ended, 0 not started, 10 on sale. */
export function activityStatus(a: Pick<ActivityRow, 'start_at' | 'end_at'>, now = Date.now()): -10 | 0 | 10 {
  if (now >= a.end_at) return -10
  if (now < a.start_at) return 0
  return 10
}

// ---- shops --------------------------------------------------------------------------------

const hasMemberColumns = new WeakMap<Database, boolean>()

/**
 * Whether the blue-card member price applies to a shop: a blue-card level (partners.level_id 2)
 * whose membership has not expired. Without a shop, no.
 */
export function isMemberShop(db: Database, shop: Shop | undefined, now = Date.now()): boolean {
  if (!shop) return false
  let ok = hasMemberColumns.get(db)
  if (ok === undefined) {
    const cols = db.prepare("SELECT name FROM pragma_table_info('partners')").all() as { name: string }[]
    ok = cols.some((c) => c.name === 'level_id') && cols.some((c) => c.name === 'vip_expire')
    hasMemberColumns.set(db, ok)
  }
  if (!ok) return false
  const p = db.prepare('SELECT level_id, vip_expire FROM partners WHERE id = ?').get(shop.partner_id) as
    | { level_id: number; vip_expire: number | null }
    | undefined
  return p !== undefined && p.level_id === 2 && (p.vip_expire === null || p.vip_expire > now)
}

// ---- coupons ------------------------------------------------------------------------------

export interface CouponRow {
  id: number
  coupon_name: string
  discount_cents: number
  require_cents: number
  use_scope_str: string
  remark: string
  scene: 'new' | 'center' | 'activity' | 'topic'
  activity_id: number | null
  topic_id: number | null
  valid_days: number
  fetch_until: number
  per_shop: number
  sort: number
}

export function getCoupon(db: Database, couponId: number): CouponRow | undefined {
  return db.prepare('SELECT * FROM coupons WHERE id = ?').get(couponId) as CouponRow | undefined
}

/** Copies of a coupon a shop has taken so far. */
export function fetchedCount(db: Database, couponId: number, shop: Shop): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM coupon_fetches WHERE coupon_id = ? AND partner_id = ?').get(couponId, shop.partner_id) as { n: number }
  return row.n
}

/** Coupons a shop holds that it can still use: taken, not used, not expired. */
export function usableCouponCount(db: Database, shop: Shop, now = Date.now()): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM coupon_fetches WHERE partner_id = ? AND used_at IS NULL AND expire_at > ?').get(shop.partner_id, now) as { n: number }
  return row.n
}

/** A coupon offer as lists show it; `can_fetch` and `is_fetched` are for the given shop. */
export function couponRecord(db: Database, c: CouponRow, shop: Shop | undefined, now = Date.now()): Record<string, unknown> {
  const taken = shop ? fetchedCount(db, c.id, shop) : 0
  return {
    id: c.id,
    coupon_id: c.id,
    coupon_name: c.coupon_name,
    discount_money: yuan(c.discount_cents),
    require_money: yuan(c.require_cents),
    use_scope_str: c.use_scope_str,
    use_time_limit: `领取后${c.valid_days}天内有效`,
    remark: c.remark,
    can_fetch: now < c.fetch_until && taken < c.per_shop,
    is_fetched: taken > 0,
  }
}

/** The coupons that come with a full-discount promotion. */
export function activityCoupons(db: Database, activityId: number, shop: Shop | undefined, now = Date.now()): Record<string, unknown>[] {
  const rows = db.prepare('SELECT * FROM coupons WHERE activity_id = ? ORDER BY sort, id').all(activityId) as CouponRow[]
  return rows.map((c) => couponRecord(db, c, shop, now))
}

/**
 * Takes a copy of a coupon for a shop (the rule of POST /coupon/fetch_coupon): refused when the
 * offer is unknown, over, or the shop holds as many copies as one shop may. Returns the fetch_id.
 */
export function takeCoupon(db: Database, shop: Shop, couponId: number, now = Date.now()): number {
  const c = getCoupon(db, couponId)
  if (!c) throw new CouponRefusal('优惠券不存在')
  if (now >= c.fetch_until) throw new CouponRefusal('优惠券已领完')
  if (fetchedCount(db, c.id, shop) >= c.per_shop) throw new CouponRefusal('您已领取过该优惠券')
  const info = db
    .prepare('INSERT INTO coupon_fetches (coupon_id, partner_id, fetched_at, expire_at) VALUES (?, ?, ?, ?)')
    .run(c.id, shop.partner_id, now, now + c.valid_days * DAY)
  return Number(info.lastInsertRowid)
}

/** Why a coupon could not be taken (the message is for the shop). */
export class CouponRefusal extends Error {}

// ---- pictures -----------------------------------------------------------------------------

/** Paths of the generated pictures (below the site root). */
export const picturePaths = {
  sku: (skuId: number, n: number) => `/media/gen/sku/${skuId}/${n}.svg`,
  lot: (skuId: number, n: number) => `/media/gen/lot/${skuId}/${n}.svg`,
  detail: (skuId: number, n: number) => `/media/gen/detail/${skuId}/${n}.svg`,
  video: (skuId: number, n: number) => `/media/gen/video/${skuId}/${n}.mp4`,
  product: (proId: number, n: number) => `/media/gen/product/${proId}/${n}.svg`,
  brand: (brandId: number, n: number) => `/media/gen/brand/${brandId}/${n}.svg`,
  brandLogo: (brandId: number) => `/media/gen/brand/${brandId}/logo.svg`,
  label: (labelId: number) => `/media/gen/label/${labelId}.svg`,
  poster: (skuId: number) => `/media/gen/poster/${skuId}.png`,
}

function series(count: number, path: (n: number) => string, url: (p: string) => string): string[] {
  return Array.from({ length: count }, (_, i) => url(path(i + 1)))
}

/** Paths of a SKU's pictures, below the site root (order lines keep them as bought). */
export function skuImagePaths(row: Pick<SkuColumns, 'id' | 'image_count'>): string[] {
  return series(row.image_count, (n) => picturePaths.sku(row.id, n), (p) => p)
}

// ---- SKUs ---------------------------------------------------------------------------------

/** "今天", "明天", "后天", or the date as "3月12日". */
export function deliveryDateText(days: number, now = Date.now()): string {
  if (days <= 0) return '今天'
  if (days === 1) return '明天'
  if (days === 2) return '后天'
  const [, m, d] = dateText(now + days * DAY).split('-')
  return `${Number(m)}月${Number(d)}日`
}

/** Stem length as shown in detail rows: "40-50公分", "40公分", or empty. */
export function flowerLengthText(min: string, max: string): string {
  if (min === '') return ''
  return max !== '' && max !== min ? `${min}-${max}公分` : `${min}公分`
}

/** The SkuActivity record of a SKU in a promotion. */
export function skuActivity(db: Database, a: ActivityRow, shop: Shop | undefined, now = Date.now()): Record<string, unknown> {
  const record: Record<string, unknown> = {
    activity_id: a.id,
    type: a.type,
    type_name: ACTIVITY_TYPE_NAMES[a.type],
    activity_name: a.activity_name,
    activity_price: yuan(a.activity_price_cents),
    start_time: a.start_at,
    end_time: a.end_at,
    activity_status: activityStatus(a, now),
  }
  if (a.type === 'second_kill') record.max_buy_num = a.max_buy_num
  if (a.type === 'group_buy') {
    const rate = a.group_num > 0 ? Math.min(100, Math.round((a.sale_count / a.group_num) * 100)) : 100
    record.sale_count = a.sale_count
    record.diff_num = Math.max(0, a.group_num - a.sale_count)
    record.process_rate = `${rate}%`
  }
  record.coupon_list = a.type === 'full_discount' ? activityCoupons(db, a.id, shop, now) : []
  return record
}

export interface SkuRecordOptions {
  now?: number
  /** Member price decision made once for a whole list (see isMemberShop). */
  member?: boolean
}

/**
 * The SkuRecord of a SKU as every list and the detail answer carry it. `is_blue` is true for a
 * blue-card member shop; `activity` is the promotion running now (or null).
 */
export function skuRecord(ctx: CatalogueContext, row: SkuRow, shop: Shop | undefined, opts: SkuRecordOptions = {}): Record<string, unknown> {
  const now = opts.now ?? Date.now()
  const member = opts.member ?? isMemberShop(ctx.db, shop, now)
  const activity = runningActivity(ctx.db, row.id, now)
  const images = skuImagePaths(row).map((p) => ctx.url(p))
  return {
    sku_id: row.id,
    pro_id: row.pro_id,
    material_id: row.material_id,
    sku_name: row.sku_name,
    material_name: row.material_name,
    prop_name: row.prop_name,
    flower_level: row.flower_level,
    flower_aperture: row.flower_aperture,
    min_flower_length: row.min_flower_length,
    max_flower_length: row.max_flower_length,
    flower_length: flowerLengthText(row.min_flower_length, row.max_flower_length),
    price: yuan(row.price_cents),
    blue_price: yuan(row.blue_price_cents),
    is_blue: member,
    show_display_price: row.show_display_price === 1,
    sell_stock: row.sell_stock,
    min_buy_num: row.min_buy_num,
    total_sale_num: row.total_sale_num,
    on_sale: row.on_sale === 1,
    is_pre_sale: row.is_pre_sale,
    is_new: row.is_new === 1,
    is_domestic: row.is_domestic,
    producing_area: row.producing_area,
    topic_label: row.topic_label,
    brand_id: row.brand_id,
    brand_name: row.brand_name,
    brand_images: series(row.lot_image_count, (n) => picturePaths.lot(row.id, n), ctx.url),
    image: images[0] ?? '',
    images,
    video_urls: series(row.video_count, (n) => picturePaths.video(row.id, n), ctx.url),
    remark: row.remark,
    delivery_date: deliveryDateText(row.delivery_days, now),
    service_point_name: row.service_point_name,
    agreement_id: row.agreement_id,
    product_detail: series(row.detail_count, (n) => picturePaths.detail(row.id, n), ctx.url),
    can_queue_buy: row.can_queue_buy === 1 && row.on_sale === 1 && row.sell_stock > 0,
    activity: activity ? skuActivity(ctx.db, activity, shop, now) : null,
  }
}

/** SkuRecords of several rows, deciding the member price once. */
export function skuRecords(ctx: CatalogueContext, rows: SkuRow[], shop: Shop | undefined, now = Date.now()): Record<string, unknown>[] {
  const member = isMemberShop(ctx.db, shop, now)
  return rows.map((r) => skuRecord(ctx, r, shop, { now, member }))
}

export interface SkuFilter {
  /** A label: a category, a fixed list or a home tab. Product categories list their products' SKUs. */
  label_id?: number
  /** Warehouse scope: 0 direct from the growing region, or a service point id. */
  agreement_id?: number
  /** Words matched against the SKU, material, variety and supplier names. */
  keyword?: string
  brand_id?: number
  pro_id?: number
  /** Include lots taken off sale (default: only lots on sale). */
  withOffSale?: boolean
  /** Page from 1 and page size (default 1 and 20). */
  page?: number
  size?: number
}

/** One page of SKU rows for a list, in the label's order or the catalogue's. */
export function querySkus(db: Database, filter: SkuFilter): { rows: SkuRow[]; has_more: boolean } {
  const where: string[] = []
  const params: (string | number)[] = []
  let order = 's.sort, s.id'
  if (!filter.withOffSale) where.push('s.on_sale = 1')
  if (filter.label_id !== undefined && filter.label_id > 0) {
    where.push(`(s.id IN (SELECT sku_id FROM label_skus WHERE label_id = ?)
      OR s.pro_id IN (SELECT pro_id FROM label_products WHERE label_id = ?))`)
    params.push(filter.label_id, filter.label_id)
    order = `COALESCE((SELECT sort FROM label_skus ls WHERE ls.label_id = ${Number(filter.label_id)} AND ls.sku_id = s.id), 1000000), s.sort, s.id`
  }
  if (filter.agreement_id !== undefined) {
    where.push('s.agreement_id = ?')
    params.push(filter.agreement_id)
  }
  if (filter.brand_id !== undefined) {
    where.push('s.brand_id = ?')
    params.push(filter.brand_id)
  }
  if (filter.pro_id !== undefined) {
    where.push('s.pro_id = ?')
    params.push(filter.pro_id)
  }
  for (const word of (filter.keyword ?? '').split(/\s+/).filter((w) => w !== '')) {
    where.push("(s.sku_name LIKE ? ESCAPE '\\' OR s.material_name LIKE ? ESCAPE '\\' OR m.name LIKE ? ESCAPE '\\' OR b.brand_name LIKE ? ESCAPE '\\')")
    const like = `%${word.replace(/[\\%_]/g, (c) => '\\' + c)}%`
    params.push(like, like, like, like)
  }
  const size = Math.max(1, Math.min(100, filter.size ?? 20))
  const page = Math.max(1, filter.page ?? 1)
  const sql = `${SKU_SELECT}${where.length ? ' WHERE ' + where.join(' AND ') : ''} ORDER BY ${order} LIMIT ? OFFSET ?`
  const rows = db.prepare(sql).all(...params, size + 1, (page - 1) * size) as SkuRow[]
  return { rows: rows.slice(0, size), has_more: rows.length > size }
}

// ---- products -----------------------------------------------------------------------------

export interface ProductRow {
  id: number
  material_id: number
  pro_name: string
  category_label_id: number
  color_id: number
  hex: string
  image_count: number
  seed: number
  sort: number
  category_name: string
  shape: FlowerShape
}

/** SELECT of ProductRow (products aliased `p`); category_name is the material's name. */
export const PRODUCT_SELECT = `SELECT p.*, m.name AS category_name, m.shape
  FROM products p JOIN materials m ON m.id = p.material_id`

const GRADE_ORDER = ['A', 'B', 'BC', 'C', 'CD', 'D', '--']

/** Grades present among SKUs, best first. */
export function sortGrades(levels: Iterable<string>): string[] {
  return [...new Set(levels)].sort((a, b) => {
    const ia = GRADE_ORDER.indexOf(a)
    const ib = GRADE_ORDER.indexOf(b)
    return (ia < 0 ? 99 : ia) - (ib < 0 ? 99 : ib)
  })
}

/**
 * The ProductRecord of a product over its SKUs on sale (within a warehouse scope when given):
 * grades present, bunches for sale and the lowest price (the member price for a member shop).
 */
export function productRecord(
  ctx: CatalogueContext,
  p: ProductRow,
  shop: Shop | undefined,
  opts: { agreement_id?: number; member?: boolean; now?: number } = {},
): Record<string, unknown> {
  const member = opts.member ?? isMemberShop(ctx.db, shop, opts.now)
  const scoped = opts.agreement_id !== undefined
  const skus = ctx.db
    .prepare(`SELECT flower_level, sell_stock, price_cents, blue_price_cents FROM skus WHERE pro_id = ? AND on_sale = 1${scoped ? ' AND agreement_id = ?' : ''}`)
    .all(...(scoped ? [p.id, opts.agreement_id as number] : [p.id])) as {
    flower_level: string
    sell_stock: number
    price_cents: number
    blue_price_cents: number
  }[]
  const prices = skus.map((s) => (member ? s.blue_price_cents : s.price_cents))
  return {
    pro_id: p.id,
    pro_name: p.pro_name,
    category_name: p.category_name,
    color_id: p.color_id,
    images: series(p.image_count, (n) => picturePaths.product(p.id, n), ctx.url),
    flower_levels: sortGrades(skus.map((s) => s.flower_level).filter((l) => l !== '' && l !== '--')),
    sell_stock: skus.reduce((sum, s) => sum + Math.max(0, s.sell_stock), 0),
    min_price: prices.length ? yuan(Math.min(...prices)) : yuan(0),
  }
}

// ---- labels and home lists ----------------------------------------------------------------

export interface LabelRow {
  id: number
  label_name: string
  kind: 'category' | 'fixed' | 'home'
  item_type: 'sku' | 'product'
  shape: FlowerShape
  hex: string
  sort: number
}

/**
 * The categories of the category page, in order (without the overview entry id 0). A warehouse
 * scope other than 0 keeps the categories with a lot on sale in that warehouse.
 */
export function categoryRows(db: Database, agreementId = 0): LabelRow[] {
  return db
    .prepare(
      `SELECT l.* FROM labels l WHERE l.kind = 'category' AND (? = 0 OR EXISTS (
         SELECT 1 FROM skus s WHERE s.on_sale = 1 AND s.agreement_id = ?
           AND (s.id IN (SELECT sku_id FROM label_skus WHERE label_id = l.id) OR s.pro_id IN (SELECT pro_id FROM label_products WHERE label_id = l.id))))
       ORDER BY l.sort, l.id`,
    )
    .all(agreementId, agreementId) as LabelRow[]
}

/** A LabelRecord of GET /product/get_label. */
export function labelRecord(ctx: CatalogueContext, l: LabelRow): Record<string, unknown> {
  return { id: l.id, label_name: l.label_name, item_type: l.item_type, thumb_img_src: ctx.url(picturePaths.label(l.id)) }
}

/** The products of a label (a product category or a home tab), in the label's order. */
export function labelProductRows(db: Database, labelId: number, opts: { color_id?: number; page?: number; size?: number } = {}): { rows: ProductRow[]; has_more: boolean } {
  const size = Math.max(1, Math.min(100, opts.size ?? 20))
  const page = Math.max(1, opts.page ?? 1)
  const colour = opts.color_id !== undefined && opts.color_id > 0
  const rows = db
    .prepare(
      `${PRODUCT_SELECT} JOIN label_products lp ON lp.pro_id = p.id WHERE lp.label_id = ?${colour ? ' AND p.color_id = ?' : ''}
       ORDER BY lp.sort, p.sort LIMIT ? OFFSET ?`,
    )
    .all(...(colour ? [labelId, opts.color_id as number] : [labelId]), size + 1, (page - 1) * size) as ProductRow[]
  return { rows: rows.slice(0, size), has_more: rows.length > size }
}

/** The label tabs of the home page: `label_id`, `label_name`, `min_price` (lowest price among their products). */
export function homeLabels(db: Database, shop: Shop | undefined, now = Date.now()): Record<string, unknown>[] {
  const member = isMemberShop(db, shop, now)
  const column = member ? 'blue_price_cents' : 'price_cents'
  const rows = db
    .prepare(
      `SELECT l.id, l.label_name,
         (SELECT MIN(s.${column}) FROM label_products lp JOIN skus s ON s.pro_id = lp.pro_id WHERE lp.label_id = l.id AND s.on_sale = 1) AS min_cents
       FROM labels l WHERE l.kind = 'home' ORDER BY l.sort, l.id`,
    )
    .all() as { id: number; label_name: string; min_cents: number | null }[]
  return rows.map((r) => ({ label_id: r.id, label_name: r.label_name, min_price: yuan(r.min_cents ?? 0) }))
}

/**
 * The entries of the home flash-sale row: SkuRecords with `activity_price` and `activity_status`
 * (-10 ended, 0 not started, 10 on sale) of their flash sale, ended ones included.
 */
export function flashSaleEntries(ctx: CatalogueContext, shop: Shop | undefined, now = Date.now()): Record<string, unknown>[] {
  const member = isMemberShop(ctx.db, shop, now)
  const entries = flashSaleRows(ctx.db).flatMap((a) => {
    const row = getSkuRow(ctx.db, a.sku_id)
    if (!row) return []
    return [{ ...skuRecord(ctx, row, shop, { now, member }), activity_price: yuan(a.activity_price_cents), activity_status: activityStatus(a, now), activity_id: a.id }]
  })
  // On sale first, then the sales still to come, the ended ones last.
  const rank = (status: number) => (status === -10 ? 2 : status === 0 ? 1 : 0)
  return entries.sort((a, b) => rank(a.activity_status) - rank(b.activity_status))
}
