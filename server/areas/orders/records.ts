// The order pages' answers: the order list by tab, the order detail with its plan, shipments,
// lines and evaluation, and a waybill's route.
import type { Database } from 'better-sqlite3'
import type { PagedList } from '../../../api/endpoint'
import type { OrderComment, OrderDetail, OrderRecord, OrderTicket, OrderSkuLine, ShipRouteRecord } from '../../../api/orders'
import { ApiError, ErrorCode, type ServerContext, type Shop } from '../../module'
import { dateTimeText, yuan } from '../../format'
import { ownEntry, positiveId } from '../../params'
import { addressFields } from '../addresses'
import {
  getOrder, linesOfOrders, ORDER_STATUS, orderLines, orderRecord, orderSkuLine, shopOrder, shopOrderRows, STATUS_TEXT,
  type OrderLineRow, type OrderListFilter, type OrderRow,
} from '../checkout'
import { afterSaleOfLines } from '../tickets'
import { commentRow, getShipment, planBoxes, planOf, planOrderIds, planShipments, shipRouteRows } from './queries'
import { COMMENT_WINDOW_MS, ORDER_PAGE_SIZE, type PlanRow, type ShipmentRow } from './schema'

/** The `nav` filters of the order list. */
/** The `nav` filters of the order list. */
export const NAV_FILTERS: Record<string, OrderListFilter> = {
  '': { where: '1 = 1', params: () => [] },
  wait_pay: { where: 'status = ?', params: () => [ORDER_STATUS.WAIT_PAY] },
  del_planning: { where: 'status IN (?, ?)', params: () => [ORDER_STATUS.DEL_PLANNING, ORDER_STATUS.DEL_SENT] },
  success: { where: 'status = ?', params: () => [ORDER_STATUS.TRADE_SUCCESS] },
  wait_comment: {
    where: "status = ? AND order_level = 'order' AND is_comment = 0 AND received_at >= ?",
    // The values follow the order of the question marks. An order without a receipt time never
    // matches, as NULL fails the >= comparison in SQL.
    params: (now) => [ORDER_STATUS.TRADE_SUCCESS, now - COMMENT_WINDOW_MS],
  },
}

/** The group buy an order joined: the promotion of its first group-buy line, else 0. */
function tuanId(lines: OrderSkuLine[]): number {
  // Stops at the first match: lines with no activity, then group buy 4, then group buy 7 give 4.
  for (const l of lines) {
    const a = l.activity as { type?: string; activity_id?: number } | null
    // A missing or non-numeric id becomes NaN, which fails the > 0 test, so the search goes on
    // with the next line.
    if (a?.type === 'group_buy' && Number(a.activity_id) > 0) return Number(a.activity_id)
  }
  return 0
}

function listRecord(ctx: ServerContext, o: OrderRow, lines: OrderLineRow[]): OrderRecord {
  const rec = orderRecord(ctx, o, lines)
  // Works on the finished sku_list of the record, where the activity is already an object, not on
  // the raw rows.
  return { ...rec, tuan_id: tuanId(rec.sku_list) }
}

export function orderList(ctx: ServerContext, shop: Shop, nav: string, page: number, now = Date.now()): PagedList<OrderRecord> {
  const filter = ownEntry(NAV_FILTERS, nav)
  // The empty string is a filter of its own meaning all orders; an unknown name is refused instead
  // of falling back to it.
  if (!filter) throw new ApiError(ErrorCode.BAD_PARAM, '订单状态参数错误')
  // Asks for one row more than a page holds, which answers has_more without a count query. With a
  // page size of 10, page 2 reads up to 11 rows from offset 10. Pages start at 1; a page of 0
  // would give a negative offset.
  const rows = shopOrderRows(ctx.db, shop.partner_id, filter, now, ORDER_PAGE_SIZE + 1, (page - 1) * ORDER_PAGE_SIZE)
  const shown = rows.slice(0, ORDER_PAGE_SIZE)
  // Loads the lines of the whole page in one call, after the surplus row is cut off, so none are
  // read for an order that isn't shown.
  const lines = linesOfOrders(ctx.db, shown.map((o) => o.id))
  return { list: shown.map((o) => listRecord(ctx, o, lines.get(o.id) ?? [])), has_more: rows.length > ORDER_PAGE_SIZE }
}

/** State changes of an order, newest first, from its own times and its shipment. */
function orderLogs(o: OrderRow, plan: PlanRow | undefined, ships: ShipmentRow[]): { create_time: string; current_status: string }[] {
  // Events are pushed in the order they happen in an order's life; the sort below uses that
  // position for equal times, so keep a new event in its place.
  const events: [number, string][] = [[o.created, '订单已提交，等待支付']]
  if (o.paid_at) events.push([o.paid_at, '订单已支付，等待发货'])
  if (plan) events.push([plan.created, `已安排发货，发货单号${plan.code}`])
  for (const s of ships) events.push([s.created, `订单已发货，${s.company_name} ${s.express_id}`])
  if (o.received_at) events.push([o.received_at, '已确认收货，交易完成'])
  if (o.cancelled_at) events.push([o.cancelled_at, '订单已取消'])
  // Equal times are turned round by position: submitted at 100, paid at 200 and planned at 200
  // come out as planned, paid, submitted. A plain stable sort by time would put paid before
  // planned.
  return events
    .map((e, i) => ({ e, i }))
    .sort((a, b) => b.e[0] - a.e[0] || b.i - a.i)
    .map(({ e }) => ({ create_time: dateTimeText(e[0]), current_status: e[1] }))
}

