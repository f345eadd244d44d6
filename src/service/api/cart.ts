// Typed callers of the cart area.
import { cartApi, type CartLineInput, type CartLineKey } from '@api/cart'
import type { Call } from './call'

export function cartCalls(call: Call) {
  return {
    list: () => call(cartApi.list),
    /** Adds the quantities to the cart's lines. */
    add: (list: CartLineInput[]) => call(cartApi.save, { type: 'add', list }),
    /** Sets the quantities; answers the lines the backend changed. */
    save: (list: CartLineInput[]) => call(cartApi.save, { list, type: 'save' }),
    select: (skuIds: number[], selected: boolean) => call(cartApi.select, { sku_ids: skuIds, selected: selected ? 1 : 0 }),
    remove: (lines: CartLineKey[]) => call(cartApi.remove, lines),
  }
}
