// Routes of the cart: reading it, adding and setting quantities, ticking and deleting lines.
import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { bodyOf } from '../../params'
import { removeCartLines, selectCartSkus } from './queries'
import { cartAnswer } from './records'
import { parseCartList, readDeleteList, readSelectedSkus, saveCartLines } from './rules'
import { cartApi } from '../../../api/cart'
import { serve } from '../../contract'

/**
 * Every handler takes the shop from the request's session first and passes that shop on, so
 * nothing in a body can choose whose cart is read or changed.
 */
export function cartRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, cartApi.list, async (req) => cartAnswer(ctx, ctx.requireShop(req)))

  serve(api, cartApi.save, async (req) => {
    const shop = ctx.requireShop(req)
    const body = (req.body ?? {}) as Record<string, unknown>
    // A missing type means "add"; any other value is refused before the list is even parsed.
    const type = body.type ?? 'add'
    if (type !== 'add' && type !== 'save') throw new ApiError(ErrorCode.BAD_PARAM, '操作类型错误')
    return saveCartLines(ctx.db, shop, parseCartList(body.list), type)
  })

  serve(api, cartApi.select, async (req) => {
    const shop = ctx.requireShop(req)
    const b = bodyOf(req)
    const ids = readSelectedSkus(b.sku_ids)
    // "全选" on an empty cart names no SKU: nothing to change.
    if (!ids.length) return null
    // 1, "1" and true tick the lines. Anything else unticks them, a missing value included, since
    // Number(undefined) is NaN.
    selectCartSkus(ctx.db, shop.partner_id, ids, Number(b.selected) === 1 || b.selected === true ? 1 : 0)
    return null
  })

  serve(api, cartApi.remove, async (req) => {
    const shop = ctx.requireShop(req)
    // Deleting a line that is not there changes nothing, so repeating the request answers null
    // again.
    removeCartLines(ctx.db, shop.partner_id, readDeleteList(req.body))
    return null
  })
}