function commentOf(ctx: ServerContext, orderId: number): OrderComment | null {
  const c = commentRow(ctx.db, orderId)
  if (!c) return null
  // Stored media paths become URLs only when read, through the context of the current request.
  const urls = (json: string) => (JSON.parse(json) as string[]).map((p) => ctx.url(p))
  return { content: c.content, images: urls(c.images), video_urls: urls(c.video_urls) }
}

/** A line's after-sale ticket as the order shows it: its state, the shop's own words and the bunches. */
function orderTicket(t: { id: number; ticket_status_name: string; complaint_reason: string; count: number } | null | undefined): OrderTicket | null {
  // Copies just these four fields, so nothing else a ticket holds reaches the order page.
  // Undefined, for a line without an entry, becomes null.
  return t ? { id: t.id, ticket_status_name: t.ticket_status_name, complaint_reason: t.complaint_reason, count: t.count } : null
}

/** GET /order/get_detail: the whole order with its plan, shipments, lines and evaluation. */
export function orderDetail(ctx: ServerContext, shop: Shop, orderId: unknown): OrderDetail {
  const db = ctx.db
  // Has to come first: the reads below go by o.id or the plan's id and don't look at the shop.
  const o = shopOrder(db, shop, orderId)
  const plan = planOf(db, o.id)
  const ships = plan ? planShipments(db, plan.id) : []
  // A plan can hold several orders, and each is shown by its out_id alone. An id whose order can't
  // be found is dropped by the empty array.
  const planOrders = plan ? planOrderIds(db, plan.id).flatMap((id) => { const p = getOrder(db, id); return p ? [{ out_id: p.out_id }] : [] }) : []
  const boxes = plan ? planBoxes(db, plan.id) : []
  // After-sale requests are opened for the lines of a received order (the tickets area decides).
  const rows = orderLines(db, o.id)
  // Decided for all lines in one call and looked up by line id; a line without an entry counts as
  // closed and without a ticket.
  const afterSale = afterSaleOfLines(db, o, rows)
  const lines = rows.map((l) => ({
    ...orderSkuLine(ctx, l),
    remark: '',
    ops_id: l.id,
    after_sale: afterSale.get(l.id)?.after_sale ?? false,
    ticket: orderTicket(afterSale.get(l.id)?.ticket),
  }))
  // Cents become yuan and grams become kilograms here, so a box of 1500 g shows a weight of 1.5.
  // deposit_fee joins freight and supplement in one figure, and pay_balance never goes below 0.
  return {
    oid: o.id,
    out_id: o.out_id,
    order_level: o.order_level,
    status: o.status,
    status_text: STATUS_TEXT[o.status] ?? o.status,
    delivery_date: o.delivery_date,
    create_time: dateTimeText(o.created),
    logs: orderLogs(o, plan, ships),
    receive_info: addressFields(o),
    order_note: { express_name: o.express_name, express_code: o.express_code },
    plan_info: {
      code: plan?.code ?? '',
      ships: ships.map((s) => ({ ship_id: s.id, company_name: s.company_name, express_id: s.express_id })),
      orders: planOrders,
      boxes: boxes.map((b) => ({ box_type_name: b.box_type_name, weight: b.weight_g / 1000, insulation_cotton: b.insulation_cotton })),
    },
    other_info: o.other_info,
    should_products_pay: yuan(o.products_cents),
    deposit_fee: yuan(o.freight_cents + o.supplement_cents),
    pack_fee: yuan(o.pack_fee_cents),
    coupon_discount: yuan(o.coupon_cents),
    should_total_pay: yuan(o.total_cents),
    real_pay: yuan(o.wx_cents),
    pay_balance: yuan(Math.max(0, o.balance_cents)),
    sku_list: lines,
    comment: commentOf(ctx, o.id),
  }
}

/** GET /order/query_ship_route: a waybill of one of the shop's orders with its route, newest first. */
export function shipRoute(db: Database, shop: Shop, shipId: unknown): ShipRouteRecord {
  const id = positiveId(shipId)
  // An id that isn't positive skips the query and ends in the same refusal as an unknown waybill.
  const s = id > 0 ? getShipment(db, id) : undefined
  // A waybill names no shop, so ownership goes from shipment to plan to orders; one order of this
  // shop in the plan is enough.
  const mine = s && planOrderIds(db, s.plan_id).some((orderId) => getOrder(db, orderId)?.partner_id === shop.partner_id)
  // Unknown and foreign waybills get the same answer, so it doesn't reveal which ids exist.
  if (!s || !mine) throw new ApiError(ErrorCode.FAILED, '运单不存在')
  const routes = shipRouteRows(db, s.id)
  return {
    ship_id: s.id,
    company_name: s.company_name,
    express_id: s.express_id,
    routes: routes.map((r) => ({ time: dateTimeText(r.at), context: r.context })),
  }
}
