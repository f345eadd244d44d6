// Checkout's demo data: the gifts members may claim (the first shop holds one), the coupons the
// demo shops hold, and a third shop that owes money on its balance.
import type { ServerContext } from '../../module'
import { DAY } from '../../format'
import { createAccount, DEMO_SHOPS, findUserByMobile } from '../accounts'
import { giveCoupon, plentifulSkuIds } from '../catalogue'
import { debit } from '../wallet'
import { WELFARE_BLUE } from './schema'
import { CLAIM_VALID_MS } from './welfare'

/** The third demo shop: an ordinary shop that owes 30.00 on its balance. */
export const OWING_SHOP = { mobile: '13800000003', store_name: '青禾花坊' } as const

export function seedCheckout(ctx: ServerContext): void {
  const db = ctx.db
  const now = Date.now()
  const gifts = plentifulSkuIds(db, 12)
  gifts.forEach((id, i) => db.prepare('INSERT INTO welfare_skus (sku_id, sort) VALUES (?, ?)').run(id, i))

  const member = findUserByMobile(db, DEMO_SHOPS[0].mobile)
  const ordinary = findUserByMobile(db, DEMO_SHOPS[1].mobile)
  if (member?.partner_id && gifts[0] !== undefined) {
    db.prepare('INSERT INTO welfare_claims (partner_id, sku_id, kind, claimed_at, expire_at) VALUES (?, ?, ?, ?, ?)').run(
      member.partner_id, gifts[0], WELFARE_BLUE, now - DAY, now - DAY + CLAIM_VALID_MS,
    )
  }
  // Coupons held: the first shop 新人首单券 (10 off 99), 玫瑰专享券 (20 off 200) and 全场通用券 (15 off 300);
  // the second 新人首单券 and 新人玫瑰券 (25 off 199).
  if (member?.partner_id) for (const id of [4, 8, 7]) giveCoupon(db, id, member.partner_id, now - DAY, now + 6 * DAY)
  if (ordinary?.partner_id) for (const id of [4, 5]) giveCoupon(db, id, ordinary.partner_id, now - DAY, now + 6 * DAY)
  // and two that ran out unused: 配草专享券 last week, 新人玫瑰券 last month
  if (member?.partner_id) {
    giveCoupon(db, 9, member.partner_id, now - 14 * DAY, now - 7 * DAY)
    giveCoupon(db, 5, member.partner_id, now - 40 * DAY, now - 33 * DAY)
  }

  const owing = createAccount(db, {
    mobile: OWING_SHOP.mobile,
    store_name: OWING_SHOP.store_name,
    nickname: '吴青禾',
    avatar: '/media/avatar/3.svg',
    logo_img_src: '/media/avatar/3.svg',
    partner: { is_certified: 10, level_id: 1, contact_name: '吴青禾', province: '云南省', city: '昆明市', district: '呈贡区' },
  })
  // Its last parcel weighed more than estimated: the freight it owes stands on its balance.
  debit(db, owing.partner_id, 3000, { kind: 'freight_supplement', remark: '补缴运费（实际重量超出估重）', at: now - 2 * DAY, allowDebt: true })
}
