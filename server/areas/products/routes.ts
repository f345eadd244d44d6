// GET /product/get_detail and GET /supplier/get_detail. Both are catalogue pages anyone may
// open; a session only decides the member prices.
import type { FastifyInstance } from 'fastify'
import { productsApi } from '../../../api/products'
import { serve } from '../../contract'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { positiveId, text } from '../../params'
import { getBrandRow, getProductRow, PRODUCT_SKU_ORDERS, type ProductSkuOrder } from '../catalogue'
import { productDetail, supplierDetail } from './records'

/**
 * Empty text gives undefined, leaving the order unset. Other text must equal an entry of
 * PRODUCT_SKU_ORDERS exactly, or the request ends with BAD_PARAM.
 */
function sortOrder(v: unknown): ProductSkuOrder | undefined {
  const s = text(v)
  if (s === '') return undefined
  // `find` returns the list's own element, which already has the narrow type, so the query's text
  // needs no cast.
  const order = PRODUCT_SKU_ORDERS.find((o) => o === s)
  if (!order) throw new ApiError(ErrorCode.BAD_PARAM, '排序方式错误')
  return order
}

export function productRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, productsApi.detail, async (req) => {
    const q = req.query as Record<string, unknown>
    const id = positiveId(q.pro_id)
    // 0 stands for an id that can't be used, and is refused before the database is asked.
    if (id === 0) throw new ApiError(ErrorCode.BAD_PARAM, '缺少商品编号')
    const product = getProductRow(ctx.db, id)
    if (!product) throw new ApiError(ErrorCode.FAILED, '商品不存在')
    const grade = text(q.flower_level).slice(0, 8)
    // The sort order is parsed only here, so an unknown product is reported before a wrong
    // `order_by`. Without a session the shop is undefined.
    return productDetail(ctx, product, ctx.optionalShop(req), { order: sortOrder(q.order_by), flower_level: grade })
  })

  serve(api, productsApi.supplier, async (req) => {
    const id = positiveId((req.query as Record<string, unknown>).brand_id)
    if (id === 0) throw new ApiError(ErrorCode.BAD_PARAM, '缺少供应商编号')
    const brand = getBrandRow(ctx.db, id)
    if (!brand) throw new ApiError(ErrorCode.FAILED, '供应商不存在')
    return supplierDetail(ctx, brand)
  })
}
