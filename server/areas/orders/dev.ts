// Development: moving an order on through paid, planned, shipped and received (with a made-up
// plan, boxes, waybill and route).
import type { Database } from 'better-sqlite3'
import { ApiError, ErrorCode, type Shop } from '../../module'
import { dateText, MINUTE } from '../../format'
import { getOrder, markPaid, ORDER_STATUS, ordersShippingWith, setOrderStep, shopOrder, type OrderRow } from '../checkout'
import {
  addPlan, addPlanBox, addPlanOrder, addRouteStep, addShipment, getPlan, planBoxes, planOf, planOrderIds, planShipments,
} from './queries'
import type { PlanRow } from './schema'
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
  const planId = addPlan(db, o.partner_id, code, now)
  for (const id of ordersShippingWith(db, o)) if (!planOf(db, id)) addPlanOrder(db, planId, id)
  addPlanOrder(db, planId, o.id)
  return getPlan(db, planId)
}

/** Boxes for the plan's bunches (about 20 a box), a waybill and its route so far. */
function shipPlan(db: Database, o: OrderRow, plan: PlanRow, now: number): void {
  if (!planBoxes(db, plan.id).length) {
    const orders = planOrderIds(db, plan.id).flatMap((id) => getOrder(db, id) ?? [])
    const bunches = orders.reduce((s, r) => s + r.order_count, 0)
    const grams = Math.max(1000, orders.reduce((s, r) => s + r.total_weight_g, 0))
    const count = Math.max(1, Math.ceil(bunches / 20))
    for (let i = 0; i < count; i++) addPlanBox(db, plan.id, i === 0 ? '泡沫保温箱' : '加固纸箱', Math.round(grams / count / 100) * 100, i === 0 ? 2 : 0, i)
  }
  if (planShipments(db, plan.id).length) return
  const company = o.express_name || '顺丰空运'
  const express = `SF${digits(o.id, 12)}`
  const shipId = addShipment(db, plan.id, company, express, now)
  const steps = [
    `【昆明市】${company} 斗南营业部已揽收，揽件员：张师傅，电话：139${digits(o.id + 1, 8)}`,
    '【昆明市】快件已从昆明长水转运中心发出，准备发往下一站',
    `【${o.city || '目的地'}】快件已到达${o.city || ''}集散中心，网点电话：0871-6${digits(o.id + 2, 7)}`,
    `【${o.district || o.city || '目的地'}】快件派送中，派件员：李师傅，手机+86158${digits(o.id + 3, 8)}，如有疑问请联系客服400-800-1234或座机021-5${digits(o.id + 4, 7)}转分机`,
  ]
  steps.forEach((text, i) => addRouteStep(db, shipId, now - (steps.length - 1 - i) * 90 * MINUTE, text))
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
    setOrderStep(db, o.id, ORDER_STATUS.DEL_SENT, 'sent_at', now)
  } else if (step === 'received') {
    setOrderStep(db, o.id, ORDER_STATUS.TRADE_SUCCESS, 'received_at', now)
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
