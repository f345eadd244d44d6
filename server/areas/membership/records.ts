// The grade record of a shop, as GET /customer/get_grade and the profile's grade_info carry it.
import type { Database } from 'better-sqlite3'
import { LEVEL_BLUE_CARD, LEVEL_ORDINARY, type GradeRecord } from '../../../api/membership'
import { dateText, yuan } from '../../format'
import type { ServerContext } from '../../module'
import { gradeInfo, type PartnerRow } from '../accounts'
import { hasPaidPurchase } from './queries'

/** One month of the blue card. */
export const MEMBER_PRICE_CENTS = 9900
export const DETAIL_IMAGE_PATH = '/media/membership/detail.svg'

/** The shop's level now: a blue card past its end is the ordinary grade again. */
export function effectiveLevel(p: Pick<PartnerRow, 'level_id' | 'vip_expire'>, now = Date.now()): number {
  if (p.level_id === LEVEL_BLUE_CARD && p.vip_expire !== null && p.vip_expire <= now) return LEVEL_ORDINARY
  return p.level_id
}

/** The profile's grade_info as it follows the membership (its end included). */
export function gradeFields(p: PartnerRow, now = Date.now()): Record<string, unknown> {
  const level = effectiveLevel(p, now)
  return {
    ...gradeInfo({ ...p, level_id: level }, now),
    vip_expire_time: level === LEVEL_BLUE_CARD && p.vip_expire ? dateText(p.vip_expire) : '',
  }
}

export function gradeRecord(ctx: Pick<ServerContext, 'url'>, db: Database, p: PartnerRow, now = Date.now()): GradeRecord {
  const g = gradeFields(p, now)
  return {
    current_level_id: g.current_level_id as number,
    current_grade: g.current_grade as string,
    this_month_consumption: g.this_month_consumption as string,
    tips: g.tips as string,
    progress_rate: g.progress_rate as number,
    is_member_buy: hasPaidPurchase(db, p.id),
    detail_image: ctx.url(DETAIL_IMAGE_PATH),
    member_price: yuan(MEMBER_PRICE_CENTS),
    vip_expire_time: g.vip_expire_time as string,
  }
}
