/*
 * Checks that lineBlocked covers a line when on_sale is false or the stock is zero or negative,
 * while a missing on_sale with stock 1 stays buyable.
 */
import { describe, expect, it } from 'vitest'
import type { SkuRecord } from '@api/catalogue'
import { lineBlocked } from './productItem'

describe('queue-buy line', () => {
  it.each([
    [{ on_sale: false, sell_stock: 10 }, true],
    [{ on_sale: true, sell_stock: 0 }, true],
    [{ on_sale: true, sell_stock: -2 }, true],
    [{ on_sale: true, sell_stock: 1 }, false],
    [{ sell_stock: 1 }, false],
  ])('%j is covered: %s', (over, blocked) => {
    expect(lineBlocked({ sku_id: 1, sku_name: 'x', price: 1, ...over } as SkuRecord)).toBe(blocked)
  })
})
