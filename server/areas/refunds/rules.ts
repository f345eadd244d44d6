// Refunds of one SKU of a paid order. What may still be refunded of a SKU is what was paid for
// its lines less the refunds not refused and the compensation tickets paid on them, and never
// more than is left of the order's total; every application is checked against it and
// recorded in one transaction, so parallel applications cannot take more between them.
import type { Database } from 'better-sqlite3'
import type { ApplyRefund, RefundDetail, RefundEntry, RefundLine, RefundType } from '../../../api/refunds'
import type { OrderRecord } from '../../../api/orders'
import { ApiError, ErrorCode, type ServerContext, type Shop } from '../../module'
import { cents, yuan } from '../../format'
import { ownEntry, pageNumber, positiveId, text, wholeNumber } from '../../params'
import { getOrder, ORDER_STATUS, orderLines, orderRecord, shopOrder, type LineSnapshot, type OrderLineRow, type OrderRow } from '../checkout'
import { orderDetail } from '../orders'
import { compensatedCents, creditBalance, REFUND_REASONS } from '../tickets'
import { finishRefund, getRefund, insertRefund, refundedOfOrder, refundPage, type RefundFilter } from './queries'
import { REFUND_STATUS, REFUND_STATUS_TEXT, REFUND_TYPE_NAMES, type RefundRow } from './schema'

export const REFUND_PAGE_SIZE = 10
const THUMB = '?x-oss-process=style/bigthumb'

/**
 * Being paid is not enough: paidOrder refuses an order whose status is outside this list even when
 * pay_status is 1.
 */
const paidStates: string[] = [ORDER_STATUS.DEL_PLANNING, ORDER_STATUS.DEL_SENT, ORDER_STATUS.TRADE_SUCCESS]

/**
 * One SKU's share of an order. Several order lines may carry the same SKU; they are added up here,
 * because refunds are recorded by SKU and not by line.
 */
interface Refundable {
  sku_id: number
  lines: OrderLineRow[]
  count: number
  /**
   * Already capped by what is left of the whole order, so these amounts are limits for each SKU
   * and must not be added together.
   */
  cents: number
}

/** What may still be refunded of each SKU of an order, in the order of its lines. */
export function refundable(db: Database, o: OrderRow): Refundable[] {
  const lines = orderLines(db, o.id)
  const refunded = refundedOfOrder(db, o.id)
  // Lines can add up to more than the order's total. With lines of 100.00 and 60.00 on a total of
  // 150.00, refunding the first in full leaves 50.00 for the second, not 60.00.
  const orderLeft = o.total_cents - refunded.cents - compensatedCents(db, lines.map((l) => l.id))
  const bySku = new Map<number, OrderLineRow[]>()
  // A Map keeps the order in which keys were first set, which gives the result the order of the
  // lines.
  for (const l of lines) bySku.set(l.sku_id, [...(bySku.get(l.sku_id) ?? []), l])
  return [...bySku].map(([skuId, ls]) => {
    const done = refunded.bySku.get(skuId) ?? { count: 0, cents: 0 }
    const paid = ls.reduce((s, l) => s + l.amount_cents, 0) - done.cents - compensatedCents(db, ls.map((l) => l.id))
    return {
      sku_id: skuId,
      lines: ls,
      count: Math.max(0, ls.reduce((s, l) => s + l.num, 0) - done.count),
      cents: Math.max(0, Math.min(paid, orderLeft)),
    }
  })
}

function paidOrder(db: Database, shop: Shop, oid: unknown): OrderRow {
  // shopOrder is given the shop along with the id, so the lookup is made on that shop's behalf
  // before the payment state is tested.
  const o = shopOrder(db, shop, oid)
  if (o.pay_status !== 1 || !paidStates.includes(o.status)) throw new ApiError(ErrorCode.FAILED, '该订单不能申请退款')
  return o
}

