// Reads and writes of the orders area's tables. The orders themselves are checkout's: they are
// read and moved on through its queries.
import type { Database } from 'better-sqlite3'
import type { CommentRow, PlanRow, ShipmentRow } from './schema'
/**
 * Undefined until the order has been planned, which the detail shows as an empty plan code. It
 * returns a single row, so it counts on an order being in one plan at most.
 */
export function planOf(db: Database, orderId: number): PlanRow | undefined {
  return db.prepare('SELECT p.* FROM shipment_plans p JOIN plan_orders x ON x.plan_id = p.id WHERE x.order_id = ?').get(orderId) as PlanRow | undefined
}

/**
 * The return type leaves out undefined, so pass only the id of a plan known to exist.
 */
export function getPlan(db: Database, planId: number): PlanRow {
  return db.prepare('SELECT * FROM shipment_plans WHERE id = ?').get(planId) as PlanRow
}

export function addPlan(db: Database, partnerId: number, code: string, now: number): number {
  return Number(db.prepare('INSERT INTO shipment_plans (partner_id, code, created) VALUES (?, ?, ?)').run(partnerId, code, now).lastInsertRowid)
}

/**
 * A row that would break a uniqueness rule of the table is skipped silently, so the caller can't
 * tell whether one was added.
 */
export function addPlanOrder(db: Database, planId: number, orderId: number): void {
  db.prepare('INSERT OR IGNORE INTO plan_orders (plan_id, order_id) VALUES (?, ?)').run(planId, orderId)
}

/** The orders of a plan, in order of their ids. */
export function planOrderIds(db: Database, planId: number): number[] {
  // An unknown plan gives an empty array, which shipRoute treats as not belonging to the shop.
  return (db.prepare('SELECT order_id FROM plan_orders WHERE plan_id = ? ORDER BY order_id').all(planId) as { order_id: number }[]).map((r) => r.order_id)
}

/**
 * Boxes with the same sort value keep their insertion order through the id. Weights are grams; the
 * detail divides them by 1000.
 */
export function planBoxes(db: Database, planId: number): { box_type_name: string; weight_g: number; insulation_cotton: number }[] {
  return db.prepare('SELECT * FROM plan_boxes WHERE plan_id = ? ORDER BY sort, id').all(planId) as { box_type_name: string; weight_g: number; insulation_cotton: number }[]
}

export function addPlanBox(db: Database, planId: number, boxTypeName: string, weightG: number, insulationCotton: number, sort: number): void {
  db.prepare('INSERT INTO plan_boxes (plan_id, box_type_name, weight_g, insulation_cotton, sort) VALUES (?, ?, ?, ?, ?)').run(planId, boxTypeName, weightG, insulationCotton, sort)
}

/**
 * Ordered by id so that orderLogs can break ties between shipments made at the same moment.
 */
export function planShipments(db: Database, planId: number): ShipmentRow[] {
  return db.prepare('SELECT * FROM shipments WHERE plan_id = ? ORDER BY id').all(planId) as ShipmentRow[]
}

/**
 * Looks at no shop: a caller answering a shop must check ownership itself, as shipRoute does
 * through the plan's orders.
 */
export function getShipment(db: Database, shipId: number): ShipmentRow | undefined {
  return db.prepare('SELECT * FROM shipments WHERE id = ?').get(shipId) as ShipmentRow | undefined
}

export function addShipment(db: Database, planId: number, companyName: string, expressId: string, now: number): number {
  return Number(db.prepare('INSERT INTO shipments (plan_id, company_name, express_id, created) VALUES (?, ?, ?, ?)').run(planId, companyName, expressId, now).lastInsertRowid)
}

/** The route of a waybill, the latest step first. */
export function shipRouteRows(db: Database, shipId: number): { at: number; context: string }[] {
  // The id settles equal times: of two steps with the same `at`, the one inserted later comes
  // first.
  return db.prepare('SELECT * FROM ship_routes WHERE ship_id = ? ORDER BY at DESC, id DESC').all(shipId) as { at: number; context: string }[]
}

/**
 * Steps may be added out of time order, since reading sorts them by `at`.
 */
export function addRouteStep(db: Database, shipId: number, at: number, context: string): void {
  db.prepare('INSERT INTO ship_routes (ship_id, at, context) VALUES (?, ?, ?)').run(shipId, at, context)
}

/**
 * Undefined means the order has no evaluation yet.
 */
export function commentRow(db: Database, orderId: number): CommentRow | undefined {
  return db.prepare('SELECT * FROM order_comments WHERE order_id = ?').get(orderId) as CommentRow | undefined
}

/** Keeps the shop's evaluation of an order; a later one replaces it. */
export function saveComment(db: Database, orderId: number, partnerId: number, content: string, images: string[], videos: string[], now: number): void {
  // On a repeat, partner_id and created keep their first values, while the content, the media and
  // `updated` are overwritten. The media lists are stored as JSON text, which commentOf parses
  // back. The order's is_comment flag is not set here.
  db.prepare(
    `INSERT INTO order_comments (order_id, partner_id, content, images, video_urls, created, updated) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (order_id) DO UPDATE SET content = excluded.content, images = excluded.images, video_urls = excluded.video_urls, updated = excluded.updated`,
  ).run(orderId, partnerId, content, JSON.stringify(images), JSON.stringify(videos), now, now)
}
