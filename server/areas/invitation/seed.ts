/*
 * Creates the demo shops invited by the first demo shop, so that its reward list shows each step.
 * The inviter is looked up by mobile number and nothing is created without it, so its account must
 * exist before seedInvitees runs. Each new account is then dated back, which settles its place in
 * the list.
 */
import type { ServerContext } from '../../module'
import { DAY, monthKey } from '../../format'
import { CERT_DONE, CERT_REVIEWING } from '../../../api/certification'
import { createAccount, DEMO_SHOPS, findUserByMobile, setAccountCreated } from '../accounts'

/** Shops that 花语小铺 brought in, one at each step toward its gift package. */
export const DEMO_INVITEES = [
  { mobile: '13800000011', store_name: '南山花房', days: 40, partner: { is_certified: CERT_DONE, total_payment_cents: 86000, month_payment_cents: 0 } },
  { mobile: '13800000012', store_name: '木棉花事', days: 15, partner: { is_certified: CERT_DONE, total_payment_cents: 0, month_payment_cents: 0 } },
  { mobile: '13800000013', store_name: '小满花铺', days: 3, partner: { is_certified: CERT_REVIEWING, total_payment_cents: 0, month_payment_cents: 0 } },
] as const

export function seedInvitees(ctx: ServerContext): void {
  const inviter = findUserByMobile(ctx.db, DEMO_SHOPS[0].mobile)?.partner_id
  if (!inviter) return
  const now = Date.now()
  // The index picks avatars 21, 22 and 23, each serving as both the user's and the shop's picture.
  for (const [i, s] of DEMO_INVITEES.entries()) {
    const shop = createAccount(ctx.db, {
      mobile: s.mobile,
      store_name: s.store_name,
      nickname: s.store_name,
      avatar: `/media/avatar/${21 + i}.svg`,
      logo_img_src: `/media/avatar/${21 + i}.svg`,
      invited_by: inviter,
      partner: { ...s.partner, month_key: monthKey(now), province: '云南省', city: '昆明市', district: '呈贡区' },
    })
    // Days of 40, 15 and 3 make 南山花房 the oldest and 小满花铺 the newest.
    const created = now - s.days * DAY
    setAccountCreated(ctx.db, shop, created)
  }
}
