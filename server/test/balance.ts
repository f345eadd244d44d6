// Arranging a shop's balance in backend tests: the balance is the wallet's ledger, so a test
// that needs a figure posts the difference as one movement.
import type { Database } from 'better-sqlite3'
import { balanceCents, credit, debit } from '../areas/wallet'

export function setBalance(db: Database, partnerId: number, cents: number): void {
  const diff = cents - balanceCents(db, partnerId)
  if (diff > 0) credit(db, partnerId, diff, { kind: 'compensation', remark: '测试调整' })
  if (diff < 0) debit(db, partnerId, -diff, { kind: 'freight_supplement', remark: '测试调整', allowDebt: true })
}
