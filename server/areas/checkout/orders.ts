// Placing and paying orders: POST /order/submit, the WeChat Pay prepayment and its settlement,
// the order's status changes, and the order records the order pages read.
import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ApiError, ErrorCode, type ServerContext, type Shop } from '../../module'
import { cents, dateText, dateTextAfter, yuan } from '../../format'
import { positiveId } from '../../params'
import { newPrepayId, wxPayParams } from '../../wxpay'
import { addPayment } from '../accounts'
import { removeCartLine } from '../cart/queries'
import { earnForOrder, shipWithOrder } from '../points'
import { addGroupSale, releaseCoupon, removeGroupSale, returnSkuStock, takeSkuStock, useCoupon } from '../catalogue'
import { credit, debit } from '../wallet'
import { checkQueueOrder, mergeLines, priceOrder, type OrderInput, type PricedOrder } from './pricing'
import { getOrder, orderLines } from './queries'
import {
  ORDER_STATUS, ORDER_TYPE_ADD_ON, WELFARE_NAMES, type OrderRow,
} from './schema'

/** A submit with the same lines, address, coupon and carrier within this time returns the first order. */
export const REPEAT_SUBMIT_MS = 10_000

export { MERCHANT_NAME } from '../../wxpay'

/** The shop's order, or a refusal. */
export function shopOrder(db: Database, shop: Shop, orderId: unknown): OrderRow {
  const id = positiveId(orderId)
  const row = id > 0 ? getOrder(db, id) : undefined
  if (!row || row.partner_id !== shop.partner_id) throw new ApiError(ErrorCode.FAILED, '订单不存在')
  return row
}

function submitKey(shop: Shop, input: OrderInput): string {
  const lines = mergeLines(input.products)
    .map((l) => [l.sku_id, l.activity_id, l.welfare_id, l.num].join(':'))
    .sort()
    .join(',')
  const parts = [shop.partner_id, lines, input.address_id, input.coupon_id, input.express_code, input.assign_delivery_date]
  if (input.queue_id) parts.push(`queue:${input.queue_id}`)
  const text = parts.join('|')
  return createHash('sha256').update(text).digest('hex')
}

/** "V" + date + a 6-digit sequence of the day: V20260301000012. */
function newOutId(db: Database, now: number): string {
  const prefix = `V${dateText(now).replace(/-/g, '')}`
  const row = db.prepare("SELECT COUNT(*) AS n FROM orders WHERE out_id LIKE ? || '%'").get(prefix) as { n: number }
  return `${prefix}${String(row.n + 1).padStart(6, '0')}`
}

export interface SubmittedOrder {
  pay_oid: number
  real_pay: string
  status: string
}

function submitted(o: OrderRow): SubmittedOrder {
  return { pay_oid: o.id, real_pay: yuan(o.status === ORDER_STATUS.WAIT_PAY ? o.wx_cents : 0), status: o.status }
}

/**
 * Places an order: checks it in the order the settlement page asks (lines, address, carrier,
 * dispatch day, quantities, the balance part), then in one transaction takes the stock, removes
 * the cart lines, uses the coupon and the gift claims, pays the balance part, and records the
 * order — paid at once when nothing remains to pay.
 */
