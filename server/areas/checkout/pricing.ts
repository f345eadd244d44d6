// The price of an order (POST /order/check, and again at submit): goods at the shop's prices
// (promotion, member or ordinary), boxes by dispatch day, freight by estimated weight and the
// carrier, the packing fee, the coupon, the blue-card gift threshold and the balance split.
import type { OrderCheckResult } from '../../../api/checkout'
import type { Database } from 'better-sqlite3'
import { ApiError, ErrorCode, type ServerContext, type Shop } from '../../module'
import { DAY, dateText, dateTextAfter, dayStart, yuan } from '../../format'
import { isRecord, positiveId, wholeNumber } from '../../params'
import { MAX_ORDER_LINES, TEXT_LIMITS } from '../../limits'
import { getPartner } from '../accounts'
import { findAddress, type AddressRow } from '../addresses'
import {
  ACTIVITY_TYPE_NAMES, activityOfSku, activityStatus, deliveryDateText, getSkuRow, heldCoupons, isMemberShop, skuImagePaths,
  type ActivityRow, type HeldCoupon, type SkuRow,
} from '../catalogue'
import { addOnParent, orderedUnder, shopClaim, type ClaimRow } from './queries'
import { WELFARE_BLUE, WELFARE_NAMES, WELFARE_PACK, type LineSnapshot } from './schema'

/** Goods total from which a member's claimed free gift ships with the order. */
export const GIFT_THRESHOLD_CENTS = 10000

/** Estimated weight of one bunch, by flower shape, in grams. */
const BUNCH_GRAMS: Record<string, number> = {
  rose: 800, carnation: 600, lisianthus: 500, gypsophila: 400, hydrangea: 1200, eucalyptus: 500,
  tulip: 500, peony: 900, lily: 900, sunflower: 1000, daisy: 400, bellflower: 500,
}

/** Consumables: a foam box with ice packs per box, wrapping per bunch. */
const BOX_GRAMS = 1200
const WRAP_GRAMS_PER_BUNCH = 50
/** Packing and insulation: per box and per bunch. */
const PACK_CENTS_PER_BOX = 800
const PACK_CENTS_PER_BUNCH = 10

export interface Carrier {
  code: string
  name: string
  /** Price of the first kilogram and of each further (started) kilogram. */
  firstKgCents: number
  perKgCents: number
  /** Provinces served; undefined: everywhere. */
  provinces?: string[]
  tips: string
}

export const CARRIERS: Carrier[] = [
  {
    code: 'SF',
    name: '顺丰空运',
    firstKgCents: 2300,
    perKgCents: 900,
    tips: '<p>顺丰航空件，省会城市<b>次日达</b>，偏远地区2-3天。</p><p>签收前请开箱验货，花材问题请在签收后2小时内申请售后。</p>',
  },
  {
    code: 'JD',
    name: '京东冷链',
    firstKgCents: 2000,
    perKgCents: 700,
    provinces: [
      '北京市', '天津市', '河北省', '山西省', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省', '浙江省', '安徽省', '福建省', '江西省', '山东省',
      '河南省', '湖北省', '湖南省', '广东省', '广西壮族自治区', '重庆市', '四川省', '贵州省', '云南省', '陕西省',
    ],
    tips: '<p>全程冷链配送，一般1-2天送达。</p>',
  },
  {
    code: 'LINE',
    name: '西南物流专线',
    firstKgCents: 1200,
    perKgCents: 250,
    provinces: ['云南省', '四川省', '贵州省', '重庆市', '广西壮族自治区'],
    tips: '<p>西南专线当日发车，次日到达当地物流点，<b>需自行到物流点提货</b>。</p>',
  },
]

/** Provinces where carriers charge a top-up per kilogram. */
const REMOTE_PROVINCES = ['新疆维吾尔自治区', '西藏自治区', '青海省', '内蒙古自治区', '甘肃省', '宁夏回族自治区', '海南省']
const REMOTE_CENTS_PER_KG = 300

export function carriersFor(address: AddressRow | undefined): Carrier[] {
  return CARRIERS.filter((c) => !c.provinces || (address !== undefined && c.provinces.includes(address.province)))
}

// ---- the request ---------------------------------------------------------------------------

export interface LineInput {
  sku_id: number
  num: number
  activity_id: number
  welfare_id: number
}

