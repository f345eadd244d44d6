// Membership's own table.
import type { Database } from 'better-sqlite3'
import type { PurchaseRow } from './schema'

/**
 * Status is not passed, so the table's default makes the purchase 'open'; the settlement columns
 * stay null.
 */
export function insertPurchase(db: Database, p: Pick<PurchaseRow, 'prepay_id' | 'out_trade_no' | 'partner_id' | 'amount_cents' | 'months' | 'openid' | 'created'>): void {
  db.prepare('INSERT INTO member_purchases (prepay_id, out_trade_no, partner_id, amount_cents, months, openid, created) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    p.prepay_id, p.out_trade_no, p.partner_id, p.amount_cents, p.months, p.openid, p.created,
  )
}

/**
 * At most one row matches because prepay_id is unique. Undefined tells settlePurchase that the
 * prepayment is not a membership purchase.
 */
export function purchaseByPrepay(db: Database, prepayId: string): PurchaseRow | undefined {
  return db.prepare('SELECT * FROM member_purchases WHERE prepay_id = ?').get(prepayId) as PurchaseRow | undefined
}

/**
 * createPurchase draws random numbers until this answers false.
 */
export function outTradeNoTaken(db: Database, no: string): boolean {
  return db.prepare('SELECT 1 FROM member_purchases WHERE out_trade_no = ?').get(no) !== undefined
}

/**
 * The condition on 'open' leaves a paid or already closed purchase as it is, its settled_at
 * included.
 */
export function closePurchase(db: Database, id: number, now: number): void {
  db.prepare("UPDATE member_purchases SET status = 'closed', settled_at = ? WHERE id = ? AND status = 'open'").run(now, id)
}

/**
 * Does not look at the present status: settlePurchase checks it first, within the same
 * transaction.
 */
export function markPurchasePaid(db: Database, id: number, now: number, before: number | null, after: number): void {
  db.prepare("UPDATE member_purchases SET status = 'paid', settled_at = ?, expire_before = ?, expire_after = ? WHERE id = ?").run(now, before, after, id)
}

/**
 * Stays true after the card has run out, since it looks at purchases and not at the membership's
 * end.
 */
export function hasPaidPurchase(db: Database, partnerId: number): boolean {
  return db.prepare("SELECT 1 FROM member_purchases WHERE partner_id = ? AND status = 'paid' LIMIT 1").get(partnerId) !== undefined
}
