// The wallet's own tables. A balance changes only through credit() and debit(), each one
// movement of the ledger; every check of the balance and its movement happen in one
// transaction, so parallel requests can never take the same money twice.
import type { Database } from 'better-sqlite3'
import { ApiError, ErrorCode } from '../../module'
import { DAY, dayStart } from '../../format'
import { MOVEMENT_KINDS, type BankCardRow, type CashOutRow, type MovementKind, type MovementRow, type WalletPaymentRow } from './schema'

export interface Entry {
  kind: MovementKind
  /** What the shop's movement list says; default: the kind's own words. */
  remark?: string
  orderId?: number
  paymentId?: number
  cashOutId?: number
  /** Time of the movement (epoch ms); default now. */
  at?: number
}

export interface DebitEntry extends Entry {
  /** The balance may end below 0 (a charge the shop owes); otherwise a debit the balance does not cover is refused. */
  allowDebt?: boolean
  /** The message of that refusal. */
  refusal?: string
}

/** The shop's balance in cents: the sum of its movements. */
export function balanceCents(db: Database, partnerId: number): number {
  const r = db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS s FROM wallet_movements WHERE partner_id = ?').get(partnerId) as { s: number }
  return r.s
}

function insertMovement(db: Database, partnerId: number, amountCents: number, e: Entry): number {
  return Number(
    db
      .prepare('INSERT INTO wallet_movements (partner_id, kind, amount_cents, remark, order_id, payment_id, cash_out_id, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(partnerId, e.kind, amountCents, e.remark ?? MOVEMENT_KINDS[e.kind], e.orderId ?? null, e.paymentId ?? null, e.cashOutId ?? null, e.at ?? Date.now())
      .lastInsertRowid,
  )
}

function wholeCents(amountCents: number): void {
  if (!Number.isSafeInteger(amountCents) || amountCents <= 0) throw new Error(`a wallet movement needs whole cents above 0, got ${amountCents}`)
}

/** Adds `amountCents` (above 0) to the balance; returns the movement's id. */
export function credit(db: Database, partnerId: number, amountCents: number, e: Entry): number {
  wholeCents(amountCents)
  return insertMovement(db, partnerId, amountCents, e)
}

/**
 * Takes `amountCents` (above 0) from the balance; returns the movement's id. Refused with
 * ApiError when the balance does not cover it, unless the entry allows a debt.
 */
export function debit(db: Database, partnerId: number, amountCents: number, e: DebitEntry): number {
  wholeCents(amountCents)
  return db.transaction(() => {
    if (!e.allowDebt && balanceCents(db, partnerId) < amountCents) throw new ApiError(ErrorCode.FAILED, e.refusal ?? '余额不足')
    return insertMovement(db, partnerId, -amountCents, e)
  })()
}

/** What may be cashed out now: the balance, when it is above 0. */
export function cashableCents(db: Database, partnerId: number): number {
  return Math.max(0, balanceCents(db, partnerId))
}

/** Cash-outs asked for and not yet paid or refused. */
export function heldCents(db: Database, partnerId: number): number {
  const r = db.prepare("SELECT COALESCE(SUM(amount_cents), 0) AS s FROM cash_outs WHERE partner_id = ? AND status = 'pending'").get(partnerId) as { s: number }
  return r.s
}

export function lastMovement(db: Database, partnerId: number): MovementRow | undefined {
  return db.prepare('SELECT * FROM wallet_movements WHERE partner_id = ? ORDER BY created DESC, id DESC LIMIT 1').get(partnerId) as MovementRow | undefined
}

export interface ListedMovement extends MovementRow {
  /** The balance after this movement (the running sum in time order). */
  after_cents: number
}

export interface MovementFilter {
  /** Local days "YYYY-MM-DD", both included; '' for no bound. */
  startDate: string
  endDate: string
  keyword: string
  page: number
  pageSize: number
}

/** Start of a local day written "YYYY-MM-DD"; undefined when the text is no such day. */
export function dayOf(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (d.getFullYear() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return undefined
  return dayStart(d.getTime())
}

/** One page of a shop's movements, newest first, each with the balance before and after it. */
export function listMovements(db: Database, partnerId: number, f: MovementFilter): { list: ListedMovement[]; hasMore: boolean } {
  const from = f.startDate ? dayOf(f.startDate)! : Number.MIN_SAFE_INTEGER
  const to = f.endDate ? dayOf(f.endDate)! + DAY : Number.MAX_SAFE_INTEGER
  const like = `%${f.keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  const rows = db
    .prepare(
      `SELECT * FROM (
         SELECT m.*, SUM(m.amount_cents) OVER (ORDER BY m.created, m.id) AS after_cents
         FROM wallet_movements m WHERE m.partner_id = ?
       )
       WHERE created >= ? AND created < ? AND remark LIKE ? ESCAPE '\\'
       ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(partnerId, from, to, like, f.pageSize + 1, (f.page - 1) * f.pageSize) as ListedMovement[]
  return { list: rows.slice(0, f.pageSize), hasMore: rows.length > f.pageSize }
}

// ---- recharge prepayments ------------------------------------------------------------------

export function insertRechargePayment(db: Database, p: Omit<WalletPaymentRow, 'id' | 'status' | 'settled_at'>): void {
  db.prepare('INSERT INTO wallet_payments (prepay_id, out_trade_no, partner_id, amount_cents, openid, created) VALUES (?, ?, ?, ?, ?, ?)').run(
    p.prepay_id, p.out_trade_no, p.partner_id, p.amount_cents, p.openid, p.created,
  )
}

export function rechargePayment(db: Database, prepayId: string): WalletPaymentRow | undefined {
  return db.prepare('SELECT * FROM wallet_payments WHERE prepay_id = ?').get(prepayId) as WalletPaymentRow | undefined
}

export function setPaymentStatus(db: Database, id: number, status: 'paid' | 'closed', now: number): void {
  db.prepare('UPDATE wallet_payments SET status = ?, settled_at = ? WHERE id = ?').run(status, now, id)
}

// ---- cash-outs -----------------------------------------------------------------------------

export function insertCashOut(db: Database, partnerId: number, amountCents: number, card: BankCardRow, now: number): number {
  return Number(
    db
      .prepare('INSERT INTO cash_outs (partner_id, amount_cents, bank_name, bank_card_number, bank_owner_name, created) VALUES (?, ?, ?, ?, ?, ?)')
      .run(partnerId, amountCents, card.bank_name, card.bank_card_number, card.bank_owner_name, now).lastInsertRowid,
  )
}

export function getCashOut(db: Database, id: number): CashOutRow | undefined {
  return db.prepare('SELECT * FROM cash_outs WHERE id = ?').get(id) as CashOutRow | undefined
}

export function oldestPendingCashOut(db: Database, partnerId: number): CashOutRow | undefined {
  return db.prepare("SELECT * FROM cash_outs WHERE partner_id = ? AND status = 'pending' ORDER BY id LIMIT 1").get(partnerId) as CashOutRow | undefined
}

export function decideCashOut(db: Database, id: number, status: 'paid' | 'refused', now: number): void {
  db.prepare("UPDATE cash_outs SET status = ?, decided_at = ? WHERE id = ? AND status = 'pending'").run(status, now, id)
}

// ---- bank cards ----------------------------------------------------------------------------

export function bankCard(db: Database, partnerId: number): BankCardRow | undefined {
  return db.prepare('SELECT * FROM bank_cards WHERE partner_id = ?').get(partnerId) as BankCardRow | undefined
}

export function saveBankCard(db: Database, card: BankCardRow): void {
  db.prepare(
    `INSERT INTO bank_cards (partner_id, bank_name, bank_owner_name, bank_card_number, band_mobile, band_subbranch, updated)
     VALUES (@partner_id, @bank_name, @bank_owner_name, @bank_card_number, @band_mobile, @band_subbranch, @updated)
     ON CONFLICT (partner_id) DO UPDATE SET bank_name = excluded.bank_name, bank_owner_name = excluded.bank_owner_name,
       bank_card_number = excluded.bank_card_number, band_mobile = excluded.band_mobile, band_subbranch = excluded.band_subbranch, updated = excluded.updated`,
  ).run(card)
}
