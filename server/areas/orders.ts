// Orders after checkout: the order list and detail, cancelling, shipment plans with their boxes
// and waybills, shipment routes, and the shop's unboxing post (evaluation) of an order.
// Orders and their lines live in the checkout area; receipt goes through its POST
// /order/update_status. In development POST /dev/orders/advance moves an order on through
// paid, planned, shipped and received, and POST /dev/orders/ticket puts an after-sale ticket
// (kept by the tickets area) on a line of a received order. The demo orders of the demo shops are seeded in orders/seed.ts.
//
// Money columns hold whole cents, times epoch milliseconds.
import type { Database } from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, type ServerContext, type ServerModule, type Shop } from '../module'
import { DAY, MINUTE, dateText, dateTimeText, yuan } from '../format'
import { bodyOf, pageNumber, positiveId } from '../params'
import {
  cancelOrder, getOrder, linesOfOrders, markPaid, ORDER_STATUS, orderLines, orderRecord, orderSkuLine, shopOrder, STATUS_TEXT, type OrderLineRow, type OrderRow,
} from './checkout'
import { addressFields } from './addresses'
import { seedOrders } from './orders/seed'
import { afterSaleOfLines, openDevTicket } from './tickets'

/** Orders per page of GET /order/get_list. */
export const ORDER_PAGE_SIZE = 10
/** A received order can be evaluated ("待晒单") for this long. */
export const COMMENT_WINDOW_MS = 7 * DAY
export const COMMENT_MAX_CHARS = 200

const migrations = [
  `
  -- A shipment plan packs one or more orders of a shop into boxes for one dispatch.
  CREATE TABLE shipment_plans (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL,
    code TEXT NOT NULL UNIQUE,
    created INTEGER NOT NULL
  );
  CREATE TABLE plan_orders (
    plan_id INTEGER NOT NULL REFERENCES shipment_plans(id),
    order_id INTEGER NOT NULL UNIQUE,
    PRIMARY KEY (plan_id, order_id)
  );
  CREATE TABLE plan_boxes (
    id INTEGER PRIMARY KEY,
    plan_id INTEGER NOT NULL REFERENCES shipment_plans(id),
    box_type_name TEXT NOT NULL,
    weight_g INTEGER NOT NULL,
    insulation_cotton INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  -- A waybill of a plan, and its route as the carrier reports it.
  CREATE TABLE shipments (
    id INTEGER PRIMARY KEY,
    plan_id INTEGER NOT NULL REFERENCES shipment_plans(id),
    company_name TEXT NOT NULL,
    express_id TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE ship_routes (
    id INTEGER PRIMARY KEY,
    ship_id INTEGER NOT NULL REFERENCES shipments(id),
    at INTEGER NOT NULL,
    context TEXT NOT NULL
  );
  CREATE INDEX ship_routes_ship ON ship_routes(ship_id, at);
  -- The unboxing post of an order; media URLs as site paths (JSON lists).
  CREATE TABLE order_comments (
    order_id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '[]',
    video_urls TEXT NOT NULL DEFAULT '[]',
    created INTEGER NOT NULL,
    updated INTEGER NOT NULL
  );
  `,
  `
  -- After-sale tickets of order lines (the tickets area has since taken them over).
  CREATE TABLE after_sale_tickets (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL,
    order_id INTEGER NOT NULL,
    line_id INTEGER NOT NULL UNIQUE,
    count INTEGER NOT NULL,
    complaint_reason TEXT NOT NULL,
    ticket_status INTEGER NOT NULL DEFAULT 1,
    created INTEGER NOT NULL
  );
  `,
]

interface PlanRow {
  id: number
  partner_id: number
  code: string
  created: number
}

interface ShipmentRow {
  id: number
  plan_id: number
  company_name: string
  express_id: string
  created: number
}

interface CommentRow {
  order_id: number
  content: string
  images: string
  video_urls: string
}

// ---- reading -------------------------------------------------------------------------------

/** The `nav` filters of the order list. */
export const NAV_FILTERS: Record<string, { where: string; params: (now: number) => unknown[] }> = {
  '': { where: '1 = 1', params: () => [] },
  wait_pay: { where: 'status = ?', params: () => [ORDER_STATUS.WAIT_PAY] },
  del_planning: { where: 'status IN (?, ?)', params: () => [ORDER_STATUS.DEL_PLANNING, ORDER_STATUS.DEL_SENT] },
  success: { where: 'status = ?', params: () => [ORDER_STATUS.TRADE_SUCCESS] },
  wait_comment: {
    where: "status = ? AND order_level = 'order' AND is_comment = 0 AND received_at >= ?",
    params: (now) => [ORDER_STATUS.TRADE_SUCCESS, now - COMMENT_WINDOW_MS],
  },
}

