// Tables of checkout: orders with their lines (a snapshot of each SKU as bought), WeChat Pay
// prepayments, the free gifts members may claim and the claims themselves.
// Money columns hold whole cents, times epoch milliseconds.
import type { AddressFields } from '../addresses'
import type { SkuRow } from '../catalogue/queries'

/** Order states. A state outside this list only shows its text. */
export const ORDER_STATUS = {
  WAIT_PAY: 'ORDER_WAIT_PAY',
  /** The shop's client reported a payment that the provider has not confirmed yet. */
  PAY_PROCESSING: 'ORDER_PAY_PROCESSING',
  DEL_PLANNING: 'ORDER_DEL_PLANNING',
  DEL_SENT: 'ORDER_DEL_SENT',
  TRADE_SUCCESS: 'ORDER_TRADE_SUCCESS',
  CANCEL: 'ORDER_CANCEL',
} as const

/**
 * The union of the stored strings, derived from the object above, so a new state is added in one
 * place. It depends on `as const`; without it the type would widen to string.
 */
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

/**
 * Keyed by the stored status value, not by the short key of ORDER_STATUS. A status without an
 * entry yields undefined, for which orderRecord shows the status itself, so a new state needs its
 * text here as well.
 */
export const STATUS_TEXT: Record<string, string> = {
  ORDER_WAIT_PAY: '待支付',
  ORDER_PAY_PROCESSING: '支付确认中',
  ORDER_DEL_PLANNING: '待发货',
  ORDER_DEL_SENT: '已发货',
  ORDER_TRADE_SUCCESS: '已完成',
  ORDER_CANCEL: '已取消',
}

/** order_type of an add-on order that ships with an earlier order of the day (parent_id). */
export const ORDER_TYPE_ADD_ON = 10

/** Kinds of welfare lines: the blue-card free gift and the invitation gift pack. */
export const WELFARE_BLUE = 1
/**
 * These numbers are stored in welfare_claims.kind and order_lines.welfare_type, so changing one
 * would detach the existing rows from their kind. 0 is taken: on a line it means no gift.
 */
export const WELFARE_PACK = 2
/**
 * orderSkuLine reads the label from here and falls back to an empty string for a kind that has
 * none.
 */
export const WELFARE_NAMES: Record<number, string> = { [WELFARE_BLUE]: '蓝卡福利', [WELFARE_PACK]: '花材大礼包' }

/**
 * Each entry is one SQL script. The tables are created without IF NOT EXISTS, so running this
 * entry twice on the same database fails. The index on submit_key is not unique: the database
 * itself accepts several orders of a shop with the same content. wx_payments likewise allows
 * several prepayments for one order, while prepay_id and out_id can't repeat.
 */
export const checkoutMigrations: string[] = [
  `
  -- One order per submit; its id is both the oid of the order list and the pay_oid that pays it.
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    out_id TEXT NOT NULL UNIQUE,
    order_type INTEGER NOT NULL DEFAULT 0,
    order_level TEXT NOT NULL DEFAULT 'order',
    parent_id INTEGER REFERENCES orders(id),
    status TEXT NOT NULL,
    pay_status INTEGER NOT NULL DEFAULT 0,
    address_id INTEGER NOT NULL,
    receive_name TEXT NOT NULL,
    receive_mobile TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    address TEXT NOT NULL,
    express_code TEXT NOT NULL,
    express_name TEXT NOT NULL,
    quality_method TEXT NOT NULL DEFAULT 'return_refund',
    coupon_id INTEGER,
    coupon_fetch_id INTEGER,
    assign_delivery_date TEXT NOT NULL DEFAULT '',
    -- planned shipping day (YYYY-MM-DD); empty until the order is paid
    delivery_date TEXT NOT NULL DEFAULT '',
    material_count INTEGER NOT NULL,
    order_count INTEGER NOT NULL,
    total_weight_g INTEGER NOT NULL,
    products_cents INTEGER NOT NULL,
    freight_cents INTEGER NOT NULL,
    supplement_cents INTEGER NOT NULL,
    pack_fee_cents INTEGER NOT NULL,
    coupon_cents INTEGER NOT NULL,
    total_cents INTEGER NOT NULL,
    -- part paid from the balance at submit; below 0: a debt that the WeChat payment makes up
    balance_cents INTEGER NOT NULL,
    wx_cents INTEGER NOT NULL,
    welfare_type INTEGER NOT NULL DEFAULT 0,
    welfare_name TEXT NOT NULL DEFAULT '',
    other_info TEXT NOT NULL DEFAULT '',
    is_comment INTEGER NOT NULL DEFAULT 0,
    -- what was submitted (lines, address, coupon, carrier): a repeated submit is recognised by it
    submit_key TEXT NOT NULL,
    created INTEGER NOT NULL,
    pay_claimed_at INTEGER,
    paid_at INTEGER,
    cancelled_at INTEGER,
    sent_at INTEGER,
    received_at INTEGER
  );
  CREATE INDEX orders_partner ON orders(partner_id, created);
  CREATE INDEX orders_submit ON orders(partner_id, submit_key);

  -- A line of an order with the SKU as it was when bought (snapshot: JSON of the SKU's texts and pictures).
  CREATE TABLE order_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    sku_id INTEGER NOT NULL,
    pro_id INTEGER NOT NULL,
    material_id INTEGER NOT NULL,
    brand_id INTEGER NOT NULL,
    activity_id INTEGER NOT NULL DEFAULT 0,
    welfare_id INTEGER NOT NULL DEFAULT 0,
    welfare_type INTEGER NOT NULL DEFAULT 0,
    num INTEGER NOT NULL,
    price_cents INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    -- dispatch day of the line's box (YYYY-MM-DD)
    ship_date TEXT NOT NULL,
    snapshot TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX order_lines_order ON order_lines(order_id);

  -- WeChat Pay prepayments of orders (the sandbox settles them in development).
  CREATE TABLE wx_payments (
    id INTEGER PRIMARY KEY,
    prepay_id TEXT NOT NULL UNIQUE,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    partner_id INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    openid TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'closed')),
    created INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX wx_payments_order ON wx_payments(order_id);

  -- SKUs a blue-card member may claim for free.
  CREATE TABLE welfare_skus (
    sku_id INTEGER PRIMARY KEY,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- Claimed gifts (their id is the welfare_id of the gift line); used by the order that shipped them.
  CREATE TABLE welfare_claims (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL,
    sku_id INTEGER NOT NULL,
    kind INTEGER NOT NULL DEFAULT 1,
    claimed_at INTEGER NOT NULL,
    expire_at INTEGER NOT NULL,
    replaced_at INTEGER,
    used_order_id INTEGER
  );
  CREATE INDEX welfare_claims_partner ON welfare_claims(partner_id, kind);
  `,
]