/** GET /order/get_refund_detail with `id` = the order: its SKUs by supplier with what may still be refunded. */
export function refundDetail(ctx: ServerContext, shop: Shop, oid: unknown): RefundDetail {
  const o = paidOrder(ctx.db, shop, oid)
  const groups = new Map<string, RefundLine[]>()
  for (const r of refundable(ctx.db, o)) {
    // Name, picture and price come from the SKU's first line, even when it has several.
    const first = r.lines[0]!
    const s = JSON.parse(first.snapshot) as LineSnapshot
    // The remark counts returned bunches only: 5 bought with 3 still refundable reads 已退2扎, while
    // a refund of money alone adds no remark.
    const line: RefundLine = {
      sku_id: r.sku_id,
      thumb_img_src: s.images[0] ? ctx.url(s.images[0]) + THUMB : '',
      remark: r.count < r.lines.reduce((n, l) => n + l.num, 0) ? `已退${r.lines.reduce((n, l) => n + l.num, 0) - r.count}扎` : undefined,
      pro_name: s.material_name || s.sku_name,
      sku_name: [s.sku_name, s.prop_name].filter(Boolean).join(' '),
      price: yuan(first.price_cents),
      refundable_count: r.count,
      refundable_money: yuan(r.cents),
    }
    if (line.remark === undefined) delete line.remark
    groups.set(s.brand_name, [...(groups.get(s.brand_name) ?? []), line])
  }
  const ships = (orderDetail(ctx, shop, o.id).plan_info as { ships: RefundDetail['shipment'] }).ships
  return { oid: o.id, out_id: o.out_id, products: [...groups].map(([brand_name, list]) => ({ brand_name, list })), shipment: ships }
}

function shipped(o: OrderRow): boolean {
  return o.status === ORDER_STATUS.DEL_SENT || o.status === ORDER_STATUS.TRADE_SUCCESS
}

/** POST /order/apply_refund: an application for one SKU, within what may still be refunded of it. */
export function applyRefund(ctx: ServerContext, shop: Shop, b: Partial<Record<keyof ApplyRefund, unknown>>, now = Date.now()): RefundRow {
  const db = ctx.db
  const type = text(b.refund_type) as RefundType
  // Must come before the reason check: the type is merely cast, and an unknown one would leave
  // REFUND_REASONS[type] undefined and make includes throw.
  if (!ownEntry(REFUND_TYPE_NAMES, type)) throw new ApiError(ErrorCode.BAD_PARAM, '请选择服务类型')
  const reason = text(b.refund_reason)
  if (!REFUND_REASONS[type].includes(reason)) throw new ApiError(ErrorCode.FAILED, '请选择退款原因')
  const count = wholeNumber(b.sku_count)
  // A number is rounded to two places first, so 25.5 becomes "25.50"; text goes in as typed, which
  // is why "1.005" is refused instead of rounded.
  const money = cents(typeof b.apply_money === 'number' ? b.apply_money.toFixed(2) : text(b.apply_money))
  const skuId = positiveId(b.sku_id)
  // The callback runs without awaiting, so no other request in this process gets between reading
  // what is left and the insert. A throw rolls everything back.
  return db.transaction(() => {
    const o = paidOrder(db, shop, b.oid)
    if (type === 'return_money_goods' && !shipped(o)) throw new ApiError(ErrorCode.FAILED, '订单未发货，请选择仅退款')
    const r = refundable(db, o).find((x) => x.sku_id === skuId)
    if (!r) throw new ApiError(ErrorCode.FAILED, '订单中没有该商品')
    if (type === 'return_money_goods') {
      if (count === undefined || count < 1) throw new ApiError(ErrorCode.FAILED, '不能少于1件！')
      if (count > r.count) throw new ApiError(ErrorCode.FAILED, `不能超过${r.count}件！`)
    } else if (count !== 0) {
      // An undefined count lands here too, so only a plain 0 passes for money alone.
      throw new ApiError(ErrorCode.BAD_PARAM, '仅退款不退货，退货件数应为0')
    }
    // The integer test also stops NaN, which would slip through both comparisons.
    if (!Number.isInteger(money) || money <= 0) throw new ApiError(ErrorCode.FAILED, '请填写退款金额')
    if (money > r.cents) throw new ApiError(ErrorCode.FAILED, `您最多只能退款 ${yuan(r.cents)} 元`)
    return insertRefund(db, { partner_id: shop.partner_id, order_id: o.id, sku_id: skuId, refund_type: type, sku_count: count ?? 0, money_cents: money, reason, created: now })
  })()
}