function planOf(db: Database, orderId: number): PlanRow | undefined {
  return db.prepare('SELECT p.* FROM shipment_plans p JOIN plan_orders x ON x.plan_id = p.id WHERE x.order_id = ?').get(orderId) as PlanRow | undefined
}

/** The group buy an order joined: the promotion of its first group-buy line, else 0. */
function tuanId(lines: Record<string, unknown>[]): number {
  for (const l of lines) {
    const a = l.activity as { type?: string; activity_id?: number } | null
    if (a?.type === 'group_buy' && Number(a.activity_id) > 0) return Number(a.activity_id)
  }
  return 0
}

function listRecord(ctx: ServerContext, o: OrderRow, lines: OrderLineRow[]): Record<string, unknown> {
  const rec = orderRecord(ctx, o, lines)
  return { ...rec, tuan_id: tuanId(rec.sku_list as Record<string, unknown>[]) }
}

export function orderList(ctx: ServerContext, shop: Shop, nav: string, page: number, now = Date.now()): { list: Record<string, unknown>[]; has_more: boolean } {
  const filter = NAV_FILTERS[nav]
  if (!filter) throw new ApiError(ErrorCode.BAD_PARAM, '订单状态参数错误')
  const rows = ctx.db
    .prepare(`SELECT * FROM orders WHERE partner_id = ? AND ${filter.where} ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`)
    .all(shop.partner_id, ...filter.params(now), ORDER_PAGE_SIZE + 1, (page - 1) * ORDER_PAGE_SIZE) as OrderRow[]
  const shown = rows.slice(0, ORDER_PAGE_SIZE)
  const lines = linesOfOrders(ctx.db, shown.map((o) => o.id))
  return { list: shown.map((o) => listRecord(ctx, o, lines.get(o.id) ?? [])), has_more: rows.length > ORDER_PAGE_SIZE }
}

/** State changes of an order, newest first, from its own times and its shipment. */
function orderLogs(o: OrderRow, plan: PlanRow | undefined, ships: ShipmentRow[]): { create_time: string; current_status: string }[] {
  const events: [number, string][] = [[o.created, '订单已提交，等待支付']]
  if (o.paid_at) events.push([o.paid_at, '订单已支付，等待发货'])
  if (plan) events.push([plan.created, `已安排发货，发货单号${plan.code}`])
  for (const s of ships) events.push([s.created, `订单已发货，${s.company_name} ${s.express_id}`])
  if (o.received_at) events.push([o.received_at, '已确认收货，交易完成'])
  if (o.cancelled_at) events.push([o.cancelled_at, '订单已取消'])
  return events
    .map((e, i) => ({ e, i }))
    .sort((a, b) => b.e[0] - a.e[0] || b.i - a.i)
    .map(({ e }) => ({ create_time: dateTimeText(e[0]), current_status: e[1] }))
}

function commentOf(ctx: ServerContext, orderId: number): Record<string, unknown> | null {
  const c = ctx.db.prepare('SELECT * FROM order_comments WHERE order_id = ?').get(orderId) as CommentRow | undefined
  if (!c) return null
  const urls = (json: string) => (JSON.parse(json) as string[]).map((p) => ctx.url(p))
  return { content: c.content, images: urls(c.images), video_urls: urls(c.video_urls) }
}

