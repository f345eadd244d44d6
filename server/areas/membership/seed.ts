// The first demo shop bought its blue card (so its member page offers a renewal).
import type { ServerContext } from '../../module'
import { DAY } from '../../format'
import { DEMO_SHOPS, findUserByMobile, getPartner } from '../accounts'
import { newPrepayId } from '../../wxpay'
import { insertPurchase, markPurchasePaid, purchaseByPrepay } from './queries'
import { MEMBER_PRICE_CENTS } from './records'

/**
 * Seeds nothing when the first demo shop has no user or no partner. The purchase is dated 25 days
 * back and settled 60 seconds after that. It is inserted first and then looked up by its prepay
 * id, because settling it needs the row id.
 */
export function seedMembership(ctx: ServerContext): void {
  const db = ctx.db
  const user = findUserByMobile(db, DEMO_SHOPS[0].mobile)
  if (!user?.partner_id) return
  const p = getPartner(db, user.partner_id)
  const at = Date.now() - 25 * DAY
  const prepayId = newPrepayId(at)
  insertPurchase(db, { prepay_id: prepayId, out_trade_no: 'M0000000000001', partner_id: p.id, amount_cents: MEMBER_PRICE_CENTS, months: 1, openid: '', created: at })
  markPurchasePaid(db, purchaseByPrepay(db, prepayId)!.id, at + 60_000, null, p.vip_expire ?? at)
}
