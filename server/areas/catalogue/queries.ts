// Reads and writes of the catalogue's tables: SKUs and their stock, promotions, coupons and the
// shops' copies of them, labels and products. Other areas reach these tables only through here.
import type { Database } from 'better-sqlite3'
import type { Shop } from '../../module'
import { DAY } from '../../format'
import type { FlowerShape } from './data'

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
  /** Copies all shops together may take; null: no limit. */
  total_stock: number | null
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

/**
 * Takes a copy of a coupon for a shop (the rule of POST /coupon/fetch_coupon): refused when the
 * offer is unknown, over, all its copies are taken, or the shop holds as many copies as one shop
 * may. The copy is written by one statement that checks both limits, so parallel takes never
 * pass them. Returns the fetch_id.
 */
export function takeCoupon(db: Database, shop: Shop, couponId: number, now = Date.now()): number {
  const c = getCoupon(db, couponId)
  if (!c) throw new CouponRefusal('优惠券不存在')
  if (now >= c.fetch_until) throw new CouponRefusal('优惠券已过领取时间')
  const info = db
    .prepare(
      `INSERT INTO coupon_fetches (coupon_id, partner_id, fetched_at, expire_at)
       SELECT c.id, ?, ?, ? FROM coupons c
       WHERE c.id = ?
         AND (SELECT COUNT(*) FROM coupon_fetches f WHERE f.coupon_id = c.id AND f.partner_id = ?) < c.per_shop
         AND (c.total_stock IS NULL OR (SELECT COUNT(*) FROM coupon_fetches f WHERE f.coupon_id = c.id) < c.total_stock)`,
    )
    .run(shop.partner_id, now, now + c.valid_days * DAY, c.id, shop.partner_id)
  if (info.changes === 1) return Number(info.lastInsertRowid)
  if (fetchedCount(db, c.id, shop) >= c.per_shop) throw new CouponRefusal('您已领取过该优惠券')
  throw new CouponRefusal('优惠券已领完')
}
/** Copies of a coupon still to be taken by all shops; null: no limit. */
export function couponStockLeft(db: Database, c: CouponRow): number | null {
  if (c.total_stock === null) return null
  const row = db.prepare('SELECT COUNT(*) AS n FROM coupon_fetches WHERE coupon_id = ?').get(c.id) as { n: number }
  return Math.max(0, c.total_stock - row.n)
}
/**
 * The coupon centre for a shop: centre offers still open, with copies left, that the shop may
 * still take; in their order, one page (from 1).
 */
export function centreCoupons(db: Database, shop: Shop, page: number, size: number, now: number): { rows: CouponRow[]; has_more: boolean } {
  const rows = db
    .prepare(
      `SELECT c.* FROM coupons c
       WHERE c.scene = 'center' AND c.fetch_until > ?
         AND (SELECT COUNT(*) FROM coupon_fetches f WHERE f.coupon_id = c.id AND f.partner_id = ?) < c.per_shop
         AND (c.total_stock IS NULL OR (SELECT COUNT(*) FROM coupon_fetches f WHERE f.coupon_id = c.id) < c.total_stock)
       ORDER BY c.sort, c.id LIMIT ? OFFSET ?`,
    )
    .all(now, shop.partner_id, size + 1, (page - 1) * size) as CouponRow[]
  return { rows: rows.slice(0, size), has_more: rows.length > size }
}

/** Why a coupon could not be taken (the message is for the shop). */
export class CouponRefusal extends Error {}

// ---- pictures -----------------------------------------------------------------------------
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

// ---- stock and promotion sales (orders take and give back) --------------------------------

/** Takes `num` bunches of a SKU's stock and counts them sold; false (nothing taken) when short. */
export function takeSkuStock(db: Database, skuId: number, num: number): boolean {
  return db.prepare('UPDATE skus SET sell_stock = sell_stock - ?, total_sale_num = total_sale_num + ? WHERE id = ? AND sell_stock >= ?').run(num, num, skuId, num).changes === 1
}

/** Gives `num` bunches back to a SKU's stock (a cancelled order). */
export function returnSkuStock(db: Database, skuId: number, num: number): void {
  db.prepare('UPDATE skus SET sell_stock = sell_stock + ?, total_sale_num = MAX(0, total_sale_num - ?) WHERE id = ?').run(num, num, skuId)
}

/** Counts bunches bought in a group buy. */
export function addGroupSale(db: Database, activityId: number, skuId: number, num: number): void {
  db.prepare('UPDATE activity_skus SET sale_count = sale_count + ? WHERE activity_id = ? AND sku_id = ?').run(num, activityId, skuId)
}

