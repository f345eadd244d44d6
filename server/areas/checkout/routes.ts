// Routes of checkout: the price check, submitting and paying orders, the status reports, the
// free gifts; and the development payment sandbox at /dev/pay/….
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { bodyOf, wholeNumber } from '../../params'
import { closeWxPayment, createWxPayment, settleWxPayment, submitOrder, updateStatus } from './orders'
import { checkAnswer, checkQueueOrder, priceOrder, readOrderInput } from './pricing'
import { welfareInfo } from './records'
import { receiveWelfare, welfareSkuList } from './welfare'
import { bluegiftApi } from '../../../api/bluegift'
import { checkoutApi } from '../../../api/checkout'
import { serve } from '../../contract'
import { payerOpenid } from '../wallet'

/**
 * Each handler resolves the shop with ctx.requireShop before it reads the body, and hands that
 * shop down, so the functions below work for the caller's shop rather than for one named in the
 * request.
 */
export function checkoutRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, checkoutApi.welfare, async (req) => welfareInfo(ctx, ctx.requireShop(req)))
  serve(api, bluegiftApi.list, async (req) => ({ sku_list: welfareSkuList(ctx, ctx.requireShop(req)) }))

  serve(api, checkoutApi.check, async (req) => {
    const shop = ctx.requireShop(req)
    const input = readOrderInput(bodyOf(req))
    // Pricing must come first, since checkQueueOrder takes the priced result. That check's return
    // value is not used, so it can hold back the answer only by throwing.
    const priced = priceOrder(ctx, shop, input, input.settling)
    checkQueueOrder(ctx, shop, input, priced)
    return checkAnswer(ctx, priced)
  })

  serve(api, checkoutApi.submit, async (req) => {
    const shop = ctx.requireShop(req)
    const b = bodyOf(req)
    // pay_balance is passed on as it came in the body, beside the parsed input; no price is handed
    // over from an earlier check.
    return submitOrder(ctx, shop, readOrderInput(b), b.pay_balance)
  })

  serve(api, checkoutApi.wxPay, async (req) => {
    const shop = ctx.requireShop(req)
    const b = bodyOf(req)
    // The openid of the body goes through payerOpenid together with the shop, and the payment gets
    // that result, not the raw field.
    return createWxPayment(ctx.db, shop, b.oid, payerOpenid(ctx, shop, b.openid))
  })

  serve(api, checkoutApi.updateStatus, async (req) => {
    const shop = ctx.requireShop(req)
    const b = bodyOf(req)
    updateStatus(ctx.db, shop, b.oid, b.status)
    return null
  })

  serve(api, checkoutApi.receiveWelfare, async (req) => {
    const shop = ctx.requireShop(req)
    // A null or undefined result becomes 0, so one test below turns away missing, zero and
    // negative ids alike.
    const skuId = wholeNumber(bodyOf(req).sku_id) ?? 0
    if (skuId <= 0) throw new ApiError(ErrorCode.BAD_PARAM, '缺少花材编号')
    return { welfare_id: receiveWelfare(ctx.db, shop, skuId) }
  })
}

export function checkoutSite(app: FastifyInstance, ctx: ServerContext): void {
  // Returning before the route is registered means the sandbox path does not exist at all outside
  // development.
  if (!ctx.settings.dev) return
  // The payment sandbox: what the provider's notification does once the shop pays (or closes the sheet).
  app.post('/dev/pay/settle', async (req: FastifyRequest, reply: FastifyReply) => {
    const b = bodyOf(req)
    // Anything but a string becomes an empty string, so the calls below can rely on the type.
    const prepayId = typeof b.prepay_id === 'string' ? b.prepay_id : ''
    try {
      // Recharges and membership purchases are prepayments of their own areas.
      for (const m of ctx.modules) {
        // Modules are asked in their order, and the first truthy answer ends the request before
        // checkout's own payments are tried. Only the exact result 'cancel' closes a payment; any
        // other value, or none, settles it as paid.
        const settled = m.settlePayment?.(ctx, prepayId, b.result === 'cancel' ? 'closed' : 'paid')
        if (settled) return { success: 1, ...settled }
      }
      if (b.result === 'cancel') {
        closeWxPayment(ctx.db, prepayId)
        return { success: 1, status: 'closed' }
      }
      const o = settleWxPayment(ctx.db, prepayId)
      return { success: 1, status: o.status, oid: o.id }
    } catch (e) {
      // Expected refusals become a 409 with their message; other errors are rethrown to Fastify's
      // error handling.
      if (e instanceof ApiError) return reply.code(409).send({ success: 0, errormsg: e.errormsg })
      throw e
    }
  })
}
