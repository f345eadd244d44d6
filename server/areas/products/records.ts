// Product and supplier answers built from the catalogue's rows.
import type { ProductDetail, SupplierDetail } from '../../../api/products'
import type { Shop } from '../../module'
import {
  brandCategoryRows, brandTags, isMemberShop, picturePaths, productGrades, productRecord, productSkuRows, skuRecords,
  type BrandRow, type CatalogueContext, type ProductRow, type ProductSkuOrder,
} from '../catalogue'

/**
 * The clock is read once and membership decided once, then both go to the product record and the
 * SKU list, so the two can't disagree when a membership or an offer runs out during the request.
 * The grade list takes neither, since it depends on the product alone. Order and grade in `opts`
 * affect only `sku_list`.
 */
export function productDetail(ctx: CatalogueContext, p: ProductRow, shop: Shop | undefined, opts: { order?: ProductSkuOrder; flower_level?: string }): ProductDetail {
  const now = Date.now()
  const member = isMemberShop(ctx.db, shop, now)
  return {
    product: productRecord(ctx, p, shop, { member, now }),
    flower_levels: productGrades(ctx.db, p.id),
    sku_list: skuRecords(ctx, productSkuRows(ctx.db, p.id, { ...opts, member }), shop, now),
  }
}

/**
 * Pictures are numbered from 1: an `image_count` of 3 asks for `picturePaths.brand` with 1, 2 and
 * 3, and 0 gives an empty list.
 */
export function supplierDetail(ctx: CatalogueContext, b: BrandRow): SupplierDetail {
  return {
    brand_info: { brand_id: b.id, brand_name: b.brand_name, logo_img_src: ctx.url(picturePaths.brandLogo(b.id)) },
    information: {
      advantage: b.advantage,
      introduction: b.introduction,
      images: Array.from({ length: b.image_count }, (_, i) => ctx.url(picturePaths.brand(b.id, i + 1))),
    },
    label_list: brandCategoryRows(ctx.db, b.id).map((l) => ({ label_id: l.id, label_name: l.label_name })),
    brand_labels: brandTags(b).map((t) => ({ lable_name: t })),
  }
}
