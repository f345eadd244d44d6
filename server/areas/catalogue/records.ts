// Catalogue records as the client reads them (SkuRecord, SkuActivity, ProductRecord, Coupon),
// built from the tables. Other areas build their SKU and product lists with these helpers so
// every list carries the same fields, prices and pictures.
import type { Database } from 'better-sqlite3'
import type { ServerContext, Shop } from '../../module'
import { DAY, dateText, dateTimeText, yuan } from '../../format'
import type { Coupon, LabelRecord, ProductRecord, ShareImageRecord, SkuActivity, SkuRecord } from '../../../api/catalogue'
import type { HomeLabel } from '../../../api/home'
import { findPartner, LEVEL_BLUE_CARD } from '../accounts'
import {
  ACTIVITY_TYPE_NAMES, activityStatus, fetchedCount, flashSaleRows, getSkuRow, runningActivity,
  type ActivityRow, type CouponRow, type HeldCoupon, type LabelRow, type ProductRow, type ShareRow, type SkuColumns, type SkuRow,
} from './queries'

/** What the record builders need of the server context. */
export type CatalogueContext = Pick<ServerContext, 'db' | 'url'>
/**
 * Whether the blue-card member price applies to a shop: a blue-card level (partners.level_id 2)
 * whose membership has not expired. Without a shop, no.
 */
export function isMemberShop(db: Database, shop: Shop | undefined, now = Date.now()): boolean {
  if (!shop) return false
  const p = findPartner(db, shop.partner_id)
  return p !== undefined && p.level_id === LEVEL_BLUE_CARD && (p.vip_expire === null || p.vip_expire > now)
}

// ---- coupons ------------------------------------------------------------------------------
/** A coupon offer as lists show it; `can_fetch` and `is_fetched` are for the given shop. */
export function couponRecord(db: Database, c: CouponRow, shop: Shop | undefined, now = Date.now()): Coupon {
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

/** A shop's own copy of a coupon, as its coupon list shows it. */
export function heldCouponRecord(c: HeldCoupon): Coupon {
  return {
    id: c.coupon_id,
    coupon_id: c.coupon_id,
    fetch_id: c.fetch_id,
    coupon_name: c.coupon_name,
    discount_money: yuan(c.discount_cents),
    require_money: yuan(c.require_cents),
    use_scope_str: c.use_scope_str,
    use_time_limit: `有效期至${dateTimeText(c.expire_at).slice(0, 16)}`,
  }
}
/** The coupons that come with a full-discount promotion. */
export function activityCoupons(db: Database, activityId: number, shop: Shop | undefined, now = Date.now()): Coupon[] {
  const rows = db.prepare('SELECT * FROM coupons WHERE activity_id = ? ORDER BY sort, id').all(activityId) as CouponRow[]
  return rows.map((c) => couponRecord(db, c, shop, now))
}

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
export function skuActivity(db: Database, a: ActivityRow, shop: Shop | undefined, now = Date.now()): SkuActivity {
  const record: SkuActivity = {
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
export function skuRecord(ctx: CatalogueContext, row: SkuRow, shop: Shop | undefined, opts: SkuRecordOptions = {}): SkuRecord {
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
export function skuRecords(ctx: CatalogueContext, rows: SkuRow[], shop: Shop | undefined, now = Date.now()): SkuRecord[] {
  const member = isMemberShop(ctx.db, shop, now)
  return rows.map((r) => skuRecord(ctx, r, shop, { now, member }))
}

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
): ProductRecord {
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
/** A LabelRecord of GET /product/get_label. */
export function labelRecord(ctx: CatalogueContext, l: LabelRow): LabelRecord {
  return { id: l.id, label_name: l.label_name, item_type: l.item_type, thumb_img_src: ctx.url(picturePaths.label(l.id)) }
}

/** The label tabs of the home page: `label_id`, `label_name`, `min_price` (lowest price among their products). */
export function homeLabels(db: Database, shop: Shop | undefined, now = Date.now()): HomeLabel[] {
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
export function flashSaleEntries(ctx: CatalogueContext, shop: Shop | undefined, now = Date.now()): SkuRecord[] {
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

/** The share link of a SKU: its detail page on the site. */
export function skuShareLink(ctx: Pick<ServerContext, 'url'>, skuId: number): string {
  return ctx.url(`/pages/product/skuDetail?id=${skuId}`)
}

/** An unboxing post as the list shows it. */
export function shareRecord(ctx: Pick<ServerContext, 'url'>, r: ShareRow): ShareImageRecord {
  // A video post plays its SKU's clip; without one it shows as a picture post.
  const video = r.url_type === 'video' && r.sku_video_count !== null && r.sku_video_count > 0
  const url = video ? ctx.url(picturePaths.video(r.sku_id, 1)) : ctx.url(`/media/home/share/${r.id}.svg`)
  return { id: r.id, url_type: video ? 'video' : 'image', url, remark: r.remark, headimgurl: ctx.url(`/media/home/head/${r.id}.svg`), nickname: r.nickname, sku_id: r.sku_id }
}