export function submitOrder(ctx: ServerContext, shop: Shop, input: OrderInput, payBalance: unknown, now = Date.now()): SubmittedOrder {
  const db = ctx.db
  if (!input.products.length) throw new ApiError(ErrorCode.FAILED, '请选择商品')
  const key = submitKey(shop, input)
  const repeated = db
    .prepare('SELECT * FROM orders WHERE partner_id = ? AND submit_key = ? AND created > ? AND status <> ? ORDER BY id DESC LIMIT 1')
    .get(shop.partner_id, key, now - REPEAT_SUBMIT_MS, ORDER_STATUS.CANCEL) as OrderRow | undefined
  if (repeated) return submitted(repeated)

  if (input.address_id <= 0) throw new ApiError(ErrorCode.FAILED, '请选择收货地址')
  const priced = priceOrder(ctx, shop, input, true, now)
  checkQueueOrder(ctx, shop, input, priced, now)
  if (!priced.address) throw new ApiError(ErrorCode.FAILED, '收货地址不存在，请重新选择')
  if (!priced.carrier) throw new ApiError(ErrorCode.FAILED, input.express_code ? '该物流方式不能送达所选地址，请重新选择' : '请选择物流方式')
  if (priced.preDeliveryDates.length && input.assign_delivery_date === '') throw new ApiError(ErrorCode.FAILED, '请选择预售产品的发货日期')
  const paid = priced.lines.filter((l) => !l.welfareType)
  if (!paid.length) throw new ApiError(ErrorCode.FAILED, '请选择商品')
  for (const l of paid) {
    if (l.input.num < l.sku.min_buy_num) throw new ApiError(ErrorCode.FAILED, `${l.sku.sku_name}的起订量为${l.sku.min_buy_num}，您的购买量为${l.input.num}`)
  }
  const sent = payBalance === undefined || payBalance === null || payBalance === '' ? NaN : cents(payBalance as string | number)
  if (!Number.isNaN(sent) && sent !== priced.payBalanceCents) throw new ApiError(ErrorCode.FAILED, '账户余额有变动，请重新确认订单金额')

  const order = db.transaction(() => {
    const o = insertOrder(db, shop, input, priced, key, now)
    if (input.queue_id) ctx.modules.find((m) => m.queueOrders)!.queueOrders!.placed(ctx, input.queue_id, o.id, now)
    return o
  })()
  return submitted(order)
}

