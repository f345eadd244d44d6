// Cart: the backend-held cart of the shop, its lines, selection, quantities and deletion.
import { get, post } from './endpoint'
import type { Amount, SkuActivity, SkuRecord } from './catalogue'

/** The promotion a cart line was added under. */
export type CartActivity = Partial<SkuActivity>

/** One cart line as the cart page keeps it: a SKU record with its cart fields. */
export interface CartLine extends Omit<SkuRecord, 'activity' | 'num' | 'price'> {
  /** The line's own id. */
  cart_id?: number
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

/** One entry of GET /product/get_shopping_cart, before its `selected` is read as a boolean. */
export type CartLineRecord = Omit<CartLine, 'selected'> & { selected?: unknown }

/** One cart line as POST /product/save_shopping_cart takes it. */
export interface CartLineInput {
  sku_id: number
  num: number
  /** Present only on a line bought under a promotion. */
  activity_id?: number
}

/** A line of the cart named by its SKU and promotion. */
export interface CartLineKey {
  sku_id: number
  activity_id: number
}

export const cartApi = {
  list: get<void, CartLineRecord[]>('/product/get_shopping_cart'),
  /** `add` adds the quantities to the lines; `save` sets them. Answers the lines it changed. */
  save: post<{ type: 'add' | 'save'; list: CartLineInput[] }, CartLineKey[]>('/product/save_shopping_cart'),
  select: post<{ sku_ids: number[]; selected: 0 | 1 }, null>('/product/select_shopping_cart'),
  /** The body is the list of lines itself. */
  remove: post<CartLineKey[], null>('/product/delete_shopping_cart'),
}
