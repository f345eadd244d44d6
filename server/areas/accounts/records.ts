// Users and shops as the answers carry them, and the whole profile of GET /customer/get_info.
import type { PartnerInfo, ProfileAnswer } from '../../../api/accounts'
import type { UserInfo } from '../../../api/auth'
import { ApiError, ErrorCode, type ProfileFields, type ServerContext, type Shop } from '../../module'
import { dateText, dateTimeText, monthKey, yuan } from '../../format'
import { isRecord } from '../../params'
import { getPartner } from './queries'
import { BLUE_CARD_MONTHLY_CENTS, LEVEL_BLUE_CARD, LEVEL_NAMES, type PartnerRow, type UserRow } from './schema'

/** The `user_info` record of the answers (login, registration, profile). */
export function userInfo(ctx: ServerContext, userId: number): UserInfo {
  // There is no status filter, so a closed user's row is still read here; only a missing row ends
  // in the not-logged-in error.
  const u = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined
  if (!u) throw new ApiError(ErrorCode.NOT_LOGGED_IN, '请先登录')
  return {
    id: u.id,
    user_id: u.id,
    mobile: u.mobile,
    nickname: u.nickname,
    avatar: ctx.url(u.avatar),
    openid: u.openid,
    unionid: u.unionid,
    partner_id: u.partner_id,
    role: u.role,
    is_staff: u.role === 'staff' ? 1 : 0,
    create_time: dateTimeText(u.created),
  }
}

/** The `partner_info` record (the florist shop). */
export function partnerInfo(ctx: ServerContext, p: PartnerRow): PartnerInfo {
  // Fields are copied one by one, so a new column reaches clients only when it is added here. A
  // shop without a membership date gets an empty vip_expire_time, not a formatted epoch date.
  return {
    id: p.id,
    partner_id: p.id,
    user_id: p.user_id,
    store_name: p.store_name,
    logo_img_src: ctx.url(p.logo_img_src),
    is_certified: p.is_certified,
    refuse_reason: p.refuse_reason,
    demand_type: p.demand_type,
    shop_type: p.shop_type,
    is_flower_shop: p.is_flower_shop,
    remark: p.remark,
    invite_code: p.invite_code,
    level_id: p.level_id,
    vip_expire_time: p.vip_expire ? dateText(p.vip_expire) : '',
    contact_name: p.contact_name,
    province: p.province,
    city: p.city,
    district: p.district,
    address: p.address,
    create_time: dateTimeText(p.created),
  }
}

/** Spending of the current month (the stored figure belongs to the month in month_key). */
export function monthPaymentCents(p: PartnerRow, now = Date.now()): number {
  // Nothing has to reset the stored figure when a month begins: a key of 2026-02 read in March
  // simply counts as 0, and addPayment starts the new month's sum with the next paid order.
  return p.month_key === monthKey(now) ? p.month_payment_cents : 0
}

/** The `grade_info` record: level, spending and progress toward the blue card. */
export function gradeInfo(p: PartnerRow, now = Date.now()): Record<string, unknown> {
  // Taken through monthPaymentCents so that last month's spending counts neither toward the tips
  // nor toward the progress.
  const month = monthPaymentCents(p, now)
  const blue = p.level_id === LEVEL_BLUE_CARD
  let tips: string
  if (blue) {
    tips = p.vip_expire ? `蓝卡会员有效期至${dateText(p.vip_expire)}，尊享会员价` : '蓝卡会员尊享会员价'
  } else if (month >= BLUE_CARD_MONTHLY_CENTS) {
    tips = '本月消费已达标，可升级蓝卡会员'
  } else {
    // The remainder is above 0 here, since the branch before took every month at or over the
    // threshold. With 45600 spent, 254400 cents remain, shown as 2544.00.
    tips = `本月再消费${yuan(BLUE_CARD_MONTHLY_CENTS - month)}元即可升级蓝卡会员`
  }
  // Progress is a share rounded to two decimals and capped at 1, so 400000 of 300000 cents gives 1
  // and not 1.33. A blue-card shop gets 1 whatever it spent. A level without a name in LEVEL_NAMES
  // gives an empty current_grade.
  return {
    current_level_id: p.level_id,
    current_grade: LEVEL_NAMES[p.level_id] ?? '',
    total_payment: yuan(p.total_payment_cents),
    this_month_consumption: yuan(month),
    progress_rate: blue ? 1 : Math.min(1, Math.round((month / BLUE_CARD_MONTHLY_CENTS) * 100) / 100),
    tips,
  }
}

/** The whole answer of GET /customer/get_info, with what the other areas add. */
export function profile(ctx: ServerContext, shop: Shop): ProfileAnswer {
  // Throws when the shop does not exist, before any module hook runs.
  const p = getPartner(ctx.db, shop.partner_id)
  const answer: ProfileAnswer = {
    user_info: userInfo(ctx, shop.user_id),
    partner_info: partnerInfo(ctx, p),
    grade_info: gradeInfo(p),
    balance: {
      available_balance: yuan(p.balance_cents),
      frozen_balance: yuan(p.frozen_cents),
      total_balance: yuan(p.balance_cents + p.frozen_cents),
    },
    enable_coupon_count: 0,
    current_integral: p.integral,
    unread_massage_count: 0,
  }
  // The base fields are complete before the hooks run, so a module can replace the zero counts
  // above. Modules run in list order, and for the same key the later one wins.
  for (const mod of ctx.modules) {
    if (!mod.profile) continue
    const extra: ProfileFields = mod.profile(ctx, shop)
    for (const [key, value] of Object.entries(extra)) {
      // Two records merge one level deep with the module's keys winning; for any other pair the
      // module's value replaces the old one. The spread builds a new object, leaving the module's
      // own record untouched.
      const base = answer[key]
      answer[key] = isRecord(base) && isRecord(value) ? { ...base, ...value } : value
    }
  }
  return answer
}
