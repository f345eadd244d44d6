// Tables of the refunds area: a shop's applications for money back on one SKU of a paid order.
// Money in whole cents, times in epoch milliseconds.
export const REFUND_STATUS = { REFUNDING: 'refunding', REFUNDED: 'refunded', REFUSED: 'refused' } as const
export type RefundStatus = (typeof REFUND_STATUS)[keyof typeof REFUND_STATUS]

export const REFUND_STATUS_TEXT: Record<RefundStatus, string> = {
  refunding: '退款处理中',
  refunded: '退款成功',
  refused: '退款被拒绝',
}

export const REFUND_TYPE_NAMES = { return_money: '仅退款', return_money_goods: '退货退款' } as const

/**
 * The CHECK lists repeat the values of REFUND_STATUS and the keys of REFUND_TYPE_NAMES as plain
 * SQL text. A status or type added in TypeScript alone would compile, but its insert or update
 * would fail here.
 */
export const refundMigrations: string[] = [
  `
  CREATE TABLE refunds (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL,
    order_id INTEGER NOT NULL,
    sku_id INTEGER NOT NULL,
    refund_type TEXT NOT NULL CHECK (refund_type IN ('return_money', 'return_money_goods')),
    sku_count INTEGER NOT NULL CHECK (sku_count >= 0),
    money_cents INTEGER NOT NULL CHECK (money_cents > 0),
    reason TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'refunding' CHECK (status IN ('refunding', 'refunded', 'refused')),
    reply TEXT NOT NULL DEFAULT '',
    created INTEGER NOT NULL,
    handled INTEGER
  );
  CREATE INDEX refunds_partner ON refunds(partner_id, status, created);
  CREATE INDEX refunds_order ON refunds(order_id, sku_id);
  `,
]

export interface RefundRow {
  id: number
  partner_id: number
  order_id: number
  sku_id: number
  refund_type: keyof typeof REFUND_TYPE_NAMES
  /**
   * Zero is allowed: the demo data stores it for money-only refunds, where no goods come back. The
   * money asked for must be above zero in both types.
   */
  sku_count: number
  money_cents: number
  reason: string
  status: RefundStatus
  reply: string
  created: number
  /**
   * The column has neither a default nor NOT NULL, so a refund inserted without it reads null
   * here.
   */
  handled: number | null
}
