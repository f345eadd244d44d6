// Tables of points: the shop's points as a ledger of movements (partners.integral is the
// running figure, moved only together with a movement), the goods of the points store with
// their daily stock, and the shops' exchanges. Times are epoch milliseconds.

/** Why points moved, and the words the shop's record list shows for it. */
export const POINT_KINDS = {
  order: '订单奖励',
  comment: '晒单奖励',
  exchange: '积分兑换',
  exchange_return: '兑换退还',
  opening: '老会员积分转入',
  expired: '积分过期',
} as const
export type PointKind = keyof typeof POINT_KINDS

/** States of an exchange and what the exchange records say. */
export const EXCHANGE_STATUS = {
  /** Waits for the shop's next paid order, with which it ships. */
  waiting: '待发货',
  /** Joined a paid order and ships with it. */
  with_order: '已随订单发货',
  /** Not shipped in time: the points went back. */
  returned: '已退还积分',
} as const
export type ExchangeStatus = keyof typeof EXCHANGE_STATUS

/** The label over an exchange record's picture. */
export const GIFT_TYPE_NAME = '积分兑换'

export const pointsMigrations: string[] = [
  `
  CREATE TABLE integral_movements (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('order', 'comment', 'exchange', 'exchange_return', 'opening', 'expired')),
    amount INTEGER NOT NULL CHECK (amount <> 0),
    source_name TEXT NOT NULL,
    order_id INTEGER,
    exchange_id INTEGER,
    created INTEGER NOT NULL
  );
  CREATE INDEX integral_movements_partner ON integral_movements(partner_id, created);
  -- An order earns its points once, and its unboxing post once.
  CREATE UNIQUE INDEX integral_movements_once ON integral_movements(partner_id, kind, order_id) WHERE kind IN ('order', 'comment');

  -- Goods of the points store; the id is the sku_id the store and POST /integral/submit name.
  CREATE TABLE integral_products (
    id INTEGER PRIMARY KEY,
    pro_name TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    picture TEXT NOT NULL,
    required_integral INTEGER NOT NULL CHECK (required_integral > 0),
    -- how many may be exchanged per day, over all shops
    daily_stock INTEGER NOT NULL CHECK (daily_stock >= 0),
    on_sale INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE integral_exchanges (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES integral_products(id),
    sku_name TEXT NOT NULL,
    picture TEXT NOT NULL,
    count INTEGER NOT NULL DEFAULT 1,
    use_integral INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('waiting', 'with_order', 'returned')),
    order_id INTEGER,
    -- local day (YYYY-MM-DD) of the exchange: the daily stock counts the day's exchanges
    day TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE INDEX integral_exchanges_partner ON integral_exchanges(partner_id, created);
  CREATE INDEX integral_exchanges_day ON integral_exchanges(product_id, day);
  `,
]

export interface MovementRow {
  id: number
  partner_id: number
  kind: PointKind
  amount: number
  source_name: string
  order_id: number | null
  exchange_id: number | null
  created: number
}

export interface StoreProductRow {
  id: number
  pro_name: string
  remark: string
  picture: string
  required_integral: number
  daily_stock: number
  on_sale: number
  sort: number
}

export interface ExchangeRow {
  id: number
  partner_id: number
  product_id: number
  sku_name: string
  picture: string
  count: number
  use_integral: number
  status: ExchangeStatus
  order_id: number | null
  day: string
  created: number
}
