// Rules of the cart's lines, shared by the cart, settlement and queue buy: which lines are valid,
// the order line of a cart line or a gift, and whether a gift joins the order.
// The records themselves are the cart's and checkout's (api/cart.ts, api/checkout.ts).
import type { Amount } from '@api/catalogue'
import type { CartActivity, CartLine } from '@api/cart'
import type { GiftSku, OrderLine } from '@api/checkout'
import { yes } from '@/domain/flags'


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

