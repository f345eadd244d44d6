// Tables of orders after checkout: shipment plans with their orders and boxes, shipments
// (waybills) with their routes, the shops' evaluations of orders, and after-sale tickets.
// Weights in grams, times epoch milliseconds.
import { DAY } from '../../format'
/** Orders per page of GET /order/get_list. */
export const ORDER_PAGE_SIZE = 10

/** A received order can be evaluated ("待晒单") for this long. */
export const COMMENT_WINDOW_MS = 7 * DAY

/**
 * The content column is plain TEXT without a length check, so the table does not hold this limit;
 * it applies only where code tests the text before writing it.
 */
export const COMMENT_MAX_CHARS = 200

/**
 * The constraints carry rules the code relies on: an order sits in at most one plan
 * (plan_orders.order_id), has at most one evaluation, and a line at most one ticket in
 * after_sale_tickets. ownership.test.ts also scans these strings for CREATE TABLE to learn which
 * area owns a table.
 */
export const ordersMigrations: string[] = [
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

export interface PlanRow {
  id: number
  partner_id: number
  code: string
  created: number
}

/**
 * Carries no partner_id: whose waybill it is follows only from plan_id, through
 * shipment_plans.partner_id.
 */
export interface ShipmentRow {
  id: number
  plan_id: number
  company_name: string
  /**
   * Not unique in the table, so id identifies a waybill and this number does not.
   */
  express_id: string
  created: number
}

export interface CommentRow {
  order_id: number
  content: string
  /**
   * JSON text, not an array: parse it before use. Without pictures it is '[]' by default, and the
   * column cannot be NULL.
   */
  images: string
  video_urls: string
}
