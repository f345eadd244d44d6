// Which price leads on a card, in the picker and on the detail page.
import type { Amount, SkuRecord } from '@api/catalogue'
import { yes } from './flags'

/** The promotions whose own price the cart charges: a flash sale and a group buy. */
const CHARGED_PROMOTIONS: ReadonlySet<string> = new Set(['second_kill', 'group_buy'])

export type PriceLead =
  /** A promotion's price leads, the ordinary price struck through. */
  | { kind: 'promotion'; type: string; amount: Amount; struck: Amount }
  /** A member without such a promotion: the member price leads, the ordinary price struck through. */
  | { kind: 'blue'; amount: Amount; struck: Amount }
  /** Otherwise the ordinary price leads, the member price beside it. */
  | { kind: 'plain'; amount: Amount; member: Amount }

/**
 * The leading price of a SKU. A flash sale's or a group buy's price always leads. The grid card
 * leads with the price of any other promotion too (a full discount, shown without a label:
 * `everyPromotion`); the picker and the detail page show the ordinary prices then, which are
 * what the cart charges.
 */
export function leadingPrice(sku: Pick<SkuRecord, 'activity' | 'is_blue' | 'price' | 'blue_price'>, everyPromotion = false): PriceLead {
  const a = sku.activity
  if (a && (everyPromotion || CHARGED_PROMOTIONS.has(a.type))) return { kind: 'promotion', type: a.type, amount: a.activity_price, struck: sku.price }
  if (yes(sku.is_blue)) return { kind: 'blue', amount: sku.blue_price ?? '', struck: sku.price }
  return { kind: 'plain', amount: sku.price, member: sku.blue_price ?? '' }
}
