// Membership routes: the grade record, buying a month of the blue card through WeChat Pay (the
// grade and its end change only when the payment is confirmed), and the picture that explains
// the membership.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { LEVEL_BLUE_CARD, membershipApi } from '../../../api/membership'
import { serve } from '../../contract'
import { dateText } from '../../format'
import { ApiError, ErrorCode, type ServerContext, type Shop } from '../../module'
import { bodyOf } from '../../params'
import { newPrepayId, wxPayParams } from '../../wxpay'
import { getPartner, setBlueCard } from '../accounts'
import { payerOpenid } from '../wallet'
import { closePurchase, insertPurchase, markPurchasePaid, outTradeNoTaken, purchaseByPrepay } from './queries'
import { effectiveLevel, gradeRecord, MEMBER_PRICE_CENTS } from './records'
import type { PurchaseRow } from './schema'

/** `ms` moved on by whole calendar months (the 31st of a shorter month ends on its last day). */
export function addMonths(ms: number, months: number): number {
  const d = new Date(ms)
  const day = d.getDate()
  d.setDate(1)
  d.setMonth(d.getMonth() + months)
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()
  d.setDate(Math.min(day, last))
  return d.getTime()
}

export function createPurchase(db: Database, shop: Shop, openid: string, now = Date.now()) {
  const prepayId = newPrepayId(now)
  let outTradeNo: string
  do outTradeNo = `M${dateText(now).replace(/-/g, '')}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`
  while (outTradeNoTaken(db, outTradeNo))
  insertPurchase(db, { prepay_id: prepayId, out_trade_no: outTradeNo, partner_id: shop.partner_id, amount_cents: MEMBER_PRICE_CENTS, months: 1, openid, created: now })
  return wxPayParams(prepayId, outTradeNo, MEMBER_PRICE_CENTS, now)
}

/**
 * The provider's word on a membership prepayment. Paid: the shop holds the blue card for one
 * more month, counted from the end of a running membership or else from now; a second
 * confirmation changes nothing. Undefined when the prepayment is not a membership purchase.
 */
export function settlePurchase(db: Database, prepayId: string, result: 'paid' | 'closed', now = Date.now()): PurchaseRow | undefined {
  return db.transaction(() => {
    const pay = purchaseByPrepay(db, prepayId)
    if (!pay) return undefined
    if (result === 'closed') {
      closePurchase(db, pay.id, now)
      return purchaseByPrepay(db, prepayId)
    }
    if (pay.status === 'paid') return pay
    if (pay.status === 'closed') throw new ApiError(ErrorCode.FAILED, '支付单已关闭')
    const p = getPartner(db, pay.partner_id)
    const running = effectiveLevel(p, now) === LEVEL_BLUE_CARD && p.vip_expire !== null ? p.vip_expire : null
    const expire = addMonths(Math.max(now, running ?? now), pay.months)
    setBlueCard(db, pay.partner_id, expire)
    markPurchasePaid(db, pay.id, now, p.vip_expire, expire)
    return purchaseByPrepay(db, prepayId)
  })()
}

export function membershipRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, membershipApi.grade, async (req) => gradeRecord(ctx, ctx.db, getPartner(ctx.db, ctx.requireShop(req).partner_id)))

  serve(api, membershipApi.createPurchase, async (req) => {
    const shop = ctx.requireShop(req)
    const b = bodyOf(req)
    return createPurchase(ctx.db, shop, payerOpenid(ctx, shop, b.openid))
  })
}