/** GET /order/get_detail: the whole order with its plan, shipments, lines and evaluation. */
export function orderDetail(ctx: ServerContext, shop: Shop, orderId: unknown): Record<string, unknown> {
  const db = ctx.db
  const o = shopOrder(db, shop, orderId)
  const plan = planOf(db, o.id)
  const ships = plan ? (db.prepare('SELECT * FROM shipments WHERE plan_id = ? ORDER BY id').all(plan.id) as ShipmentRow[]) : []
  const planOrders = plan
    ? (db.prepare('SELECT o.out_id FROM plan_orders x JOIN orders o ON o.id = x.order_id WHERE x.plan_id = ? ORDER BY o.id').all(plan.id) as { out_id: string }[])
    : []
  const boxes = plan
    ? (db.prepare('SELECT * FROM plan_boxes WHERE plan_id = ? ORDER BY sort, id').all(plan.id) as { box_type_name: string; weight_g: number; insulation_cotton: number }[])
    : []
  // After-sale requests are opened for the lines of a received order (the tickets area decides).
  const rows = orderLines(db, o.id)
  const afterSale = afterSaleOfLines(db, o, rows)
  const lines = rows.map((l) => ({
    ...orderSkuLine(ctx, l),
    remark: '',
    ops_id: l.id,
    after_sale: afterSale.get(l.id)?.after_sale ?? false,
    ticket: afterSale.get(l.id)?.ticket ?? null,
  }))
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
export function shipRoute(db: Database, shop: Shop, shipId: unknown): Record<string, unknown> {
  const id = positiveId(shipId)
  const s = id > 0 ? (db.prepare('SELECT * FROM shipments WHERE id = ?').get(id) as ShipmentRow | undefined) : undefined
  const mine =
    s &&
    db.prepare('SELECT 1 FROM plan_orders x JOIN orders o ON o.id = x.order_id WHERE x.plan_id = ? AND o.partner_id = ?').get(s.plan_id, shop.partner_id)
  if (!s || !mine) throw new ApiError(ErrorCode.FAILED, '运单不存在')
  const routes = db.prepare('SELECT * FROM ship_routes WHERE ship_id = ? ORDER BY at DESC, id DESC').all(s.id) as { at: number; context: string }[]
  return {
    ship_id: s.id,
    company_name: s.company_name,
    express_id: s.express_id,
    routes: routes.map((r) => ({ time: dateTimeText(r.at), context: r.context })),
  }
}

// ---- writing -------------------------------------------------------------------------------

function urlList(ctx: ServerContext, v: unknown, what: string): string[] {
  if (v === undefined || v === null || v === '') return []
  const list = typeof v === 'string' ? safeJsonList(v) : v
  if (!Array.isArray(list) || list.some((u) => typeof u !== 'string' || u.trim() === '')) throw new ApiError(ErrorCode.BAD_PARAM, `${what}参数错误`)
  return (list as string[]).map((u) => ctx.localPath(u.trim()))
}

function safeJsonList(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return [text]
  }
}