export interface OrderInput {
  products: LineInput[]
  address_id: number
  /** -1: never chosen, 0: none. */
  coupon_id: number
  express_code: string
  quality_method: string
  is_add_order: boolean
  assign_delivery_date: string
  /** Settlement and submit send the order's keys; the cart sends only its lines. */
  settling: boolean
  /** The queue buy the order joins; absent or 0: an ordinary order. */
  queue_id?: number
}

function record(v: unknown): Record<string, unknown> {
  if (typeof v === 'string') {
    try {
      return record(JSON.parse(v))
    } catch {
      return {}
    }
  }
  return isRecord(v) ? v : {}
}

/** Reads the body of POST /order/check and /order/submit. */
export function readOrderInput(body: Record<string, unknown>): OrderInput {
  const raw = typeof body.products === 'string' ? (() => { try { return JSON.parse(body.products as string) } catch { return null } })() : body.products
  if (!Array.isArray(raw)) throw new ApiError(ErrorCode.BAD_PARAM, '商品参数错误')
  if (raw.length > MAX_ORDER_LINES) throw new ApiError(ErrorCode.BAD_PARAM, `一个订单最多${MAX_ORDER_LINES}种商品，请分开下单`)
  const products = raw.map((item) => {
    const r = record(item)
    const line = { sku_id: wholeNumber(r.sku_id) ?? 0, num: wholeNumber(r.num) ?? -1, activity_id: wholeNumber(r.activity_id) ?? 0, welfare_id: wholeNumber(r.welfare_id) ?? 0 }
    if (line.sku_id <= 0) throw new ApiError(ErrorCode.BAD_PARAM, '商品参数错误')
    if (line.num < 0) throw new ApiError(ErrorCode.BAD_PARAM, '请填写正确的数量')
    return line
  })
  const note = record(body.order_note)
  const express = note.express_code
  const queue = body.queue_id
  const queueId = queue === undefined || queue === null || queue === '' || Number(queue) === 0 ? 0 : positiveId(queue)
  if (queue !== undefined && queue !== null && queue !== '' && Number(queue) !== 0 && queueId === 0) throw new ApiError(ErrorCode.BAD_PARAM, '接龙参数错误')
  return {
    products,
    address_id: wholeNumber(body.address_id) ?? 0,
    coupon_id: wholeNumber(body.coupon_id) ?? -1,
    express_code: express === undefined || express === null || String(express) === '-1' ? '' : String(express).slice(0, TEXT_LIMITS.name),
    quality_method: typeof note.quality_method === 'string' && note.quality_method ? note.quality_method.slice(0, TEXT_LIMITS.choice) : 'return_refund',
    is_add_order: body.is_add_order === true || Number(body.is_add_order) === 1,
    assign_delivery_date: typeof body.assign_delivery_date === 'string' ? body.assign_delivery_date.trim().slice(0, TEXT_LIMITS.choice) : '',
    settling: 'address_id' in body || 'order_note' in body,
    queue_id: queueId,
  }
}

// ---- the priced order ----------------------------------------------------------------------

export interface PricedLine {
  sku: SkuRow
  input: LineInput
  activity: ActivityRow | undefined
  welfareType: number
  priceCents: number
  amountCents: number
  grams: number
  /** Days from today to the line's dispatch day. */
  days: number
  snapshot: LineSnapshot
}

export interface UsableCoupon {
  fetch_id: number
  coupon_id: number
  coupon_name: string
  discount_cents: number
  require_cents: number
  use_scope_str: string
  expire_at: number
}

export interface PricedOrder {
  lines: PricedLine[]
  address: AddressRow | undefined
  carrier: Carrier | undefined
  carriers: Carrier[]
  coupons: UsableCoupon[]
  coupon: UsableCoupon | undefined
  preDeliveryDates: string[]
  canAddOrder: boolean
  parentOrderId: number | undefined
  productsCents: number
  freightCents: number
  supplementCents: number
  packFeeCents: number
  couponCents: number
  totalCents: number
  balanceCents: number
  payBalanceCents: number
  realPayCents: number
  totalGrams: number
  welfareDiffCents: number
  /** Lines left out of the price (no quantity, or a gift that does not ship yet). */
  skipped: string[]
}

function label(sku: SkuRow): string {
  return sku.sku_name
}

/** The unit price a shop pays for a SKU bought under a promotion (or none). */
function unitPrice(sku: SkuRow, activity: ActivityRow | undefined, member: boolean): number {
  if (activity && (activity.type === 'second_kill' || activity.type === 'group_buy')) return activity.activity_price_cents
  return member ? sku.blue_price_cents : sku.price_cents
}

