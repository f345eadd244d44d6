// Products and suppliers: the detail of one product with its lots (sortable and filterable by
// grade) and the profile of one supplier.
import { get } from './endpoint'
import type { ProductRecord, SkuRecord } from './catalogue'

/** The orders of a product's lots, as `order_by` values. */
export type ProductSkuOrder = 'flower_level' | 'price' | 'sell_count' | 'sell_stock'

export interface ProductDetailParams {
  pro_id: number
  order_by?: ProductSkuOrder
  /** One grade ("A", "B" …): only lots of that grade. */
  flower_level?: string
}

export interface ProductDetail {
  product: ProductRecord
  /** Grades among the product's lots, best first; the same whatever grade is asked for. */
  flower_levels: string[]
  /** Sorted and filtered as asked. */
  sku_list: SkuRecord[]
}

export interface SupplierDetail {
  brand_info: { brand_id: number; brand_name: string; logo_img_src: string }
  information: { advantage: string; introduction: string; images: string[] }
  /** The categories in which the supplier has lots on sale. */
  label_list: { label_id: number; label_name: string }[]
  /** The supplier's tags (`lable_name` is the wire's spelling). */
  brand_labels: { lable_name: string }[]
}

export const productsApi = {
  detail: get<ProductDetailParams, ProductDetail>('/product/get_detail'),
  supplier: get<{ brand_id: number }, SupplierDetail>('/supplier/get_detail'),
}
