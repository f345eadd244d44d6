// Tables of membership: the blue-card purchases (each a WeChat Pay prepayment of one month).
export const membershipMigrations = [
  `
  CREATE TABLE member_purchases (
    id INTEGER PRIMARY KEY,
    prepay_id TEXT NOT NULL UNIQUE,
    out_trade_no TEXT NOT NULL UNIQUE,
    partner_id INTEGER NOT NULL REFERENCES partners(id),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    months INTEGER NOT NULL DEFAULT 1 CHECK (months > 0),
    openid TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'closed')),
    created INTEGER NOT NULL,
    settled_at INTEGER,
    -- the membership's end before and after this purchase was paid
    expire_before INTEGER,
    expire_after INTEGER
  );
  CREATE INDEX member_purchases_partner ON member_purchases(partner_id, status);
  `,
]

/**
 * A row as `SELECT *` returns it, so the field names must match the columns.
 */
export interface PurchaseRow {
  id: number
  prepay_id: string
  out_trade_no: string
  partner_id: number
  amount_cents: number
  months: number
  openid: string
  /**
   * Starts as 'open'; settlePurchase moves it to 'paid' or 'closed' and changes neither
   * afterwards.
   */
  status: 'open' | 'paid' | 'closed'
  created: number
  /**
   * Milliseconds, like `created`; null while open, then set by payment and by closing alike.
   */
  settled_at: number | null
  /**
   * The shop's vip_expire just before payment, which may be null or already past. It also stays
   * null on a purchase that was not paid.
   */
  expire_before: number | null
  expire_after: number | null
}
