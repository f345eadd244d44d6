// Typed callers of the catalogue area.
import { catalogueApi } from '@api/catalogue'
import type { Call } from './call'

export function catalogueCalls(call: Call) {
  return {
    sku: (skuId: number | string) => call(catalogueApi.skuDetail, { sku_id: skuId }),
    /** A label's first products (the home page's label tabs: one unpaged list). */
    labelProducts: (labelId: number) => call(catalogueApi.productList, { label_id: labelId }),
    /** One unpaged list of SKUs (a supplier's lots, by category). */
    skus: (params: { brand_id: number; label_id?: number }) => call(catalogueApi.skuList, params),
    labels: (agreementId: number) => call(catalogueApi.labels, { agreement_id: agreementId }),
    /** The first page of the members' unboxing posts. */
    shareImages: (page: number) => call(catalogueApi.shareImages, { page }),
    poster: (skuId: number | string) => call(catalogueApi.poster, { sku_id: skuId }),
    searchWords: () => call(catalogueApi.searchWords),
    /** The rows the catalogue's paged lists load through a Pager. */
    paged: {
      skus: catalogueApi.skuList,
      products: catalogueApi.productList,
      shareImages: catalogueApi.shareImages,
    },
  }
}