function snapshotOf(sku: SkuRow, activity: ActivityRow | undefined): LineSnapshot {
  return {
    sku_name: sku.sku_name,
    material_name: sku.material_name,
    prop_name: sku.prop_name,
    flower_level: sku.flower_level,
    flower_aperture: sku.flower_aperture,
    min_flower_length: sku.min_flower_length,
    max_flower_length: sku.max_flower_length,
    brand_name: sku.brand_name,
    topic_label: sku.topic_label,
    images: skuImagePaths(sku),
    activity_type: activity?.type ?? '',
    activity_type_name: activity ? ACTIVITY_TYPE_NAMES[activity.type] : '',
  }
}

function couponApplies(c: { scene: string; activity_id: number | null; use_scope_str: string }, line: PricedLine): boolean {
  if (line.welfareType) return false
  if (c.scene === 'activity') return line.input.activity_id > 0 && line.input.activity_id === c.activity_id
  if (c.scene === 'topic') return line.sku.is_pre_sale === 1
  if (c.use_scope_str.includes('玫瑰')) return line.sku.shape === 'rose'
  if (c.use_scope_str.includes('配草')) return line.sku.shape === 'eucalyptus'
  if (c.use_scope_str.includes('进口')) return line.sku.is_domestic === 0
  return true
}

/** Days from today to a YYYY-MM-DD date (local), or undefined when it is not a date. */
function daysUntil(date: string, now: number): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime()
  return Math.round((d - dayStart(now)) / DAY)
}

// ---- the phases of pricing ------------------------------------------------------------------
//
// priceOrder runs these in turn: read the lines (each checked, in the order sent), price them,
// add the gifts that ship, fix the dispatch days, the freight and packing, the coupons, and the
// totals with the balance split. Every phase is a plain function of what the ones before found.

/** A line that passed its checks, before it is priced. */
interface ReadLine {
  sku: SkuRow
  input: LineInput
  activity: ActivityRow | undefined
}

/** A gift line whose claim is the shop's and still open; whether it ships is decided once the goods are priced. */
interface GiftLine {
  sku: SkuRow
  input: LineInput
  claim: ClaimRow
}

interface ReadOrder {
  lines: ReadLine[]
  gifts: GiftLine[]
  skipped: string[]
}

/**
 * The lines as one per SKU and promotion (their quantities added up) and one per gift claim
 * (a claim ships one bunch however often it is named), in the order each first appears. Every
 * check after this one sees the whole quantity a request asks for, so a limit, the stock or a
 * minimum cannot be passed by naming a line several times.
 */
export function mergeLines(products: readonly LineInput[]): LineInput[] {
  const byKey = new Map<string, LineInput>()
  for (const li of products) {
    const key = li.welfare_id > 0 ? `gift:${li.welfare_id}` : `sku:${li.sku_id}:${li.activity_id}`
    const seen = byKey.get(key)
    if (!seen) byKey.set(key, { ...li })
    else if (li.welfare_id <= 0) seen.num += li.num
  }
  return [...byKey.values()]
}

/**
 * Reads and checks the lines (merged, see mergeLines) in the order sent: the SKU exists; a gift
 * line names an open claim of the shop for that SKU; a bought line is on sale, has a quantity
 * within the stock (the SKU's lines under all promotions together), a promotion it names is
 * running, and a flash sale's per-shop limit holds with what the shop ordered before. `strict`
 * refuses a line without a quantity or with a spent claim; otherwise such lines are only left
 * out, and the flash-sale limit is left to settlement and submit.
 */
