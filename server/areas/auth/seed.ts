// Auth's demo data: the second shop's reusable code and a single-use code already taken.
import type { ServerContext } from '../../module'
import { DEMO_SHOPS, findUserByMobile } from '../accounts'
import { addInviteCode } from './queries'

/** Single-use codes and shop codes seeded for the demo: 13800000002's code, and a used one. */
export const DEMO_INVITE_CODE = 'VORLA8'
export const DEMO_USED_INVITE_CODE = 'HUAYU1'
export function seedAuth(ctx: ServerContext): void {
  const shop2 = findUserByMobile(ctx.db, DEMO_SHOPS[1].mobile)
  const shop1 = findUserByMobile(ctx.db, DEMO_SHOPS[0].mobile)
  if (shop2?.partner_id) addInviteCode(ctx.db, DEMO_INVITE_CODE, shop2.partner_id, false, null, null)
  if (shop1?.partner_id && shop2?.partner_id) addInviteCode(ctx.db, DEMO_USED_INVITE_CODE, shop1.partner_id, true, shop2.partner_id, Date.now())
}
