// Typed callers of the products area: a product's lots and a supplier's profile.
import { productsApi, type ProductDetail, type ProductDetailParams, type SupplierDetail } from '@api/products'
import type { ProductRecord, SkuRecord } from '@/components/records'
import type { Call } from './call'

/** The product detail with the catalogue records in the client's types. */
export interface ProductDetailView extends Omit<ProductDetail, 'product' | 'sku_list'> {
  product: ProductRecord
  sku_list: SkuRecord[]
}

export function productsCalls(call: Call) {
  return {
    /** A product with its lots, sorted and filtered by grade as asked. */
    detail: async (params: ProductDetailParams) => (await call(productsApi.detail, params)) as unknown as ProductDetailView,
    /** A supplier's profile, categories and tags. */
    supplier: (brandId: number): Promise<SupplierDetail> => call(productsApi.supplier, { brand_id: brandId }),
  }
}
