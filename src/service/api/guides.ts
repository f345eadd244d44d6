// Typed callers of the market guides: prices and their course, scene designs, care articles.
import { guidesApi, type TrendType } from '@api/guides'
import type { Call } from './call'

export function guidesCalls(call: Call) {
  return {
    /** Today's average price of every big category. */
    categoryPrice: () => call(guidesApi.categoryPrice),
    /** Today's prices of the materials of one category. */
    materialPrice: (bigCategoryId: number) => call(guidesApi.materialPrice, { big_category_id: bigCategoryId }),
    /** One material's price today and its course over a range. */
    priceTrend: (materialId: number, trendType: TrendType) => call(guidesApi.priceTrend, { material_id: materialId, trend_type: trendType }),
    /** A design with its formula. */
    sceneProductDetail: (proId: number) => call(guidesApi.sceneProductDetail, { pro_id: proId }),
    /** One care guide with its article. */
    maintainDetail: (maintainId: number) => call(guidesApi.maintainDetail, { maintain_id: maintainId }),
    /** The rows the guides' paged lists load through a Pager. */
    paged: {
      sceneProducts: guidesApi.sceneProducts,
      maintainList: guidesApi.maintainList,
    },
  }
}