export function readLines(db: Database, shop: Shop, input: OrderInput, strict: boolean, now: number): ReadOrder {
  const out: ReadOrder = { lines: [], gifts: [], skipped: [] }
  const askedOfSku = new Map<number, number>()
  for (const li of mergeLines(input.products)) {
    const sku = getSkuRow(db, li.sku_id)
    if (!sku) throw new ApiError(ErrorCode.FAILED, '商品不存在，请返回购物车刷新')
    if (li.welfare_id > 0) {
      const claim = shopClaim(db, shop.partner_id, li.welfare_id)
      const usable = claim && claim.sku_id === sku.id && claim.used_order_id === null && claim.replaced_at === null && claim.expire_at > now
      if (!usable) {
        if (strict) throw new ApiError(ErrorCode.FAILED, '领取的福利花材已失效，请返回购物车刷新')
        out.skipped.push(label(sku))
        continue
      }
      out.gifts.push({ input: { ...li, num: 1, activity_id: 0 }, sku, claim })
      continue
    }
    if (sku.on_sale !== 1) throw new ApiError(ErrorCode.FAILED, `${label(sku)}已下架，请返回购物车删除`)
    if (li.num === 0) {
      if (strict) throw new ApiError(ErrorCode.FAILED, `请填写${label(sku)}的购买数量`)
      out.skipped.push(label(sku))
      continue
    }
    const asked = (askedOfSku.get(sku.id) ?? 0) + li.num
    askedOfSku.set(sku.id, asked)
    if (asked > sku.sell_stock) {
      throw new ApiError(ErrorCode.FAILED, sku.sell_stock <= 0 ? `${label(sku)}已售罄` : `${label(sku)}库存不足，仅剩${sku.sell_stock}扎`)
    }
    let activity: ActivityRow | undefined
    if (li.activity_id > 0) {
      activity = activityOfSku(db, li.activity_id, sku.id)
      if (!activity || activityStatus(activity, now) !== 10) throw new ApiError(ErrorCode.FAILED, `${label(sku)}的活动已结束，请返回购物车重新选购`)
      if (strict && activity.type === 'second_kill' && activity.max_buy_num > 0) {
        const before = orderedUnder(db, shop.partner_id, sku.id, activity.id)
        if (before + li.num > activity.max_buy_num) {
          throw new ApiError(ErrorCode.FAILED, `${label(sku)}为秒杀商品，每店限购${activity.max_buy_num}扎，您已购买${before}扎`)
        }
      }
    }
    out.lines.push({ sku, input: li, activity })
  }
  return out
}

/** Prices the bought lines at the shop's unit price (promotion, member or ordinary). */
export function priceLines(lines: ReadLine[], member: boolean): PricedLine[] {
  return lines.map(({ sku, input, activity }) => {
    const price = unitPrice(sku, activity, member)
    return {
      sku, input, activity, welfareType: 0, priceCents: price, amountCents: price * input.num,
      grams: (BUNCH_GRAMS[sku.shape] ?? 600) * input.num, days: sku.delivery_days, snapshot: snapshotOf(sku, activity),
    }
  })
}

/**
 * The gift lines that ship with these goods, free and one bunch each: a blue-card gift only for
 * a member, from the gift threshold on, and while the SKU is on sale and in stock. `strict`
 * refuses a gift that does not ship; otherwise it is left out.
 */
export function giftLines(gifts: GiftLine[], member: boolean, welfareDiffCents: number, strict: boolean, skipped: string[]): PricedLine[] {
  const out: PricedLine[] = []
  for (const g of gifts) {
    const blue = g.claim.kind === WELFARE_BLUE
    if (blue && (!member || welfareDiffCents > 0 || g.sku.on_sale !== 1 || g.sku.sell_stock <= 0)) {
      if (strict) {
        throw new ApiError(ErrorCode.FAILED, welfareDiffCents > 0 ? `花款满100元才能领取蓝卡福利花材，还差${yuan(welfareDiffCents)}元` : '蓝卡福利花材暂不能发货，请返回购物车刷新')
      }
      skipped.push(label(g.sku))
      continue
    }
    out.push({
      sku: g.sku, input: { ...g.input, num: 1, activity_id: 0 }, activity: undefined, welfareType: blue ? WELFARE_BLUE : WELFARE_PACK,
      priceCents: 0, amountCents: 0, grams: BUNCH_GRAMS[g.sku.shape] ?? 600, days: g.sku.delivery_days, snapshot: snapshotOf(g.sku, undefined),
    })
  }
  return out
}

/**
 * Pre-sale lots ship on a day the shop picks among the four days from the latest pre-sale day
 * on; the chosen day becomes their dispatch day. Returns the days offered (none without
 * pre-sale lots).
 */
export function preSaleDays(lines: PricedLine[], assigned: string, now: number): string[] {
  const preSale = lines.filter((l) => l.sku.is_pre_sale === 1 && !l.welfareType)
  if (!preSale.length) return []
  const first = Math.max(...preSale.map((l) => l.sku.delivery_days))
  const offered = Array.from({ length: 4 }, (_, i) => dateTextAfter(now, first + i))
  if (assigned !== '') {
    const days = daysUntil(assigned, now)
    if (!offered.includes(assigned) || days === undefined) throw new ApiError(ErrorCode.FAILED, '预售发货日期已变化，请重新选择')
    for (const l of preSale) l.days = days
  }
  return offered
}