/** Takes back bunches of a cancelled order from a group buy's count (other promotions keep none). */
export function removeGroupSale(db: Database, activityId: number, skuId: number, num: number): void {
  db.prepare('UPDATE activity_skus SET sale_count = MAX(0, sale_count - ?) WHERE activity_id = ? AND sku_id = ? AND group_num > 0').run(num, activityId, skuId)
}

/** The running full-discount promotion, the latest started. */
export function runningFullDiscount(db: Database, now: number): { id: number; activity_name: string; start_at: number; end_at: number } | undefined {
  return db
    .prepare("SELECT id, activity_name, start_at, end_at FROM activities WHERE type = 'full_discount' AND start_at <= ? AND end_at > ? ORDER BY start_at DESC LIMIT 1")
    .get(now, now) as { id: number; activity_name: string; start_at: number; end_at: number } | undefined
}

/** SKUs on sale in a promotion, in catalogue order. */
export function activitySkuRows(db: Database, activityId: number, limit: number): SkuRow[] {
  return db.prepare(`${SKU_SELECT} WHERE s.on_sale = 1 AND s.id IN (SELECT sku_id FROM activity_skus WHERE activity_id = ?) ORDER BY s.sort, s.id LIMIT ?`).all(activityId, limit) as SkuRow[]
}

/** SKUs on sale, best sold first. */
export function bestSellingSkuRows(db: Database, limit: number): SkuRow[] {
  return db.prepare(`${SKU_SELECT} WHERE s.on_sale = 1 ORDER BY s.total_sale_num DESC, s.id LIMIT ?`).all(limit) as SkuRow[]
}

// ---- coupons held by shops ----------------------------------------------------------------

/** The offers of a scene ('new': the new-customer coupons), in their order. */
export function couponsOfScene(db: Database, scene: CouponRow['scene']): CouponRow[] {
  return db.prepare('SELECT * FROM coupons WHERE scene = ? ORDER BY sort, id').all(scene) as CouponRow[]
}

/** Gives a shop a copy of a coupon, valid until `expireAt`. Returns its fetch_id. */
export function giveCoupon(db: Database, couponId: number, partnerId: number, fetchedAt: number, expireAt: number): number {
  return Number(db.prepare('INSERT INTO coupon_fetches (coupon_id, partner_id, fetched_at, expire_at) VALUES (?, ?, ?, ?)').run(couponId, partnerId, fetchedAt, expireAt).lastInsertRowid)
}

/** A shop's unused copy of a coupon, with the offer's terms. */
export interface HeldCoupon {
  fetch_id: number
  coupon_id: number
  coupon_name: string
  discount_cents: number
  require_cents: number
  use_scope_str: string
  expire_at: number
  scene: string
  activity_id: number | null
}

/** The shop's unused, unexpired copies: the largest discount first, then the soonest to expire. */
export function heldCoupons(db: Database, partnerId: number, now: number): HeldCoupon[] {
  return db
    .prepare(
      `SELECT f.fetch_id, f.expire_at, c.id AS coupon_id, c.coupon_name, c.discount_cents, c.require_cents, c.use_scope_str, c.scene, c.activity_id
       FROM coupon_fetches f JOIN coupons c ON c.id = f.coupon_id
       WHERE f.partner_id = ? AND f.used_at IS NULL AND f.expire_at > ? ORDER BY c.discount_cents DESC, f.expire_at, f.fetch_id`,
    )
    .all(partnerId, now) as HeldCoupon[]
}

/**
 * The shop's unused copies, usable (not expired) or expired: the soonest to expire first among
 * the usable ones, the latest expired first among the others.
 */
export function shopCoupons(db: Database, partnerId: number, usable: boolean, now: number): HeldCoupon[] {
  return db
    .prepare(
      `SELECT f.fetch_id, f.expire_at, c.id AS coupon_id, c.coupon_name, c.discount_cents, c.require_cents, c.use_scope_str, c.scene, c.activity_id
       FROM coupon_fetches f JOIN coupons c ON c.id = f.coupon_id
       WHERE f.partner_id = ? AND f.used_at IS NULL AND ${usable ? 'f.expire_at > ?' : 'f.expire_at <= ?'}
       ORDER BY ${usable ? 'f.expire_at, f.fetch_id' : 'f.expire_at DESC, f.fetch_id DESC'}`,
    )
    .all(partnerId, now) as HeldCoupon[]
}
/** How many unused copies the shop holds that expired. */
export function expiredCouponCount(db: Database, partnerId: number, now: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM coupon_fetches WHERE partner_id = ? AND used_at IS NULL AND expire_at <= ?').get(partnerId, now) as { n: number }).n
}

/** Uses a copy for an order; false when it was used already. */
export function useCoupon(db: Database, fetchId: number, orderId: number, now: number): boolean {
  return db.prepare('UPDATE coupon_fetches SET used_at = ?, order_id = ? WHERE fetch_id = ? AND used_at IS NULL').run(now, orderId, fetchId).changes === 1
}