function insertOrder(db: Database, shop: Shop, input: OrderInput, p: PricedOrder, key: string, now: number): OrderRow {
  const a = p.address!
  const gift = p.lines.find((l) => l.welfareType)
  const addOn = input.is_add_order && p.parentOrderId !== undefined
  const info = db
    .prepare(
      `INSERT INTO orders (partner_id, user_id, out_id, order_type, parent_id, status, address_id, receive_name, receive_mobile, province, city, district, address,
        express_code, express_name, quality_method, coupon_id, coupon_fetch_id, assign_delivery_date, material_count, order_count, total_weight_g,
        products_cents, freight_cents, supplement_cents, pack_fee_cents, coupon_cents, total_cents, balance_cents, wx_cents, welfare_type, welfare_name,
        submit_key, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      shop.partner_id, shop.user_id, newOutId(db, now), addOn ? ORDER_TYPE_ADD_ON : 0, addOn ? p.parentOrderId! : null, ORDER_STATUS.WAIT_PAY,
      a.id, a.receive_name, a.receive_mobile, a.province, a.city, a.district, a.address,
      p.carrier!.code, p.carrier!.name, input.quality_method, p.coupon?.coupon_id ?? null, p.coupon?.fetch_id ?? null, input.assign_delivery_date,
      new Set(p.lines.map((l) => l.sku.pro_id)).size, p.lines.reduce((s, l) => s + l.input.num, 0), p.totalGrams,
      p.productsCents, p.freightCents, p.supplementCents, p.packFeeCents, p.couponCents, p.totalCents, p.payBalanceCents, p.realPayCents,
      gift?.welfareType ?? 0, gift ? WELFARE_NAMES[gift.welfareType] ?? '' : '', key, now,
    )
  const orderId = Number(info.lastInsertRowid)
  const insLine = db.prepare(
    `INSERT INTO order_lines (order_id, sku_id, pro_id, material_id, brand_id, activity_id, welfare_id, welfare_type, num, price_cents, amount_cents, ship_date, snapshot, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  p.lines.forEach((l, i) => {
    const shipDate = dateTextAfter(now, l.days)
    insLine.run(orderId, l.sku.id, l.sku.pro_id, l.sku.material_id, l.sku.brand_id, l.input.activity_id, l.input.welfare_id, l.welfareType, l.input.num,
      l.priceCents, l.amountCents, shipDate, JSON.stringify(l.snapshot), i)
    if (!takeSkuStock(db, l.sku.id, l.input.num)) {
      throw new ApiError(ErrorCode.FAILED, `${l.sku.sku_name}库存不足，请返回购物车修改`)
    }
    if (l.activity?.type === 'group_buy') {
      addGroupSale(db, l.activity.id, l.sku.id, l.input.num)
    }
    if (l.welfareType) db.prepare('UPDATE welfare_claims SET used_order_id = ? WHERE id = ?').run(orderId, l.input.welfare_id)
    // A queue order is not bought from the cart: the shop's cart stays as it is.
    else if (!input.queue_id) removeCartLine(db, shop.partner_id, l.sku.id, l.input.activity_id)
  })
  if (p.coupon) {
    if (!useCoupon(db, p.coupon.fetch_id, orderId, now)) throw new ApiError(ErrorCode.FAILED, '优惠券已被使用，请重新选择')
  }
  const order = getOrder(db, orderId)!
  if (p.payBalanceCents > 0) {
    debit(db, shop.partner_id, p.payBalanceCents, {
      kind: 'order_pay', remark: `订单支付 ${order.out_id}`, orderId, at: now, refusal: '账户余额有变动，请重新确认订单金额',
    })
  }
  if (p.realPayCents === 0) markPaid(db, orderId, now)
  return getOrder(db, orderId)!
}

/**
 * The payment of an order is confirmed (by the provider's notification, or at submit when the
 * balance covered it): the order waits for shipping on its earliest dispatch day, a balance debt
 * made up by the payment is cleared, the shop's spending grows, the goods earn their points and
 * the points exchanges waiting for an order ship with this one.
 */
export function markPaid(db: Database, orderId: number, now = Date.now()): OrderRow {
  const o = getOrder(db, orderId)
  if (!o) throw new ApiError(ErrorCode.FAILED, '订单不存在')
  if (o.pay_status === 1) return o
  const first = db.prepare('SELECT MIN(ship_date) AS d FROM order_lines WHERE order_id = ?').get(orderId) as { d: string | null }
  db.prepare('UPDATE orders SET status = ?, pay_status = 1, paid_at = ?, delivery_date = ? WHERE id = ?').run(ORDER_STATUS.DEL_PLANNING, now, first.d ?? '', orderId)
  if (o.balance_cents < 0) credit(db, o.partner_id, -o.balance_cents, { kind: 'debt_repaid', remark: `补缴欠款（订单 ${o.out_id}）`, orderId: o.id, at: now })
  addPayment(db, o.partner_id, o.total_cents, now)
  earnForOrder(db, o.partner_id, o.id, o.products_cents, now)
  shipWithOrder(db, o.partner_id, o.id)
  return getOrder(db, orderId)!
}

/** Payment parameters for the unpaid amount of an order (a new prepayment each time). */
export function createWxPayment(db: Database, shop: Shop, orderId: unknown, openid: string, now = Date.now()): Record<string, unknown> {
  const o = shopOrder(db, shop, orderId)
  if (o.status === ORDER_STATUS.CANCEL) throw new ApiError(ErrorCode.FAILED, '订单已取消，请重新下单')
  if (o.pay_status === 1 || o.status !== ORDER_STATUS.WAIT_PAY) throw new ApiError(ErrorCode.FAILED, '订单已支付，请勿重复支付')
  if (o.wx_cents <= 0) throw new ApiError(ErrorCode.FAILED, '订单无需支付')
  const prepayId = newPrepayId(now)
  db.prepare('INSERT INTO wx_payments (prepay_id, order_id, partner_id, amount_cents, openid, created) VALUES (?, ?, ?, ?, ?, ?)').run(
    prepayId, o.id, shop.partner_id, o.wx_cents, openid, now,
  )
  return wxPayParams(prepayId, o.out_id, o.wx_cents, now)
}

/** The provider's confirmation of a prepayment (the sandbox in development). */
export function settleWxPayment(db: Database, prepayId: string, now = Date.now()): OrderRow {
  return db.transaction(() => {
    const pay = db.prepare('SELECT * FROM wx_payments WHERE prepay_id = ?').get(prepayId) as
      | { id: number; order_id: number; amount_cents: number; status: string }
      | undefined
    if (!pay) throw new ApiError(ErrorCode.FAILED, '支付单不存在')
    const o = getOrder(db, pay.order_id)!
    if (pay.status === 'paid') return o
    if (pay.status === 'closed') throw new ApiError(ErrorCode.FAILED, '支付单已关闭')
    if (o.pay_status === 1) throw new ApiError(ErrorCode.FAILED, '订单已支付')
    if (o.status === ORDER_STATUS.CANCEL) throw new ApiError(ErrorCode.FAILED, '订单已取消')
    if (pay.amount_cents !== o.wx_cents) throw new ApiError(ErrorCode.FAILED, '支付金额与订单不符')
    db.prepare("UPDATE wx_payments SET status = 'paid', settled_at = ? WHERE id = ?").run(now, pay.id)
    db.prepare("UPDATE wx_payments SET status = 'closed', settled_at = ? WHERE order_id = ? AND status = 'open'").run(now, o.id)
    return markPaid(db, o.id, now)
  })()
}

/** The shop closed the payment sheet: the prepayment can no longer be settled. */
export function closeWxPayment(db: Database, prepayId: string, now = Date.now()): void {
  db.prepare("UPDATE wx_payments SET status = 'closed', settled_at = ? WHERE prepay_id = ? AND status = 'open'").run(now, prepayId)
}

/**
 * POST /order/update_status. The client's report of a payment is recorded but changes nothing:
 * only the provider's confirmation marks an order paid. Confirming receipt completes a paid order.
 */
export function updateStatus(db: Database, shop: Shop, orderId: unknown, status: unknown, now = Date.now()): void {
  const o = shopOrder(db, shop, orderId)
  if (status === ORDER_STATUS.PAY_PROCESSING) {
    if (o.status === ORDER_STATUS.CANCEL) throw new ApiError(ErrorCode.FAILED, '订单已取消')
    db.prepare('UPDATE orders SET pay_claimed_at = ? WHERE id = ?').run(now, o.id)
    return
  }
  if (status === ORDER_STATUS.TRADE_SUCCESS) {
    if (o.status === ORDER_STATUS.TRADE_SUCCESS) return
    if (o.status !== ORDER_STATUS.DEL_SENT && o.status !== ORDER_STATUS.DEL_PLANNING) throw new ApiError(ErrorCode.FAILED, '订单当前状态不能确认收货')
    db.prepare('UPDATE orders SET status = ?, received_at = ? WHERE id = ?').run(ORDER_STATUS.TRADE_SUCCESS, now, o.id)
    return
  }
  throw new ApiError(ErrorCode.BAD_PARAM, '不支持的订单状态')
}

/**
 * Cancels an unpaid order: the stock, the group-buy counts, the coupon, the gift claims and the
 * balance part go back, and open prepayments are closed. Refused once the order is paid.
 */
export function cancelOrder(db: Database, shop: Shop, orderId: unknown, now = Date.now()): OrderRow {
  return db.transaction(() => {
    const o = shopOrder(db, shop, orderId)
    if (o.status === ORDER_STATUS.CANCEL) return o
    if (o.pay_status === 1 || o.status !== ORDER_STATUS.WAIT_PAY) throw new ApiError(ErrorCode.FAILED, '订单已支付，不能取消')
    for (const l of orderLines(db, o.id)) {
      returnSkuStock(db, l.sku_id, l.num)
      if (l.activity_id > 0) removeGroupSale(db, l.activity_id, l.sku_id, l.num)
      if (l.welfare_id > 0) db.prepare('UPDATE welfare_claims SET used_order_id = NULL WHERE id = ? AND used_order_id = ?').run(l.welfare_id, o.id)
    }
    if (o.coupon_fetch_id) releaseCoupon(db, o.coupon_fetch_id, o.id)
    if (o.balance_cents > 0) credit(db, o.partner_id, o.balance_cents, { kind: 'order_refund', remark: `订单取消退回 ${o.out_id}`, orderId: o.id, at: now })
    db.prepare("UPDATE wx_payments SET status = 'closed', settled_at = ? WHERE order_id = ? AND status = 'open'").run(now, o.id)
    db.prepare('UPDATE orders SET status = ?, cancelled_at = ? WHERE id = ?').run(ORDER_STATUS.CANCEL, now, o.id)
    return getOrder(db, o.id)!
  })()
}
