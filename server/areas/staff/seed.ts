/*
 * Gives the first demo shop two staff members, dated 40 and 12 days back, and does nothing when
 * that shop is not found.
 */
import type { ServerContext } from '../../module'
import { DAY } from '../../format'
import { DEMO_SHOPS, findUserByMobile } from '../accounts'
import { addStaff } from './queries'

export function seedStaff(ctx: ServerContext): void {
  const partnerId = findUserByMobile(ctx.db, DEMO_SHOPS[0].mobile)?.partner_id
  if (!partnerId) return
  const now = Date.now()
  addStaff(ctx.db, partnerId, '王小雨', '13900000101', now - 40 * DAY)
  addStaff(ctx.db, partnerId, '陈晓', '13900000102', now - 12 * DAY)
}
