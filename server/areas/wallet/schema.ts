// Tables of the wallet: the ledger of balance movements, recharge prepayments, cash-out
// requests and the bank card of each shop.
//
// The ledger is the one source of a shop's balance: every movement is a row, and the balance
// is their sum. partners.balance_cents is a copy the ledger keeps (a trigger adds each new
// movement to it) so that readers of the shop row see the same figure; a write to that column
// that disagrees with the ledger is refused, and ledger rows are never changed or deleted.
// partners.frozen_cents is kept the same way as the sum of the held cash-outs.
export const walletMigrations = [
  `
  CREATE TABLE wallet_payments (
    id INTEGER PRIMARY KEY,
    prepay_id TEXT NOT NULL UNIQUE,
    out_trade_no TEXT NOT NULL UNIQUE,
    partner_id INTEGER NOT NULL REFERENCES partners(id),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    openid TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'closed')),
    created INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX wallet_payments_partner ON wallet_payments(partner_id);

  CREATE TABLE cash_outs (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL REFERENCES partners(id),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'refused')),
    -- the card it is paid to, as it was when the shop asked
    bank_name TEXT NOT NULL,
    bank_card_number TEXT NOT NULL,
    bank_owner_name TEXT NOT NULL,
    created INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE INDEX cash_outs_partner ON cash_outs(partner_id, status);

  CREATE TABLE bank_cards (
    partner_id INTEGER PRIMARY KEY REFERENCES partners(id),
    bank_name TEXT NOT NULL,
    bank_owner_name TEXT NOT NULL,
    bank_card_number TEXT NOT NULL,
    band_mobile TEXT NOT NULL,
    band_subbranch TEXT NOT NULL,
    updated INTEGER NOT NULL
  );

  CREATE TABLE wallet_movements (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL REFERENCES partners(id),
    kind TEXT NOT NULL,
    -- signed: above 0 credits the balance, below 0 takes from it
    amount_cents INTEGER NOT NULL CHECK (amount_cents <> 0),
    remark TEXT NOT NULL,
    -- the order it pays or gives back (the orders of the checkout area), if any
    order_id INTEGER,
    payment_id INTEGER REFERENCES wallet_payments(id),
    cash_out_id INTEGER REFERENCES cash_outs(id),
    created INTEGER NOT NULL
  );
  CREATE INDEX wallet_movements_partner ON wallet_movements(partner_id, created, id);
  -- a recharge is credited once, however often its payment is confirmed
  CREATE UNIQUE INDEX wallet_movements_payment ON wallet_movements(payment_id) WHERE payment_id IS NOT NULL;
  CREATE UNIQUE INDEX wallet_movements_cash_out ON wallet_movements(cash_out_id, kind) WHERE cash_out_id IS NOT NULL;
  -- an order takes from the balance once and clears a debt once
  CREATE UNIQUE INDEX wallet_movements_order ON wallet_movements(order_id, kind)
    WHERE order_id IS NOT NULL AND kind IN ('order_pay', 'order_refund', 'debt_repaid');

  -- balances a shop had before the ledger existed become its first movement
  INSERT INTO wallet_movements (partner_id, kind, amount_cents, remark, created)
    SELECT id, 'opening', balance_cents, '期初余额', created FROM partners WHERE balance_cents <> 0;

  CREATE TRIGGER wallet_movements_mirror AFTER INSERT ON wallet_movements
  BEGIN
    UPDATE partners SET balance_cents = balance_cents + NEW.amount_cents WHERE id = NEW.partner_id;
  END;
  CREATE TRIGGER wallet_movements_fixed BEFORE UPDATE ON wallet_movements
  BEGIN
    SELECT RAISE(ABORT, 'wallet movements are never changed: add a movement instead');
  END;
  CREATE TRIGGER wallet_movements_kept BEFORE DELETE ON wallet_movements
  BEGIN
    SELECT RAISE(ABORT, 'wallet movements are never deleted: add a movement instead');
  END;
  CREATE TRIGGER partners_balance_follows_ledger BEFORE UPDATE OF balance_cents ON partners
  WHEN NEW.balance_cents IS NOT (SELECT COALESCE(SUM(amount_cents), 0) FROM wallet_movements WHERE partner_id = NEW.id)
  BEGIN
    SELECT RAISE(ABORT, 'partners.balance_cents follows the wallet ledger: credit or debit through the wallet area');
  END;
  -- partners.frozen_cents is the copy of what held cash-outs keep back
  CREATE TRIGGER cash_outs_hold AFTER INSERT ON cash_outs
  BEGIN
    UPDATE partners SET frozen_cents = frozen_cents + NEW.amount_cents WHERE id = NEW.partner_id;
  END;
  CREATE TRIGGER cash_outs_release AFTER UPDATE OF status ON cash_outs
  WHEN OLD.status = 'pending' AND NEW.status <> 'pending'
  BEGIN
    UPDATE partners SET frozen_cents = frozen_cents - OLD.amount_cents WHERE id = OLD.partner_id;
  END;
  CREATE TRIGGER partners_balance_starts_empty BEFORE INSERT ON partners
  WHEN NEW.balance_cents <> 0
  BEGIN
    SELECT RAISE(ABORT, 'a new shop starts with no balance: credit it through the wallet area');
  END;
  `,
  // An order may be refunded more than once (after-sale refunds of several lines): only its
  // payment from the balance and a cleared debt are once per order.
  `
  DROP INDEX wallet_movements_order;
  CREATE UNIQUE INDEX wallet_movements_order ON wallet_movements(order_id, kind)
    WHERE order_id IS NOT NULL AND kind IN ('order_pay', 'debt_repaid');
  `,
]

/** Kinds of movement and the remark each is listed under unless it names its own. */
export const MOVEMENT_KINDS = {
  opening: '期初余额',
  recharge: '购买余额卡',
  order_pay: '订单支付',
  order_refund: '订单取消退回',
  debt_repaid: '补缴欠款',
  cash_out: '提现到银行卡',
  cash_out_refused: '提现退回',
  compensation: '售后补偿',
  freight_refund: '运费退还',
  freight_supplement: '补缴运费',
} as const

export type MovementKind = keyof typeof MOVEMENT_KINDS

export interface MovementRow {
  id: number
  partner_id: number
  kind: MovementKind
  amount_cents: number
  remark: string
  order_id: number | null
  payment_id: number | null
  cash_out_id: number | null
  created: number
}

export interface WalletPaymentRow {
  id: number
  prepay_id: string
  out_trade_no: string
  partner_id: number
  amount_cents: number
  openid: string
  status: 'open' | 'paid' | 'closed'
  created: number
  settled_at: number | null
}

export interface CashOutRow {
  id: number
  partner_id: number
  amount_cents: number
  status: 'pending' | 'paid' | 'refused'
  bank_name: string
  bank_card_number: string
  bank_owner_name: string
  created: number
  decided_at: number | null
}

export interface BankCardRow {
  partner_id: number
  bank_name: string
  bank_owner_name: string
  bank_card_number: string
  band_mobile: string
  band_subbranch: string
  updated: number
}
