// Prices of a product detail row: as the grid card without a promotion, with the member mark
// always on; a non-member sees no price at all on a row marked `show_display_price`.
import { gridPriceLine, type GridPriceLine } from '../flowerProduct/flowerProduct'
import type { SkuRecord } from '@api/catalogue'
import { yes } from '../records'

export function rowPriceLine(sku: SkuRecord): GridPriceLine | null {
  const line = gridPriceLine({ ...sku, activity: null }, false, true)
  if (line.kind === 'plain' && yes(sku.show_display_price)) return null
  return line
}
