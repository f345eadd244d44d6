// Demo movements over the last months. The first demo shop's history ends on its demo balance
// (1288.50) whatever the orders seeded before took from it or gave back; it has a bank card on
// file and two cash-outs that were paid.
import type { ServerContext } from '../../module'
import { DAY, HOUR, dayStart } from '../../format'
import { DEMO_SHOPS, findUserByMobile } from '../accounts'
import { balanceCents, credit, debit, decideCashOut, insertCashOut, saveBankCard } from './queries'
import type { MovementKind } from './schema'

/** The first demo shop's balance once the seed is in. */
export const DEMO_BALANCE_CENTS = 128850

const CARD = {
  bank_name: '中国建设银行',
  bank_owner_name: '林小花',
  bank_card_number: '6217000010001234567',
  band_mobile: '13800000001',
  band_subbranch: '昆明青年路支行',
}

interface Step {
  days: number
  hour: number
  kind: MovementKind
  cents: number
  remark?: string
}

// After the opening recharge, oldest first; cash-outs are negative.
const HISTORY: Step[] = [
  { days: 80, hour: 15.5, kind: 'compensation', cents: 3550, remark: '售后补偿（花材损耗）' },
  { days: 62, hour: 10, kind: 'cash_out', cents: -50000 },
  { days: 40, hour: 9.25, kind: 'recharge', cents: 50000 },
  { days: 33, hour: 17, kind: 'freight_refund', cents: 1200, remark: '运费退还（多收运费）' },
  { days: 15, hour: 11, kind: 'cash_out', cents: -30000 },
  { days: 6, hour: 14.75, kind: 'compensation', cents: 2100, remark: '售后补偿（少发1扎）' },
]

export function seedWallet(ctx: ServerContext): void {
  const db = ctx.db
  const user = findUserByMobile(db, DEMO_SHOPS[0].mobile)
  if (!user?.partner_id) return
  const partnerId = user.partner_id
  const now = Date.now()
  const today = dayStart(now)
  const at = (days: number, hour: number) => Math.min(now - HOUR, today - days * DAY + Math.round(hour * HOUR))

  const rest = HISTORY.reduce((s, h) => s + h.cents, 0)
  const opening = DEMO_BALANCE_CENTS - balanceCents(db, partnerId) - rest
  if (opening > 0) credit(db, partnerId, opening, { kind: 'recharge', at: at(95, 10) })
  saveBankCard(db, { partner_id: partnerId, ...CARD, updated: at(70, 9) })
  for (const h of HISTORY) {
    const t = at(h.days, h.hour)
    if (h.kind === 'cash_out') {
      const id = insertCashOut(db, partnerId, -h.cents, { partner_id: partnerId, ...CARD, updated: t }, t)
      debit(db, partnerId, -h.cents, { kind: 'cash_out', cashOutId: id, at: t })
      decideCashOut(db, id, 'paid', t + 2 * DAY)
    } else {
      credit(db, partnerId, h.cents, { kind: h.kind, remark: h.remark, at: t })
    }
  }
}
