// Rules of a queue-buy line: whether it can be bought. Its quantity follows the one stepper
// rule (domain/quantity), within 0 and the stock.
import { wholePart } from '@/domain/quantity'
import type { SkuRecord } from '@api/catalogue'
import { offSale } from '../records'

export interface CountChange {
  skuInfo: SkuRecord
  count: number
}

/** A line that cannot be bought: taken off sale or out of stock. Its cover swallows taps. */
export function lineBlocked(sku: SkuRecord): boolean {
  return offSale(sku) || wholePart(sku.sell_stock) <= 0
}

/** The stepper's ceiling: the stock, never below 0. */
export function lineStock(sku: SkuRecord): number {
  return Math.max(0, wholePart(sku.sell_stock))
}