export interface Shipping {
  totalGrams: number
  freightCents: number
  supplementCents: number
  packFeeCents: number
}

/**
 * Weight, freight and packing: one box per dispatch day, the bunches' estimated weight with the
 * boxes and wrapping; the carrier's price by started kilogram (none before a carrier is chosen)
 * with the remote provinces' top-up; packing per box and per bunch.
 */
export function shipping(lines: PricedLine[], address: AddressRow | undefined, carrier: Carrier | undefined): Shipping {
  const boxes = new Set(lines.map((l) => l.days)).size
  const bunches = lines.reduce((s, l) => s + l.input.num, 0)
  const totalGrams = lines.length ? lines.reduce((s, l) => s + l.grams, 0) + boxes * BOX_GRAMS + bunches * WRAP_GRAMS_PER_BUNCH : 0
  const kg = Math.ceil(totalGrams / 1000)
  let freightCents = 0
  let supplementCents = 0
  if (carrier && kg > 0) {
    freightCents = carrier.firstKgCents + Math.max(0, kg - 1) * carrier.perKgCents
    if (address && REMOTE_PROVINCES.includes(address.province)) supplementCents = kg * REMOTE_CENTS_PER_KG
  }
  const packFeeCents = lines.length ? boxes * PACK_CENTS_PER_BOX + bunches * PACK_CENTS_PER_BUNCH : 0
  return { totalGrams, freightCents, supplementCents, packFeeCents }
}

/** The held coupons these lines reach (the goods they apply to meet the threshold), one per offer. */
export function usableCoupons(held: HeldCoupon[], lines: PricedLine[]): UsableCoupon[] {
  const coupons: UsableCoupon[] = []
  for (const c of held) {
    const base = lines.filter((l) => couponApplies(c, l)).reduce((s, l) => s + l.amountCents, 0)
    if (base > 0 && base >= c.require_cents && !coupons.some((x) => x.coupon_id === c.coupon_id)) {
      coupons.push({ fetch_id: c.fetch_id, coupon_id: c.coupon_id, coupon_name: c.coupon_name, discount_cents: c.discount_cents, require_cents: c.require_cents, use_scope_str: c.use_scope_str, expire_at: c.expire_at })
    }
  }
  return coupons
}

export interface Totals {
  totalCents: number
  payBalanceCents: number
  realPayCents: number
}

/**
 * The total (never below 0) and its split: a balance pays what it covers; a debt (a balance
 * below 0) is added to what WeChat Pay collects.
 */
export function totals(productsCents: number, s: Shipping, couponCents: number, balanceCents: number): Totals {
  const totalCents = Math.max(0, productsCents + s.freightCents + s.supplementCents + s.packFeeCents - couponCents)
  const payBalanceCents = balanceCents >= 0 ? Math.min(balanceCents, totalCents) : balanceCents
  return { totalCents, payBalanceCents, realPayCents: totalCents - payBalanceCents }
}

/**
 * Prices an order. `strict` (settlement and submit) refuses what cannot be bought; the cart's
 * check prices what can be and leaves out lines without a quantity.
 */
export function priceOrder(ctx: Pick<ServerContext, 'db'>, shop: Shop, input: OrderInput, strict: boolean, now = Date.now()): PricedOrder {
  const db = ctx.db
  const member = isMemberShop(db, shop, now)
  const read = readLines(db, shop, input, strict, now)
  const goods = priceLines(read.lines, member)
  const productsCents = goods.reduce((s, l) => s + l.amountCents, 0)
  const welfareDiffCents = GIFT_THRESHOLD_CENTS - productsCents
  const skipped = [...read.skipped]
  const lines = [...goods, ...giftLines(read.gifts, member, welfareDiffCents, strict, skipped)]
  const preDeliveryDates = preSaleDays(lines, input.assign_delivery_date, now)

  const address = input.address_id > 0 ? findAddress(db, shop.partner_id, input.address_id) : undefined
  if (input.address_id > 0 && !address && strict) throw new ApiError(ErrorCode.FAILED, '收货地址不存在，请重新选择')
  const carriers = carriersFor(address)
  const carrier = carriers.find((c) => c.code === input.express_code)
  const ship = shipping(lines, address, carrier)

  const coupons = usableCoupons(heldCoupons(db, shop.partner_id, now), lines)
  const coupon = input.coupon_id > 0 ? coupons.find((c) => c.coupon_id === input.coupon_id) : undefined
  if (input.coupon_id > 0 && !coupon && strict && input.settling) throw new ApiError(ErrorCode.FAILED, '所选优惠券不可用于本订单，请重新选择')
  const couponCents = coupon ? Math.min(coupon.discount_cents, productsCents) : 0

  const balanceCents = getPartner(db, shop.partner_id).balance_cents
  const sum = totals(productsCents, ship, couponCents, balanceCents)
  const parentOrderId = addOnParent(db, shop.partner_id, now)

  return {
    lines, address, carrier, carriers, coupons, coupon, preDeliveryDates,
    canAddOrder: parentOrderId !== undefined, parentOrderId,
    productsCents, freightCents: ship.freightCents, supplementCents: ship.supplementCents, packFeeCents: ship.packFeeCents, couponCents,
    totalCents: sum.totalCents, balanceCents, payBalanceCents: sum.payBalanceCents, realPayCents: sum.realPayCents,
    totalGrams: ship.totalGrams, welfareDiffCents, skipped,
  }
}