/** POST /order/send_comment: the shop's unboxing post of a received order; a later post replaces it. */
export function sendComment(ctx: ServerContext, shop: Shop, b: Record<string, unknown>, now = Date.now()): void {
  const o = shopOrder(ctx.db, shop, b.oid)
  if (o.status !== ORDER_STATUS.TRADE_SUCCESS || o.order_level !== 'order') throw new ApiError(ErrorCode.FAILED, '确认收货后才可以晒单')
  const content = typeof b.content === 'string' ? b.content : ''
  if ([...content].length > COMMENT_MAX_CHARS) throw new ApiError(ErrorCode.FAILED, `体验分享最多${COMMENT_MAX_CHARS}字`)
  const images = urlList(ctx, b.images, '图片')
  const videos = urlList(ctx, b.video_urls, '视频')
  if (!images.length && !videos.length) throw new ApiError(ErrorCode.FAILED, '花花晒图和拆箱视频请至少上传一种哦～')
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO order_comments (order_id, partner_id, content, images, video_urls, created, updated) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (order_id) DO UPDATE SET content = excluded.content, images = excluded.images, video_urls = excluded.video_urls, updated = excluded.updated`,
      )
      .run(o.id, shop.partner_id, content, JSON.stringify(images), JSON.stringify(videos), now, now)
    ctx.db.prepare('UPDATE orders SET is_comment = 1 WHERE id = ?').run(o.id)
  })()
}

// ---- development: moving an order on -------------------------------------------------------

export type AdvanceStep = 'paid' | 'planned' | 'shipped' | 'received'

/** Digits that stay the same for an order, for made-up waybill numbers. */
function digits(seed: number, n: number): string {
  let x = (seed * 2654435761) >>> 0
  let out = ''
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0
    out += String((x >>> 16) % 10)
  }
  return out
}

/** The plan of an order: made with this order and its add-on orders (or the order it was added to). */
function ensurePlan(db: Database, o: OrderRow, now: number): PlanRow {
  const existing = planOf(db, o.id)
  if (existing) return existing
  const code = `FH${dateText(now).replace(/-/g, '')}${String(o.id).padStart(5, '0')}`
  const planId = Number(db.prepare('INSERT INTO shipment_plans (partner_id, code, created) VALUES (?, ?, ?)').run(o.partner_id, code, now).lastInsertRowid)
  const together = db
    .prepare('SELECT id FROM orders WHERE partner_id = ? AND (id = ? OR parent_id = ? OR id = ?) AND status IN (?, ?) ORDER BY id')
    .all(o.partner_id, o.id, o.id, o.parent_id ?? -1, ORDER_STATUS.DEL_PLANNING, ORDER_STATUS.DEL_SENT) as { id: number }[]
  const add = db.prepare('INSERT OR IGNORE INTO plan_orders (plan_id, order_id) VALUES (?, ?)')
  for (const t of together) if (!planOf(db, t.id)) add.run(planId, t.id)
  add.run(planId, o.id)
  return db.prepare('SELECT * FROM shipment_plans WHERE id = ?').get(planId) as PlanRow
}

/** Boxes for the plan's bunches (about 20 a box), a waybill and its route so far. */
function shipPlan(db: Database, o: OrderRow, plan: PlanRow, now: number): void {
  if (!db.prepare('SELECT 1 FROM plan_boxes WHERE plan_id = ?').get(plan.id)) {
    const orders = db.prepare('SELECT o.order_count, o.total_weight_g FROM plan_orders x JOIN orders o ON o.id = x.order_id WHERE x.plan_id = ?').all(plan.id) as {
      order_count: number
      total_weight_g: number
    }[]
    const bunches = orders.reduce((s, r) => s + r.order_count, 0)
    const grams = Math.max(1000, orders.reduce((s, r) => s + r.total_weight_g, 0))
    const count = Math.max(1, Math.ceil(bunches / 20))
    const box = db.prepare('INSERT INTO plan_boxes (plan_id, box_type_name, weight_g, insulation_cotton, sort) VALUES (?, ?, ?, ?, ?)')
    for (let i = 0; i < count; i++) box.run(plan.id, i === 0 ? '泡沫保温箱' : '加固纸箱', Math.round(grams / count / 100) * 100, i === 0 ? 2 : 0, i)
  }
  if (db.prepare('SELECT 1 FROM shipments WHERE plan_id = ?').get(plan.id)) return
  const company = o.express_name || '顺丰空运'
  const express = `SF${digits(o.id, 12)}`
  const shipId = Number(db.prepare('INSERT INTO shipments (plan_id, company_name, express_id, created) VALUES (?, ?, ?, ?)').run(plan.id, company, express, now).lastInsertRowid)
  const route = db.prepare('INSERT INTO ship_routes (ship_id, at, context) VALUES (?, ?, ?)')
  const steps = [
    `【昆明市】${company} 斗南营业部已揽收，揽件员：张师傅，电话：139${digits(o.id + 1, 8)}`,
    '【昆明市】快件已从昆明长水转运中心发出，准备发往下一站',
    `【${o.city || '目的地'}】快件已到达${o.city || ''}集散中心，网点电话：0871-6${digits(o.id + 2, 7)}`,
    `【${o.district || o.city || '目的地'}】快件派送中，派件员：李师傅，手机+86158${digits(o.id + 3, 8)}，如有疑问请联系客服400-800-1234或座机021-5${digits(o.id + 4, 7)}转分机`,
  ]
  steps.forEach((text, i) => route.run(shipId, now - (steps.length - 1 - i) * 90 * MINUTE, text))
}

/** The steps of an order after checkout, in their order. */
export const ADVANCE_STEPS: readonly AdvanceStep[] = ['paid', 'planned', 'shipped', 'received']

/** The step that moves an order on next; undefined once it is received (or cancelled). */
export function nextStep(db: Database, o: OrderRow): AdvanceStep | undefined {
  if (o.status === ORDER_STATUS.WAIT_PAY) return 'paid'
  if (o.status === ORDER_STATUS.DEL_PLANNING) return planOf(db, o.id) ? 'shipped' : 'planned'
  if (o.status === ORDER_STATUS.DEL_SENT) return 'received'
  return undefined
}

/** Takes one step of an order at `now`: the step nextStep() names for it. Returns the order after it. */
export function applyStep(db: Database, o: OrderRow, step: AdvanceStep, now: number): OrderRow {
  if (step === 'paid') markPaid(db, o.id, now)
  else if (step === 'planned') ensurePlan(db, o, now)
  else if (step === 'shipped') {
    shipPlan(db, o, ensurePlan(db, o, now), now)
    db.prepare('UPDATE orders SET status = ?, sent_at = ? WHERE id = ?').run(ORDER_STATUS.DEL_SENT, now, o.id)
  } else if (step === 'received') {
    db.prepare('UPDATE orders SET status = ?, received_at = ? WHERE id = ?').run(ORDER_STATUS.TRADE_SUCCESS, now, o.id)
  }
  return getOrder(db, o.id)!
}

/**
 * Moves an order of the shop on by one step (or to `to`): unpaid → paid (waiting to be planned)
 * → planned (a shipment plan, no boxes yet) → shipped (boxes, a waybill and its route) →
 * received. Steps already passed are left as they are; every step taken is dated `now`.
 */
export function advanceOrder(db: Database, shop: Shop, orderId: unknown, to?: AdvanceStep, now = Date.now()): OrderRow {
  return db.transaction(() => {
    let o = shopOrder(db, shop, orderId)
    if (o.status === ORDER_STATUS.CANCEL) throw new ApiError(ErrorCode.FAILED, '订单已取消')
    const target = to ?? nextStep(db, o)
    if (!target) throw new ApiError(ErrorCode.FAILED, '订单已完成')
    for (let step = nextStep(db, o); step && ADVANCE_STEPS.indexOf(step) <= ADVANCE_STEPS.indexOf(target); step = nextStep(db, o)) {
      o = applyStep(db, o, step, now)
      if (step === target) break
    }
    return o
  })()
}

// ---- routes --------------------------------------------------------------------------------

export const orders: ServerModule = {
  name: 'orders',
  migrations,
  seed: (ctx) => seedOrders(ctx),
  routes(api, ctx) {
    api.get('/order/get_list', async (req) => {
      const shop = ctx.requireShop(req)
      const q = req.query as Record<string, unknown>
      return orderList(ctx, shop, typeof q.nav === 'string' ? q.nav : '', pageNumber(q.page))
    })

    api.get('/order/get_detail', async (req) => {
      const shop = ctx.requireShop(req)
      return orderDetail(ctx, shop, (req.query as Record<string, unknown>).oid)
    })

    api.post('/order/cancel_order', async (req) => {
      const shop = ctx.requireShop(req)
      const b = bodyOf(req)
      cancelOrder(ctx.db, shop, b.pay_oid ?? b.oid)
      return null
    })

    api.get('/order/query_ship_route', async (req) => {
      const shop = ctx.requireShop(req)
      return shipRoute(ctx.db, shop, (req.query as Record<string, unknown>).ship_id)
    })

    api.post('/order/send_comment', async (req) => {
      const shop = ctx.requireShop(req)
      sendComment(ctx, shop, bodyOf(req))
      return null
    })
  },
  site(app, ctx) {
    if (!ctx.settings.dev) return
    const devFailure = (reply: FastifyReply, e: unknown) => {
      if (e instanceof ApiError) return reply.code(e.code === ErrorCode.NOT_LOGGED_IN ? 401 : 409).send({ success: 0, code: e.code, errormsg: e.errormsg })
      throw e
    }
    // Development switch: POST /dev/orders/advance with the shop's token (Authorization) and
    // { oid, to? } ('paid' | 'planned' | 'shipped' | 'received'; default: the next step).
    app.post('/dev/orders/advance', async (req: FastifyRequest, reply: FastifyReply) => {
      const b = bodyOf(req)
      const to = typeof b.to === 'string' && b.to !== '' ? b.to : undefined
      try {
        if (to !== undefined && !(ADVANCE_STEPS as readonly string[]).includes(to)) throw new ApiError(ErrorCode.BAD_PARAM, '未知的订单步骤')
        const o = advanceOrder(ctx.db, ctx.requireShop(req), b.oid, to as AdvanceStep | undefined)
        return { success: 1, oid: o.id, status: o.status }
      } catch (e) {
        return devFailure(reply, e)
      }
    })
    // POST /dev/orders/ticket with the shop's token and { oid, ops_id?, count?, reason?, status? }:
    // an after-sale ticket on a line of a received order.
    app.post('/dev/orders/ticket', async (req: FastifyRequest, reply: FastifyReply) => {
      try {
        const t = openDevTicket(ctx.db, ctx.requireShop(req), bodyOf(req))
        return { success: 1, ticket_id: t.id, ops_id: t.line_id }
      } catch (e) {
        return devFailure(reply, e)
      }
    })
  },
}
