// Typed callers of the products area: a product's lots and a supplier's profile.
import { productsApi, type ProductDetail, type ProductDetailParams, type SupplierDetail } from '@api/products'
import type { Call } from './call'

export function productsCalls(call: Call) {
  return {
    /** A product with its lots, sorted and filtered by grade as asked. */
    detail: (params: ProductDetailParams): Promise<ProductDetail> => call(productsApi.detail, params),
    /** A supplier's profile, categories and tags. */
    supplier: (brandId: number): Promise<SupplierDetail> => call(productsApi.supplier, { brand_id: brandId }),
  }
}