/**
 * An order that joins a queue buy: once priced like any order, the area that keeps queues
 * refuses what the queue does not take (its lines as read here, repeats merged, gifts included).
 */
export function checkQueueOrder(ctx: ServerContext, shop: Shop, input: OrderInput, p: PricedOrder, now = Date.now()): void {
  if (!input.queue_id) return
  const keeper = ctx.modules.find((m) => m.queueOrders)?.queueOrders
  if (!keeper) throw new ApiError(ErrorCode.FAILED, '接龙不存在')
  const lines = p.lines.map((l) => ({ sku_id: l.sku.id, activity_id: l.input.activity_id, num: l.input.num, gift: l.welfareType !== 0 }))
  keeper.check(ctx, shop, input.queue_id, lines, now)
}

/** The OrderCheckResult answer. */
export function checkAnswer(ctx: Pick<ServerContext, 'url'>, p: PricedOrder, now = Date.now()): OrderCheckResult {
  const byDay = new Map<number, PricedLine[]>()
  for (const l of [...p.lines].sort((a, b) => a.days - b.days)) {
    const day = byDay.get(l.days)
    if (day) day.push(l)
    else byDay.set(l.days, [l])
  }
  return {
    order_details: [...byDay.entries()].map(([days, lines]) => ({
      delivery_date: deliveryDateText(days, now),
      sku_list: lines.map((l) => ({
        sku_id: l.sku.id,
        sku_name: l.sku.sku_name,
        image: ctx.url(l.snapshot.images[0] ?? ''),
        num: l.input.num,
        activity_id: l.input.activity_id,
        activity: l.activity ? { activity_id: l.activity.id, type: l.activity.type, type_name: ACTIVITY_TYPE_NAMES[l.activity.type] } : null,
        topic_label: l.sku.topic_label,
        welfare_type_name: l.welfareType ? WELFARE_NAMES[l.welfareType] : '',
      })),
    })),
    coupon_list: p.coupons.map((c) => ({
      fetch_id: c.fetch_id,
      coupon_id: c.coupon_id,
      coupon_name: c.coupon_name,
      discount_amount: yuan(c.discount_cents),
      require_money: yuan(c.require_cents),
      use_scope_str: c.use_scope_str,
      use_time_limit: `${dateText(c.expire_at)}前有效`,
    })),
    express_list: p.carriers.map((c) => ({ code: c.code, name: c.name, tips: c.tips })),
    pre_delivery_dates: p.preDeliveryDates,
    can_add_order: p.canAddOrder,
    material_count: new Set(p.lines.map((l) => l.sku.pro_id)).size,
    order_count: p.lines.reduce((s, l) => s + l.input.num, 0),
    total_weight: (p.totalGrams / 1000).toFixed(2),
    should_products_pay: yuan(p.productsCents),
    express_freight: yuan(p.freightCents),
    supplement_money: yuan(p.supplementCents),
    total_pack_fee: yuan(p.packFeeCents),
    coupon_discount: yuan(p.couponCents),
    should_total_pay: yuan(p.totalCents),
    available_balance: yuan(p.balanceCents),
    pay_balance: yuan(p.payBalanceCents),
    real_pay: yuan(p.realPayCents),
    welfare_diff_price: yuan(p.welfareDiffCents),
  }
}