const FILTERS: Record<string, RefundFilter> = { all: 'all', refunding: 'refunding', completed: 'completed' }

function entry(ctx: ServerContext, r: RefundRow): RefundEntry {
  const o = getOrder(ctx.db, r.order_id)!
  // Only the refunded SKU's lines go into the record, so the entry does not show the rest of the
  // order.
  const lines = orderLines(ctx.db, o.id).filter((l) => l.sku_id === r.sku_id)
  // the order's own record, as the order list sends it
  const rec = orderRecord(ctx, o, lines) as unknown as OrderRecord
  // An empty reply is dropped, so no separator is left hanging after the reason.
  const note = [`${REFUND_TYPE_NAMES[r.refund_type]}：${r.reason}`, r.reply].filter(Boolean).join('；')
  // The order's record is spread first so that the refund's own fields win: id is the refund's
  // here, not the order's. A refund without goods keeps the record's sku_count.
  return {
    ...rec,
    id: r.id,
    refund_id: r.id,
    refund_status: r.status,
    refund_type: r.refund_type,
    apply_money: yuan(r.money_cents),
    status_text: REFUND_STATUS_TEXT[r.status],
    should_total_pay: yuan(r.money_cents),
    sku_count: r.sku_count > 0 ? r.sku_count : rec.sku_count,
    other_info: note,
  }
}

/** GET /order/get_refund_list: the shop's refunds by state, newest first. */
export function refundList(ctx: ServerContext, shop: Shop, nav: unknown, page: unknown): { list: RefundEntry[]; has_more: boolean } {
  // A missing state means all refunds; an unknown one is refused, not treated as all.
  const filter = ownEntry(FILTERS, text(nav) || 'all')
  if (!filter) throw new ApiError(ErrorCode.BAD_PARAM, '退款状态参数错误')
  const rows = refundPage(ctx.db, shop.partner_id, filter, pageNumber(page), REFUND_PAGE_SIZE)
  return { list: rows.slice(0, REFUND_PAGE_SIZE).map((r) => entry(ctx, r)), has_more: rows.length > REFUND_PAGE_SIZE }
}

/** The platform's decision on a refund (development switch): refunded pays the amount into the shop's balance. */
export function handleRefund(db: Database, shop: Shop, b: Record<string, unknown>, now = Date.now()): RefundRow {
  const to = text(b.to)
  // Only the two final states are accepted, so a decision cannot put a refund back to being
  // handled.
  if (to !== REFUND_STATUS.REFUNDED && to !== REFUND_STATUS.REFUSED) throw new ApiError(ErrorCode.BAD_PARAM, '未知的退款步骤')
  return db.transaction(() => {
    const id = positiveId(b.refund_id)
    const r = id > 0 ? getRefund(db, id) : undefined
    // Another shop's refund gets the same answer as an unknown id.
    if (!r || r.partner_id !== shop.partner_id) throw new ApiError(ErrorCode.FAILED, '退款申请不存在')
    const reply = text(b.reply).slice(0, 200) || (to === REFUND_STATUS.REFUSED ? '商家未同意退款' : '')
    // Has to come before the credit: a request that loses the race throws here and pays nothing.
    if (!finishRefund(db, r.id, to, reply, now)) throw new ApiError(ErrorCode.FAILED, '退款申请已处理')
    // Shares the transaction with the change of state, so if crediting throws, the refund is still
    // waiting and can be decided again.
    if (to === REFUND_STATUS.REFUNDED) creditBalance(db, { partnerId: r.partner_id, cents: r.money_cents, kind: 'order_refund', remark: `订单退款（${REFUND_TYPE_NAMES[r.refund_type]}）`, orderId: r.order_id, at: now })
    // r was read before the update; reading again returns the new status, reply and time.
    return getRefund(db, r.id)!
  })()
}
