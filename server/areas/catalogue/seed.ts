// Demo catalogue: products per variety, a few lots per product from different suppliers and
// grades, promotions and coupons. Deterministic: the same ids and values on every fresh database.
import type { Database } from 'better-sqlite3'
import {
  AREAS, CATEGORIES, COLOURS, FIXED_LABEL_NAMES, FIXED_LABELS, GROWERS, HOME_LABELS, MATERIALS,
  KUNMING_POINT, ORIGIN_POINT, SERVICE_POINT, SUPPLIERS, TOPIC_LABELS, type Material, type Variety,
} from './data'
import { DAY, HOUR } from '../../format'
import { mix, rng } from './random'
import { DEMO_SHOPS, findUserByMobile } from '../accounts'
import type { SkuColumns } from './queries'

/**
 * Starts the random sequence and also feeds mix for the seed columns, so changing it changes the
 * whole demo catalogue.
 */
const SEED = 20260214

/**
 * Price multiplier of a grade. Ungraded lots ("--") count as full price. seedLabelLists divides by
 * the same factors to compare lots across grades.
 */
const GRADE_FACTOR: Record<string, number> = { A: 1, B: 0.82, BC: 0.74, C: 0.65, CD: 0.56, D: 0.48, '--': 1 }
const LOWER_GRADES = ['B', 'BC', 'C', 'CD', 'D']

/**
 * Keyed by the material's shape, like REMARKS; a shape missing here gives an empty text in
 * draftSku.
 */
const APERTURE: Record<string, string[]> = {
  rose: ['1-2度', '2度', '2-3度'],
  carnation: ['1度', '1-2度'],
  lisianthus: ['2-3朵开', '3朵开'],
  gypsophila: ['半开', '全开'],
  hydrangea: ['无'],
  eucalyptus: [''],
  tulip: ['花苞', '微开'],
  peony: ['花苞', '软苞'],
  lily: ['2-3头', '3-4头'],
  sunflower: ['微开', '半开'],
  daisy: ['全开', '半开'],
  bellflower: ['1-2朵开'],
}

const REMARKS: Record<string, string[]> = {
  rose: ['花头饱满，开放度一致，适合花束', '枝杆挺直，叶片完整，去刺处理', '花瓣厚实，瓶插期长'],
  carnation: ['花型圆整，颜色均匀', '花苞紧实，适合长途运输'],
  lisianthus: ['多头花枝，花瓣层次丰富', '花色柔和，婚礼常用'],
  gypsophila: ['花朵细密，整扎蓬松', '已做保鲜处理'],
  hydrangea: ['花球大而圆，带保水棉', '花色纯正，适合花盒'],
  eucalyptus: ['叶片完整，香味清新', '枝条柔韧，配草百搭'],
  tulip: ['花苞紧实，到店两天开放', '季节限定，数量有限'],
  peony: ['软苞发货，水养一到两天开放', '季节限定，花期短请尽快下单'],
  lily: ['花苞均匀，已去花粉', '香气浓郁，开花率高'],
  sunflower: ['花盘大，花瓣鲜亮', '枝杆粗壮，适合开业花篮'],
  daisy: ['花朵小巧，适合填充', '多头，性价比高'],
  bellflower: ['花苞饱满，花色清雅', '适合插花与花束'],
}

/**
 * Nearest multiple of `step`: 12.34 on a step of 0.5 is 24.68 steps, rounded to 25, which gives
 * 12.5.
 */
function round(n: number, step: number): number {
  return Math.round(n / step) * step
}

/** Yuan to whole cents, on a step of `step` yuan. */
function cents(yuanValue: number, step: number): number {
  // The outer rounding removes the floating-point remainder that a step such as 0.1 can leave, so
  // the column gets a whole number.
  return Math.round(round(yuanValue, step) * 100)
}

/** A SKU row being made; `material` is not stored, it is used while seeding. */
interface SkuDraft extends SkuColumns {
  material: Material
}