/** The copy an order used is free again (the order was cancelled). */
export function releaseCoupon(db: Database, fetchId: number, orderId: number): void {
  db.prepare('UPDATE coupon_fetches SET used_at = NULL, order_id = NULL WHERE fetch_id = ? AND order_id = ?').run(fetchId, orderId)
}

// ---- search words -------------------------------------------------------------------------

/**
 * Records a shop's search. Typing runs one search per change: a word that extends or shortens
 * the one just searched replaces it, so the history keeps what the shop meant.
 */
export function recordSearch(db: Database, partnerId: number, keyword: string, now: number): void {
  const last = db
    .prepare('SELECT id, keyword, searched_at FROM search_words WHERE partner_id = ? ORDER BY searched_at DESC, id DESC LIMIT 1')
    .get(partnerId) as { id: number; keyword: string; searched_at: number } | undefined
  if (last && now - last.searched_at < 60000 && (keyword.startsWith(last.keyword) || last.keyword.startsWith(keyword))) {
    db.prepare('UPDATE search_words SET keyword = ?, searched_at = ? WHERE id = ?').run(keyword, now, last.id)
    return
  }
  db.prepare('INSERT INTO search_words (partner_id, keyword, searched_at) VALUES (?, ?, ?)').run(partnerId, keyword, now)
}

/** The shop's recent search words, each once, the latest first. */
export function recentSearches(db: Database, partnerId: number, limit: number): string[] {
  const rows = db.prepare('SELECT keyword, MAX(searched_at) AS at FROM search_words WHERE partner_id = ? GROUP BY keyword ORDER BY at DESC LIMIT ?').all(partnerId, limit) as { keyword: string }[]
  return rows.map((r) => r.keyword)
}

// ---- unboxing posts -----------------------------------------------------------------------

export interface ShareRow {
  id: number
  url_type: string
  sku_id: number
  remark: string
  nickname: string
  /** Videos of the post's SKU (null when the SKU is gone). */
  sku_video_count: number | null
}

/** A page of the posts, newest first; one more row than `size` tells that more follow. */
export function sharePostRows(db: Database, page: number, size: number): ShareRow[] {
  return db
    .prepare(
      `SELECT si.*, s.video_count AS sku_video_count FROM share_images si LEFT JOIN skus s ON s.id = si.sku_id
       ORDER BY si.created DESC, si.id LIMIT ? OFFSET ?`,
    )
    .all(size + 1, (page - 1) * size) as ShareRow[]
}

export function sharePost(db: Database, id: number): { sku_id: number; nickname: string } | undefined {
  return db.prepare('SELECT sku_id, nickname FROM share_images WHERE id = ?').get(id) as { sku_id: number; nickname: string } | undefined
}

/** Plain SKUs with plenty of stock, the cheapest member price first (demo gifts are picked from these). */
export function plentifulSkuIds(db: Database, limit: number): number[] {
  return (db.prepare('SELECT id FROM skus WHERE on_sale = 1 AND sell_stock > 50 AND is_pre_sale = 0 AND agreement_id = 0 AND id > 12 ORDER BY blue_price_cents, id LIMIT ?').all(limit) as { id: number }[]).map((r) => r.id)
}

/**
 * SKUs on sale, not pre-sale, with at least `minStock` in stock, outside `exclude` and in no
 * promotion running at `at` (demo orders are bought from these).
 */
export function plainSkuIdsAt(db: Database, at: number, minStock: number, exclude: number[]): number[] {
  const rows = db
    .prepare(
      `SELECT s.id FROM skus s
       WHERE s.on_sale = 1 AND s.is_pre_sale = 0 AND s.sell_stock >= ?
         ${exclude.length ? `AND s.id NOT IN (${exclude.map(() => '?').join(', ')})` : ''}
         AND s.id NOT IN (SELECT x.sku_id FROM activity_skus x JOIN activities a ON a.id = x.activity_id WHERE a.start_at <= ? AND a.end_at > ?)
       ORDER BY s.id`,
    )
    .all(minStock, ...exclude, at, at) as { id: number }[]
  return rows.map((r) => r.id)
}

/** The first SKU of a group buy that still needs more than `room` bunches, on sale with `minStock` in stock. */
export function groupBuySkuWithRoom(db: Database, activityId: number, room: number, minStock: number): number | undefined {
  const row = db
    .prepare(
      `SELECT x.sku_id FROM activity_skus x JOIN skus s ON s.id = x.sku_id
       WHERE x.activity_id = ? AND x.group_num > x.sale_count + ? AND s.on_sale = 1 AND s.sell_stock >= ? ORDER BY x.sort LIMIT 1`,
    )
    .get(activityId, room, minStock) as { sku_id: number } | undefined
  return row?.sku_id
}