/** An order with the copy of its delivery address. */
export interface OrderRow extends AddressFields {
  id: number
  partner_id: number
  user_id: number
  out_id: string
  /**
   * 0 by default and ORDER_TYPE_ADD_ON (10) for an add-on. addOnParent skips add-ons, so the
   * parent it offers is never an add-on itself.
   */
  order_type: number
  order_level: string
  /**
   * Null when the order was not added to another. ordersShippingWith then searches for id -1,
   * which matches no ordinary row.
   */
  parent_id: number | null
  /**
   * Typed as a plain string, so the compiler does not catch a value outside ORDER_STATUS.
   */
  status: string
  /**
   * 0 on a new row by default; orderRecord allows cancelling only at 0.
   */
  pay_status: number
  address_id: number
  express_code: string
  express_name: string
  quality_method: string
  coupon_id: number | null
  coupon_fetch_id: number | null
  assign_delivery_date: string
  delivery_date: string
  material_count: number
  order_count: number
  total_weight_g: number
  products_cents: number
  freight_cents: number
  supplement_cents: number
  pack_fee_cents: number
  coupon_cents: number
  total_cents: number
  /**
   * Signed, so sums and checks must not assume it is at least 0. For example, a total of 10000
   * with a balance part of -500 leaves 10500 for WeChat.
   */
  balance_cents: number
  wx_cents: number
  welfare_type: number
  welfare_name: string
  other_info: string
  /**
   * 0 or 1 rather than a boolean, and sent to the client as that number; markCommented sets it to
   * 1.
   */
  is_comment: number
  submit_key: string
  /**
   * Decides which orders can take an add-on: addOnParent accepts from the start of the day up to,
   * but not including, 18 hours later, so 17:59 qualifies and 18:00 does not. The order list sorts
   * by it too, with the id breaking ties.
   */
  created: number
  pay_claimed_at: number | null
  paid_at: number | null
  cancelled_at: number | null
  /**
   * Null until the step happens. setOrderStep writes this or received_at in the same UPDATE as the
   * status, so the state and its date change together.
   */
  sent_at: number | null
  received_at: number | null
}

/** The SKU texts and pictures kept with an order line. */
export interface LineSnapshot
  extends Pick<
    SkuRow,
    'sku_name' | 'material_name' | 'prop_name' | 'flower_level' | 'flower_aperture' | 'min_flower_length' | 'max_flower_length' | 'brand_name' | 'topic_label'
  > {
  /** Picture paths below the site root (pass through ctx.url when answering). */
  images: string[]
  /** The promotion's type and label, when the line was bought in one. */
  activity_type: string
  /**
   * May be empty; orderSkuLine then looks the name up by activity_type.
   */
  activity_type_name: string
}

export interface OrderLineRow {
  id: number
  order_id: number
  sku_id: number
  pro_id: number
  material_id: number
  brand_id: number
  /**
   * 0 when the line was bought outside a promotion. orderedUnder matches on it together with the
   * SKU to count what a shop has already taken.
   */
  activity_id: number
  /**
   * The id of the claim in welfare_claims that the line uses up; 0 for an ordinary line.
   */
  welfare_id: number
  welfare_type: number
  /**
   * Units of the SKU; both orderedUnder and the list's sku_count add this up instead of counting
   * lines.
   */
  num: number
  price_cents: number
  amount_cents: number
  ship_date: string
  /**
   * JSON text of a LineSnapshot, to be parsed before use. A field added to that type later is
   * absent from rows already stored, so readers must cope with undefined.
   */
  snapshot: string
  /**
   * Position within the order. It defaults to 0, so orderLines sorts by id after it to keep equal
   * positions in a fixed order.
   */
  sort: number
}