/** Fills the catalogue tables. `now` is epoch milliseconds; promotions are placed around it. */
export function seedCatalogue(db: Database, now: number): void {
  // One generator is handed through the whole seeding, so values depend on the order of draws.
  // Adding, removing or moving a call on `r` changes what comes after it, including which lots are
  // promoted.
  const r = rng(SEED)

  // Tables are filled parents first: materials, colours, labels and brands are referenced by
  // products and SKUs, which in turn are referenced by promotions and label lists.
  const insMaterial = db.prepare('INSERT INTO materials (id, name, shape) VALUES (?, ?, ?)')
  for (const m of MATERIALS) insMaterial.run(m.id, m.name, m.shape)

  const insColour = db.prepare('INSERT INTO colors (id, color, hex) VALUES (?, ?, ?)')
  for (const c of COLOURS) insColour.run(c.id, c.color, c.hex)

  const insLabel = db.prepare(
    'INSERT INTO labels (id, label_name, kind, item_type, shape, hex, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Object keys are strings, hence the conversion back to a number for the id.
  for (const [id, name] of Object.entries(FIXED_LABEL_NAMES)) insLabel.run(Number(id), name, 'fixed', 'sku', 'rose', '#c8102e', 0)
  CATEGORIES.forEach((c, i) => insLabel.run(c.id, c.name, 'category', c.itemType, c.shape, c.hex, i + 1))
  HOME_LABELS.forEach((l, i) => insLabel.run(l.id, l.name, 'home', 'product', 'rose', '#c8102e', i + 1))

  const insBrand = db.prepare(
    'INSERT INTO brands (id, brand_name, scene, advantage, introduction, tags, image_count, seed) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (const s of SUPPLIERS) {
    // The picture count takes a draw from `r`; the seed is computed from the id instead and does
    // not use up a draw.
    insBrand.run(s.id, s.name, s.scene, s.advantage, s.introduction, JSON.stringify(s.tags), r.int(2, 4), mix(SEED, s.id, 7))
  }

  // Products (one per variety) and their lots.
  const insProduct = db.prepare(
    'INSERT INTO products (id, material_id, pro_name, category_label_id, color_id, hex, image_count, seed, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Ids run from 1 without gaps, so lot `id` sits at index id - 1. applySpecialCases relies on
  // this.
  const skus: SkuDraft[] = []
  let proId = 0
  for (const m of MATERIALS) {
    for (const v of m.varieties) {
      // Counts on across materials: a variety inserted in the middle shifts the later product and
      // SKU ids, and with them the lots named in DEMO_SKUS and SHARE_POSTS.
      proId++
      insProduct.run(proId, m.id, v.name, m.categoryId, v.colorId, v.hex, r.int(1, 3), mix(SEED, proId, 3), proId)
      // Material 1 is tested first, so even its imported varieties get two lots. Other imported
      // varieties get one, and a draw is made for the rest alone.
      const lots = m.id === 1 ? 2 : v.country ? 1 : r.int(1, 2)
      for (let k = 0; k < lots; k++) skus.push(draftSku(r, skus.length + 1, proId, m, v, k, now))
    }
  }

  // Must run before the insert below, since it changes the drafts in memory and not the table.
  applySpecialCases(r, skus)

  // The column list comes from the keys of the first draft, so a field added to draftSku must also
  // exist as a column of `skus`. `material` is an object without a column and is left out.
  const columns = Object.keys(skus[0] ?? {}).filter((c) => c !== 'material')
  const insSku = db.prepare(`INSERT INTO skus (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
  for (const s of skus) {
    const { material: _m, ...row } = s
    insSku.run(row)
  }

  // Promotions come after the SKUs they reference, and before the coupons, some of which reference
  // an activity. The label lists need the promoted ids returned here.
  const promoted = seedActivities(db, r, skus, now)
  seedCoupons(db, now)
  seedLabelLists(db, r, skus, promoted)
}

/**
 * Makes lot number `k` (from 0) of a product. Draws also happen inside the returned object, whose
 * properties are evaluated in written order, so reordering them changes the demo data.
 */
function draftSku(r: ReturnType<typeof rng>, id: number, proId: number, m: Material, v: Variety, k: number, now: number): SkuDraft {
  const imported = v.country !== undefined
  // The first lot of a graded material is A in about four of five cases, otherwise B; later lots
  // take one of the lower grades.
  const grade = !m.graded ? '--' : k === 0 ? (r.chance(0.8) ? 'A' : 'B') : r.pick(LOWER_GRADES)
  // A is 0 and D is 5; an ungraded lot gives -1, which the length calculation below raises to 0.
  const gradeStep = ['A', 'B', 'BC', 'C', 'CD', 'D'].indexOf(grade)
  let brandId: number
  if (imported) {
    brandId = SUPPLIERS.find((s) => s.countries.includes(v.country as string))?.id ?? 1
  } else {
    const growers = GROWERS[m.id] ?? [1]
    // Rotates through the material's growers, so two lots of one product differ in supplier if
    // there are at least two: with three growers and product 4, lot 0 takes index 1 and lot 1
    // takes index 2.
    brandId = growers[(k + proId) % growers.length] ?? 1
  }
  // A base price of 20 at grade B with a draw of 1.0, imported, is 20 * 0.82 * 1.6 = 26.24 yuan,
  // which on the half-yuan step becomes 26, stored as 2600.
  const price = cents(m.basePrice * (GRADE_FACTOR[grade] ?? 1) * r.range(0.86, 1.14) * (imported ? 1.6 : 1), 0.5)
  // Taken from the rounded price: 2600 cents gives 23.92 yuan, on the 0.1 step 23.9, stored as
  // 2390.
  const bluePrice = cents((price / 100) * 0.92, 0.1)
  let minLen = ''
  let maxLen = ''
  // Each grade below A takes 10 off the length, with floors of 30 and 20. For a material of 70,
  // grade C gives 30 to 40, and grade D, whose top would be 20, gives 20 to 30. Without a length
  // both texts stay empty.
  if (m.length !== null) {
    const top = m.length - Math.max(0, gradeStep) * 10
    maxLen = String(Math.max(30, top))
    minLen = String(Math.max(20, top - 10))
  }
  // Domestic lots of a pre-sale material are all pre-sale, imported ones about half. The draw is
  // made in the imported case alone.
  const pre = m.preSale === true && !imported ? 1 : m.preSale === true && r.chance(0.5) ? 1 : 0
  const named = v.selfNamed === true
  const areaList = AREAS[m.id] ?? ['云南斗南']
  // A quarter of the lots sit in a service point's warehouse, alternating between the two.
  const point = r.chance(0.25) ? (id % 2 ? SERVICE_POINT : KUNMING_POINT) : undefined
  // No point means scope 0, and the name below falls back to ORIGIN_POINT, so scope and name stay
  // in step.
  const agreement = point?.id ?? 0
  // can_queue_buy starts at 0 because it depends on the final stock; applySpecialCases sets it
  // once the overrides are done.
  return {
    id,
    pro_id: proId,
    brand_id: brandId,
    sku_name: (imported ? `${v.country}·` : '') + (named ? v.name : `${v.name} ${v.colour}${m.name}`),
    material_name: named ? v.name : `${v.name}${m.name}`,
    prop_name: m.bunch,
    flower_level: grade,
    flower_aperture: r.pick(APERTURE[m.shape] ?? ['']),
    min_flower_length: minLen,
    max_flower_length: maxLen,
    price_cents: price,
    blue_price_cents: bluePrice,
    show_display_price: 0,
    sell_stock: r.int(30, 600),
    min_buy_num: r.pick([1, 1, 1, 1, 2, 3, 5]),
    total_sale_num: r.int(20, 6000),
    on_sale: 1,
    is_pre_sale: pre,
    is_new: r.chance(0.12) ? 1 : 0,
    is_domestic: imported ? 0 : 1,
    origin_country: v.country ?? '',
    producing_area: imported ? (v.country as string) : r.pick(areaList),
    topic_label: r.chance(0.1) ? r.pick(TOPIC_LABELS) : '',
    remark: (imported ? '空运到港，全程冷链。' : '') + r.pick(REMARKS[m.shape] ?? ['']),
    delivery_days: pre ? r.int(3, 6) : imported ? 2 : 1,
    agreement_id: agreement,
    service_point_name: point?.name ?? ORIGIN_POINT,
    can_queue_buy: 0,
    hex: v.hex,
    image_count: r.int(1, 4),
    lot_image_count: r.int(0, 3),
    video_count: 0,
    detail_count: r.int(1, 2),
    seed: mix(SEED, id),
    sort: id,
    created: now - r.int(1, 90) * DAY,
    material: m,
  }
}

/** Lots the demo and the tests rely on: fixed by id so they can be found again. */
export const DEMO_SKUS = {
  /** 卡罗拉 red rose, 2 pictures and 3 supplier photos, plain price, on sale. */
  rose: 1,
  /** Sold out. */
  soldOut: 4,
  /** Off sale. */
  offSale: 6,
  /** Minimum 10 bunches, only 4 left. */
  fewLeft: 9,
  /** Stock of 12, minimum 3. */
  low: 10,
} as const

/**
 * Overwrites fields of drafted lots. The steps build on each other: fixed lots first, then random
 * stock changes, and can_queue_buy last, from the results.
 */
function applySpecialCases(r: ReturnType<typeof rng>, skus: SkuDraft[]): void {
  // Throws when the list is too short, so a reduced data set stops the seeding instead of leaving
  // a demo lot out.
  const at = (id: number): SkuDraft => {
    const s = skus[id - 1]
    if (!s) throw new Error(`demo lot ${id} missing`)
    return s
  }
  // Replaces just the fields named here; the prices stay as draftSku computed them. Scope and
  // service point name are set together so they agree.
  Object.assign(at(DEMO_SKUS.rose), {
    image_count: 2, lot_image_count: 3, flower_level: 'A', min_flower_length: '50', max_flower_length: '60', sell_stock: 320, min_buy_num: 2, on_sale: 1,
    agreement_id: 0, service_point_name: ORIGIN_POINT, video_count: 1, is_new: 1, topic_label: '', remark: '花头饱满，开放度一致，适合花束',
  })
  Object.assign(at(DEMO_SKUS.soldOut), { sell_stock: 0, agreement_id: 0, service_point_name: ORIGIN_POINT })
  Object.assign(at(DEMO_SKUS.offSale), { on_sale: 0, agreement_id: 0, service_point_name: ORIGIN_POINT })
  Object.assign(at(DEMO_SKUS.fewLeft), { sell_stock: 4, min_buy_num: 10, agreement_id: 0, service_point_name: ORIGIN_POINT })
  Object.assign(at(DEMO_SKUS.low), { sell_stock: 12, min_buy_num: 3, agreement_id: 0, service_point_name: ORIGIN_POINT })

  // A few more sold-out and nearly sold-out lots spread over the catalogue.
  for (const s of skus) {
    // Leaves the stock of the first twelve lots alone, which include those of DEMO_SKUS. It skips
    // before the draw, so these lots use up no random number.
    if (s.id <= 12) continue
    const roll = r.next()
    // One roll decides both cases: below 0.05 the lot is sold out, from 0.05 up to 0.15 it keeps a
    // small stock, and above that nothing changes.
    if (roll < 0.05) s.sell_stock = 0
    else if (roll < 0.15) s.sell_stock = r.int(1, 20)
  }
  // Videos on a handful of lots; one without producing area; lengths of one lot are equal.
  for (const id of [15, 27, 41, 58]) if (skus[id - 1]) at(id).video_count = 1
  // Goes through `at` and so throws with fewer than 13 lots, whereas the video ids above are
  // skipped when absent.
  at(13).producing_area = ''
  // With equal lengths flowerLengthText shows one number, such as "40公分", instead of a range.
  const equal = skus.find((s) => s.material.shape === 'hydrangea')
  if (equal) equal.min_flower_length = equal.max_flower_length
  // Empty lengths make flowerLengthText return an empty text.
  const noLength = skus.find((s) => s.material.shape === 'gypsophila')
  if (noLength) {
    noLength.min_flower_length = ''
    noLength.max_flower_length = ''
  }
  // Members-only display on two lots of the cloud selection.
  for (const s of skus.filter((x) => x.is_domestic === 0).slice(0, 2)) s.show_display_price = 1
  // Must stay last, after stock, sale state and scope are final: the rose lot with 320 in stock
  // gets 1, the lot with 12 gets 0.
  for (const s of skus) s.can_queue_buy = s.on_sale && s.sell_stock >= 50 && s.agreement_id === 0 ? 1 : 0
}

export interface PromotedSkus {
  /**
   * Lots of the running flash sale alone; those of the ended and the coming sale are not reported.
   */
  flash: number[]
  /**
   * Lots of both group buys together.
   */
  group: number[]
  discount: number[]
}

/** Activity ids of the demo promotions. */
export const DEMO_ACTIVITIES = {
  flashNow: 1,
  flashEnded: 2,
  flashLater: 3,
  groupRose: 4,
  groupHydrangea: 5,
  fullDiscount: 6,
} as const

/**
 * Creates the promotions and assigns lots to them, then returns the ids that seedLabelLists needs.
 * The order of the `take` calls matters, because earlier ones choose first.
 */
function seedActivities(db: Database, r: ReturnType<typeof rng>, skus: SkuDraft[], now: number): PromotedSkus {
  const insAct = db.prepare('INSERT INTO activities (id, type, activity_name, start_at, end_at) VALUES (?, ?, ?, ?, ?)')
  const insSku = db.prepare(
    'INSERT INTO activity_skus (activity_id, sku_id, activity_price_cents, max_buy_num, sale_count, group_num, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // The windows are placed around `now`, so right after seeding there is one running, one ended
  // and one coming flash sale.
  insAct.run(DEMO_ACTIVITIES.flashNow, 'second_kill', '每天限时特价', now - 2 * HOUR, now + 30 * DAY)
  insAct.run(DEMO_ACTIVITIES.flashEnded, 'second_kill', '昨日秒杀', now - 2 * DAY, now - DAY)
  insAct.run(DEMO_ACTIVITIES.flashLater, 'second_kill', '明日秒杀', now + DAY, now + 2 * DAY)
  insAct.run(DEMO_ACTIVITIES.groupRose, 'group_buy', '特价集采 · 玫瑰团', now - DAY, now + 30 * DAY)
  insAct.run(DEMO_ACTIVITIES.groupHydrangea, 'group_buy', '特价集采 · 绣球团', now - DAY, now + 30 * DAY)
  insAct.run(DEMO_ACTIVITIES.fullDiscount, 'full_discount', '春季花材节 · 满额送券', now - 3 * DAY, now + 60 * DAY)

  // Promotion price on the half-yuan step: 2600 cents at 0.6 is 15.6 yuan, rounded to 15.5 and
  // stored as 1550.
  const off = (s: SkuDraft, factor: number) => cents((s.price_cents / 100) * factor, 0.5)
  // Ids up to 12 are kept out, so the fixed demo lots do not get a promotion price.
  const free = skus.filter((s) => s.on_sale && s.sell_stock > 20 && s.agreement_id === 0 && s.id > 12)
  // Shared by all picks below, so a lot joins at most one promotion, the ended and coming sales
  // included.
  const taken = new Set<number>()
  // Takes the first `n` free lots by id that match, and marks them as taken. It returns fewer when
  // the matches run out.
  const take = (n: number, pred: (s: SkuDraft) => boolean): SkuDraft[] => {
    const out: SkuDraft[] = []
    for (const s of free) {
      if (out.length >= n) break
      if (!taken.has(s.id) && pred(s)) {
        out.push(s)
        taken.add(s.id)
      }
    }
    return out
  }
  // Spread the picks: every third eligible lot first.
  const every = (step: number) => (s: SkuDraft) => s.id % step === 0

  const flash = take(4, every(3))
  flash.forEach((s, i) => insSku.run(DEMO_ACTIVITIES.flashNow, s.id, off(s, 0.6), [5, 10, 3, 8][i] ?? 5, 0, 0, i))
  // Multiples of 5 that the first pick left over: lot 15, for example, is skipped here if the
  // running sale already has it.
  take(2, every(5)).forEach((s, i) => insSku.run(DEMO_ACTIVITIES.flashEnded, s.id, off(s, 0.6), 5, 0, 0, i))
  take(2, every(7)).forEach((s, i) => insSku.run(DEMO_ACTIVITIES.flashLater, s.id, off(s, 0.55), 6, 0, 0, i))

  const groupRose = take(3, (s) => s.material.shape === 'rose')
  groupRose.forEach((s, i) => {
    const need = [200, 150, 100][i] ?? 100
    // The third group is exactly full, so skuActivity reports 100% and nothing missing; the others
    // stay at least 10 short of their target.
    const sold = i === 2 ? need : r.int(20, need - 10)
    insSku.run(DEMO_ACTIVITIES.groupRose, s.id, off(s, 0.75), 0, sold, need, i)
  })
  const groupHyd = take(2, (s) => s.material.shape === 'hydrangea' || s.material.shape === 'carnation')
  // At most 60 of the 120 needed are sold, so these groups stay open at half or less.
  groupHyd.forEach((s, i) => insSku.run(DEMO_ACTIVITIES.groupHydrangea, s.id, off(s, 0.78), 0, r.int(5, 60), 120, i))

  const discount = take(8, () => true)
  // Stored at the normal price: the benefit of this promotion is its coupons, which skuActivity
  // attaches for this type.
  discount.forEach((s, i) => insSku.run(DEMO_ACTIVITIES.fullDiscount, s.id, s.price_cents, 0, 0, 0, i))

  return {
    flash: flash.map((s) => s.id),
    group: [...groupRose, ...groupHyd].map((s) => s.id),
    discount: discount.map((s) => s.id),
  }
}

function seedCoupons(db: Database, now: number): void {
  // Named parameters: each column listed needs a key in the bound object, which is why the
  // defaults are merged in below.
  const ins = db.prepare(`INSERT INTO coupons
    (id, coupon_name, discount_cents, require_cents, use_scope_str, remark, scene, activity_id, topic_id, valid_days, fetch_until, per_shop, total_stock, sort)
    VALUES (@id, @coupon_name, @discount_cents, @require_cents, @use_scope_str, @remark, @scene, @activity_id, @topic_id, @valid_days, @fetch_until, @per_shop, @total_stock, @sort)`)
  const until = now + 60 * DAY
  // Rows name just what differs from the defaults. Ids follow the position, so a row inserted in
  // the middle renumbers those after it. Amounts are cents: 2000 on 20000 is 20 yuan off from 200
  // yuan.
  const rows: Array<Record<string, string | number | null>> = [
    { coupon_name: '满额送券', discount_cents: 2000, require_cents: 20000, use_scope_str: '活动商品可用', scene: 'activity', activity_id: DEMO_ACTIVITIES.fullDiscount },
    { coupon_name: '满额送券', discount_cents: 6000, require_cents: 50000, use_scope_str: '活动商品可用', scene: 'activity', activity_id: DEMO_ACTIVITIES.fullDiscount },
    { coupon_name: '满额送券', discount_cents: 15000, require_cents: 100000, use_scope_str: '活动商品可用', scene: 'activity', activity_id: DEMO_ACTIVITIES.fullDiscount },
    { coupon_name: '新人首单券', discount_cents: 1000, require_cents: 9900, use_scope_str: '全场通用', scene: 'new' },
    { coupon_name: '新人玫瑰券', discount_cents: 2500, require_cents: 19900, use_scope_str: '限玫瑰品类', scene: 'new' },
    { coupon_name: '新人进货券', discount_cents: 6000, require_cents: 39900, use_scope_str: '全场通用', scene: 'new' },
    { coupon_name: '全场通用券', discount_cents: 1500, require_cents: 30000, use_scope_str: '全场通用', scene: 'center', per_shop: 2, total_stock: 500 },
    { coupon_name: '玫瑰专享券', discount_cents: 2000, require_cents: 20000, use_scope_str: '玫瑰类可用', scene: 'center' },
    { coupon_name: '配草专享券', discount_cents: 800, require_cents: 10000, use_scope_str: '配草类可用', scene: 'center' },
    { coupon_name: '进口花材券', discount_cents: 5000, require_cents: 80000, use_scope_str: '进口花材可用', scene: 'center', total_stock: 200 },
    { coupon_name: '情人节专场券', discount_cents: 5000, require_cents: 50000, use_scope_str: '专场商品可用', scene: 'topic', topic_id: 1, remark: '仅限情人节预售商品使用' },
    { coupon_name: '情人节专场券', discount_cents: 12000, require_cents: 100000, use_scope_str: '专场商品可用', scene: 'topic', topic_id: 1, remark: '仅限情人节预售商品使用' },
    // more coupon-centre offers (ids 13–16); 16 has all its copies taken
    { coupon_name: '进货满减券', discount_cents: 3000, require_cents: 50000, use_scope_str: '全场通用', scene: 'center', total_stock: 300, valid_days: 14 },
    { coupon_name: '周末特惠券', discount_cents: 1000, require_cents: 15000, use_scope_str: '全场通用', scene: 'center', per_shop: 3, total_stock: 1000, valid_days: 3 },
    { coupon_name: '大单专享券', discount_cents: 10000, require_cents: 150000, use_scope_str: '全场通用', scene: 'center', total_stock: 50, valid_days: 30 },
    { coupon_name: '限量秒抢券', discount_cents: 5000, require_cents: 20000, use_scope_str: '全场通用', scene: 'center', total_stock: 0 },
  ]
  // The row is spread last so that it overrides the defaults: row 7 ends up with per_shop 2 and
  // total_stock 500, while row 8 keeps 1 and null, meaning no total limit.
  rows.forEach((row, i) =>
    ins.run({
      id: i + 1, remark: '', activity_id: null, topic_id: null, valid_days: 7, fetch_until: until, per_shop: 1, total_stock: null, sort: i,
      ...row,
    }),
  )
}

function seedLabelLists(db: Database, r: ReturnType<typeof rng>, skus: SkuDraft[], promoted: PromotedSkus): void {
  // A pair that is already listed is skipped and keeps its first sort value.
  const insSku = db.prepare('INSERT OR IGNORE INTO label_skus (label_id, sku_id, sort) VALUES (?, ?, ?)')
  const insPro = db.prepare('INSERT OR IGNORE INTO label_products (label_id, pro_id, sort) VALUES (?, ?, ?)')
  const list = (labelId: number, ids: number[]) => ids.forEach((id, i) => insSku.run(labelId, id, i))

  const onSale = skus.filter((s) => s.on_sale)
  // Sorts by price brought up to grade A level, so low grades do not win just by being cheap: a C
  // lot at 1300 counts as 2000 and comes after an A lot at 1800.
  const cheap = [...onSale]
    .filter((s) => s.sell_stock > 0 && !promoted.flash.includes(s.id))
    .sort((a, b) => a.price_cents / (GRADE_FACTOR[a.flower_level] ?? 1) - b.price_cents / (GRADE_FACTOR[b.flower_level] ?? 1))
  list(FIXED_LABELS.recommended, cheap.slice(0, 12).map((s) => s.id))
  // The chance is drawn for each matching lot before the cut to six, so the number of draws
  // depends on how many lots match.
  list(FIXED_LABELS.newcomer, onSale.filter((s) => s.min_buy_num === 1 && s.sell_stock > 20).filter(() => r.chance(0.3)).slice(0, 6).map((s) => s.id))
  list(FIXED_LABELS.groupBuy, promoted.group)
  list(FIXED_LABELS.cloud, onSale.filter((s) => s.flower_level === 'A' || s.is_domestic === 0).slice(0, 9).map((s) => s.id))

  // Lists 19 and 21 are filtered from `skus` rather than `onSale`, so sale state plays no part.
  // The labels with these ids must already exist, as label_skus references them.
  list(19, skus.filter((s) => s.is_domestic === 0).map((s) => s.id))
  list(20, [...promoted.flash, ...promoted.discount])
  list(21, skus.filter((s) => s.is_new).map((s) => s.id))

  const products = db.prepare('SELECT p.id, p.material_id, p.category_label_id FROM products p ORDER BY p.sort').all() as {
    id: number
    material_id: number
    category_label_id: number
  }[]
  // The position counts over the whole product list, so sort values within one category have gaps;
  // just their relative order matters.
  products.forEach((p, i) => insPro.run(p.category_label_id, p.id, i))
  // Each home label tab mixes its materials: one product of each in turn, six in all.
  for (const l of HOME_LABELS) {
    const byMaterial = l.materials.map((m) => products.filter((p) => p.material_id === m))
    const picked: number[] = []
    // `round` is the index within each material's group. Groups of 1, 3 and 3 products give three,
    // then two, then one, which makes six. The loop also ends once no group reaches the current
    // round.
    for (let round = 0; picked.length < 6 && byMaterial.some((g) => g.length > round); round++) {
      for (const g of byMaterial) if (g[round] && picked.length < 6) picked.push(g[round]!.id)
    }
    picked.forEach((id, i) => insPro.run(l.id, id, i))
  }
}

/** Unboxing posts of shops, newest first: the SKU shown, what the shop wrote, who posted. */
const SHARE_POSTS: { url_type: 'image' | 'video'; sku_id: number; remark: string; nickname: string }[] = [
  { url_type: 'image', sku_id: 1, remark: '卡罗拉到货了，花头很饱满，一扎二十枝一枝不少！', nickname: '花语小铺' },
  { url_type: 'video', sku_id: 15, remark: '开箱视频，冷链包装很用心', nickname: '半夏花艺' },
  { url_type: 'image', sku_id: 3, remark: '', nickname: '小满花房' },
  { url_type: 'image', sku_id: 27, remark: '绣球水养一天就开了，颜色很正', nickname: '南山花事' },
  { url_type: 'image', sku_id: 41, remark: '做了一束生日花，顾客很喜欢', nickname: '花间集' },
  { url_type: 'video', sku_id: 58, remark: '', nickname: '森林花店' },
  { url_type: 'image', sku_id: 8, remark: '第三次回购了，品质稳定', nickname: '一束光' },
  { url_type: 'image', sku_id: 20, remark: '包装很严实，没有一枝折损', nickname: '花语小铺' },
  { url_type: 'image', sku_id: 33, remark: '', nickname: '月见花坊' },
  { url_type: 'image', sku_id: 12, remark: '满天星很蓬松，做花束刚好', nickname: '白露花艺' },
  { url_type: 'image', sku_id: 46, remark: '芍药软苞到货，两天就开了', nickname: '栀子花开' },
  { url_type: 'image', sku_id: 5, remark: '配草新鲜，香味很足', nickname: '小满花房' },
]

/** The unboxing posts, and the first demo shop's recent search words. */
export function seedPostsAndSearches(db: Database, now: number): void {
  // Posts refer to lots by fixed id. The video posts name lots 15 and 58, which applySpecialCases
  // gives a clip; without one shareRecord would show them as pictures.
  const insShare = db.prepare('INSERT INTO share_images (url_type, sku_id, remark, nickname, created) VALUES (?, ?, ?, ?, ?)')
  // Each post is an hour older than the one before it, so the array order is the newest-first
  // order.
  SHARE_POSTS.forEach((s, i) => insShare.run(s.url_type, s.sku_id, s.remark, s.nickname, now - (i + 1) * HOUR))
  const first = findUserByMobile(db, DEMO_SHOPS[0].mobile)
  // Without the demo shop just the search words are skipped, as the posts are already in. The
  // accounts must therefore be seeded before this runs.
  if (!first?.partner_id) return
  const insWord = db.prepare('INSERT INTO search_words (partner_id, keyword, searched_at) VALUES (?, ?, ?)')
  ;['玫瑰', '洋桔梗', '锦苑花卉', '尤加利'].forEach((w, i) => insWord.run(first.partner_id, w, now - (i + 1) * DAY))
}
