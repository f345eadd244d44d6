// Wallet rows as the answers carry them.
import type { Database } from 'better-sqlite3'
import type { BalanceMovement, BankCardRecord, WalletFigures } from '../../../api/wallet'
import { dateTimeText, yuan } from '../../format'
import { balanceCents, bankCard, cashableCents, heldCents, lastMovement, type ListedMovement } from './queries'
import type { BankCardRow } from './schema'

/**
 * The row stores the signed amount and the balance after it, so the balance before is worked back:
 * -50.00 that left 150.00 started from 200.00.
 */
export function movementRecord(m: ListedMovement): BalanceMovement {
  return {
    id: m.id,
    create_time: dateTimeText(m.created),
    remark: m.remark,
    money: yuan(m.amount_cents),
    original_balance: yuan(m.after_cents - m.amount_cents),
    current_balance: yuan(m.after_cents),
    kind: m.kind,
    order_id: m.order_id,
  }
}

/**
 * A shop with no card row gets the same five fields as empty strings, so the answer keeps its
 * shape.
 */
export function bankCardRecord(card: BankCardRow | undefined): BankCardRecord {
  return {
    bank_name: card?.bank_name ?? '',
    bank_owner_name: card?.bank_owner_name ?? '',
    bank_card_number: card?.bank_card_number ?? '',
    band_mobile: card?.band_mobile ?? '',
    band_subbranch: card?.band_subbranch ?? '',
  }
}

/** The wallet's part of GET /customer/get_info. */
export function walletFigures(db: Database, partnerId: number): WalletFigures {
  // A cash-out is debited when it is requested, so this figure already excludes held money and the
  // total adds it back: 119.50 available plus 80.50 held gives 200.00.
  const balance = balanceCents(db, partnerId)
  const held = heldCents(db, partnerId)
  return {
    balance: {
      available_balance: yuan(balance),
      balance_money: yuan(cashableCents(db, partnerId)),
      frozen_balance: yuan(held),
      total_balance: yuan(balance + held),
    },
    has_binding_card: bankCard(db, partnerId) !== undefined,
    last_balance_record: yuan(lastMovement(db, partnerId)?.amount_cents ?? 0),
  }
}
