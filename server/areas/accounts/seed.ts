// The demo shops: a blue-card member and an ordinary shop.
import type { ServerContext } from '../../module'
import { DAY, monthKey } from '../../format'
import { createAccount } from './queries'
import { CERT_DONE, CERT_NONE, LEVEL_BLUE_CARD, LEVEL_ORDINARY } from './schema'

/** The demo shops; the first is the usual login of the demo and the tests. */
export const DEMO_SHOPS = [
  { mobile: '13800000001', store_name: '花语小铺' },
  { mobile: '13800000002', store_name: '半夏花艺' },
] as const

/**
 * Creates both shops through createAccount, so they get invitation codes and owner users like any
 * other. It does not look for existing rows: with these mobiles already present, the unique column
 * makes the insert fail.
 */
export function seedAccounts(ctx: ServerContext): void {
  // Read once, so the membership end and both month keys rest on the same moment.
  const now = Date.now()
  const yearAhead = now + 365 * DAY
  // No balance is given, so the column default of 0 applies. The month key must be the current
  // one, or the 186000 cents would read as 0 in the profile.
  createAccount(ctx.db, {
    mobile: DEMO_SHOPS[0].mobile,
    store_name: DEMO_SHOPS[0].store_name,
    nickname: '林小花',
    avatar: '/media/avatar/1.svg',
    logo_img_src: '/media/avatar/1.svg',
    openid: 'dev-openid-13800000001',
    unionid: 'dev-unionid-13800000001',
    partner: {
      is_certified: CERT_DONE,
      level_id: LEVEL_BLUE_CARD,
      vip_expire: yearAhead,
      frozen_cents: 0,
      integral: 1260,
      total_payment_cents: 2356800,
      month_payment_cents: 186000,
      month_key: monthKey(now),
      demand_type: 1,
      contact_name: '林小花',
      province: '云南省',
      city: '昆明市',
      district: '五华区',
      address: '青年路88号',
      store_img: '/media/avatar/11.svg',
      id_card_img: '/media/avatar/12.svg',
      license_img: '/media/avatar/13.svg',
    },
  })
  // The contrast to the first shop: 45600 cents this month is about 15 percent of the blue-card
  // threshold, and with no vip_expire the column stays null.
  createAccount(ctx.db, {
    mobile: DEMO_SHOPS[1].mobile,
    store_name: DEMO_SHOPS[1].store_name,
    nickname: '周半夏',
    avatar: '/media/avatar/2.svg',
    logo_img_src: '/media/avatar/2.svg',
    openid: 'dev-openid-13800000002',
    partner: {
      is_certified: CERT_NONE,
      level_id: LEVEL_ORDINARY,
      balance_cents: 0,
      integral: 80,
      total_payment_cents: 45600,
      month_payment_cents: 45600,
      month_key: monthKey(now),
      contact_name: '周半夏',
      province: '四川省',
      city: '成都市',
      district: '锦江区',
    },
  })
}
