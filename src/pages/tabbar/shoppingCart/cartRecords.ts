// Records of the cart and the price check, shared by the cart, settlement and queue buy: the
// cart line, the order line sent with /order/check and /order/submit, the gift lines, the
// benefit data and the priced order.
import type { Amount, Coupon, SkuRecord } from '@/components/records'

export interface CartActivity {
  activity_id?: number
  type?: string
  type_name?: string
  [k: string]: unknown
}

/** One entry of GET /product/get_shopping_cart: a SKU record with its cart fields. */
export interface CartLine extends Omit<SkuRecord, 'activity' | 'num' | 'price'> {
  price?: Amount
  activity_id: number
  activity?: CartActivity | null
  num: number
  /** The backend sends 1 for a selected line; on load it becomes a boolean. */
  selected: boolean
  real_price?: Amount
  material_id?: number
  pro_id?: number
  address_id?: number
}

/** A line of the `products` list of POST /order/check and /order/submit. */
export interface OrderLine {
  address_id: number
  sku_name: string
  brand_id: number
  material_id: number
  num: number
  pro_id: number
  activity_id: number
  sku_id: number
  /** Gift lines only. */
  welfare_id?: number
}

/** A gift SKU of the benefit data (the claimed blue-card gift or the invitation gift pack). */
export interface GiftSku {
  sku_id: number
  sku_name: string
  brand_id?: number
  brand_name?: string
  material_id?: number
  pro_id?: number
  welfare_id?: number
  welfare_expired?: boolean
  on_sale?: boolean | number
  sell_stock?: number
  images?: string[]
  prop_name?: string
  flower_level?: string
  service_point_name?: string
  delivery_date?: string
  price?: Amount
}

/** GET /order/get_welfare_sku_info. */
export interface WelfareInfo {
  is_blue?: boolean | number
  sku_info?: GiftSku | null
  gift_sku?: unknown[] | null
  welfare_sku?: GiftSku | null
  welfare_sku_count?: number
}

export interface BoxSku {
  image?: string
  num?: number
  activity_id?: number
  activity?: CartActivity | null
  topic_label?: string
  welfare_type_name?: string
}

export interface Carrier {
  code: string | number
  name: string
  tips?: string
}

/** The priced order of POST /order/check. */
export interface OrderCheckResult {
  order_details?: { delivery_date: string; sku_list: BoxSku[] }[]
  coupon_list?: Coupon[]
  express_list?: Carrier[]
  pre_delivery_dates?: string[] | null
  can_add_order?: boolean | number
  material_count?: Amount
  order_count?: Amount
  total_weight?: Amount
  should_products_pay?: Amount
  express_freight?: Amount
  supplement_money?: Amount
  total_pack_fee?: Amount
  coupon_discount?: Amount
  should_total_pay?: Amount
  available_balance?: Amount
  pay_balance?: Amount
  real_pay?: Amount
  welfare_diff_price?: Amount
}

export const CHECK_PATH = '/order/check'

const yes = (v: unknown) => v === true || v === 1 || v === '1'

/** A cart line is valid when its SKU is on sale and has stock. */
export function isValidLine(l: Pick<CartLine, 'on_sale' | 'sell_stock'>): boolean {
  return yes(l.on_sale) && Number(l.sell_stock) > 0
}

/** The order line of a cart line (or of any record carrying its fields). */
export function clearSku(l: Partial<OrderLine> & { sku_id: number; activity?: CartActivity | null }): OrderLine {
  const line: OrderLine = {
    address_id: Number(l.address_id ?? 0),
    sku_name: String(l.sku_name ?? ''),
    brand_id: Number(l.brand_id ?? 0),
    material_id: Number(l.material_id ?? 0),
    num: Number(l.num ?? 0),
    pro_id: Number(l.pro_id ?? 0),
    activity_id: Number(l.activity_id ?? 0),
    sku_id: l.sku_id,
  }
  if (l.welfare_id !== undefined && l.welfare_id !== null) line.welfare_id = Number(l.welfare_id)
  return line
}

/** The order line of a gift SKU: one bunch, no promotion, no address. */
export function giftLine(g: GiftSku): OrderLine {
  return {
    address_id: 0,
    sku_name: g.sku_name,
    brand_id: Number(g.brand_id ?? 0),
    material_id: Number(g.material_id ?? 0),
    pro_id: Number(g.pro_id ?? 0),
    sku_id: g.sku_id,
    welfare_id: Number(g.welfare_id ?? 0),
    num: 1,
    activity_id: 0,
  }
}

/** Whether a gift SKU can ship now: on sale with stock and not expired. */
export function giftAvailable(g: GiftSku | null | undefined): boolean {
  return !!g && !g.welfare_expired && yes(g.on_sale) && Number(g.sell_stock) > 0
}

/**
 * The blue-card gift joins an order when the shop is a member, its gift is present, not expired,
 * on sale and in stock, and the previous check found the threshold reached.
 */
export function checkCanAddBlueSku(isBlue: boolean, gift: GiftSku | null | undefined, diffPrice: Amount): boolean {
  return isBlue && giftAvailable(gift) && Number(diffPrice) <= 0
}

/** Money as whole cents, from yuan text or a number ("12.5", 12.5, "-30.00"); 0 when unreadable. */
export function toCents(v: Amount | null | undefined): number {
  const t = String(v ?? '').trim()
  const m = /^(-)?(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0
  const frac = ((m[3] ?? '') + '00').slice(0, 2)
  const third = Number((m[3] ?? '')[2] ?? 0)
  const value = Number(m[2] || 0) * 100 + Number(frac) + (third >= 5 ? 1 : 0)
  return m[1] ? -value : value
}

/** Whole cents printed as the shortest yuan text: 1250 → "12.5", 15000 → "150", -5 → "-0.05". */
export function centsText(cents: number): string {
  const neg = cents < 0
  const abs = Math.abs(Math.round(cents))
  const whole = Math.floor(abs / 100)
  const frac = abs % 100
  const text = frac === 0 ? String(whole) : `${whole}.${String(frac).padStart(2, '0').replace(/0$/, '')}`
  return neg ? `-${text}` : text
}
