// Money the platform pays back to a shop: compensation of a ticket, a refund made. Both go
// into the wallet's ledger through this one call.
import type { Database } from 'better-sqlite3'
import { credit } from '../wallet'

export interface Credit {
  partnerId: number
  cents: number
  kind: 'compensation' | 'order_refund'
  /** What the shop's movement list says, e.g. "售后赔付 SH20261224000012". */
  remark: string
  orderId: number
  at: number
}

export function creditBalance(db: Database, c: Credit): void {
  credit(db, c.partnerId, c.cents, { kind: c.kind, remark: c.remark, orderId: c.orderId, at: c.at })
}
