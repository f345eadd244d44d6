// Login by SMS code and registration of a new shop (with its new-customer coupons).
import type { Coupon } from '../../../api/catalogue'
import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { DAY } from '../../format'
import { requireSitePath } from '../../urls'
import { createAccount, findUserByMobile, recordLoginDevice, setPasswordHash, userInfo } from '../accounts'
import { couponsOfScene, giveCoupon } from '../catalogue'
import { findInvitation } from './invitations'
import { markInviteCodeUsed } from './queries'
import { registerCouponRecord } from './records'
import { checkSmsCode, useSmsCode } from './sms'

/** Days a new-customer coupon stays valid (the success page says "30天有效"). */
export const REGISTER_COUPON_DAYS = 30
/** Shop kinds as the registration's remark names them, by partners.shop_type. */
export const SHOP_KINDS = ['实体花店', '创业摆摊', '其他'] as const
/** partners.demand_type: 1 a shop buying flower material, 2 a person arranging flowers. */
export const DEMAND_SHOP = 1
export const DEMAND_PERSON = 2
/**
 * Accepts the number as a string or a JSON number, so 13800000002 and " 13800000002 " both give
 * "13800000002". The result is 1 followed by ten digits; a country prefix or inner spaces are
 * refused. Other types count as empty and get the "please enter" message.
 */
export function readMobile(v: unknown): string {
  const mobile = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
  if (mobile === '') throw new ApiError(ErrorCode.BAD_PARAM, '请输入手机号')
  if (!/^1\d{10}$/.test(mobile)) throw new ApiError(ErrorCode.BAD_PARAM, '请输入正确的手机号')
  return mobile
}

/**
 * Reduces an untrusted field to a string: missing values, objects and booleans become '', so
 * callers test only for ''. The max applies to strings and is cut after trimming.
 */
export function text(v: unknown, max = 200): string {
  if (typeof v === 'number') return String(v)
  return typeof v === 'string' ? v.trim().slice(0, max) : ''
}

/** Grants the new-customer coupons (the catalogue's offers for new shops) and returns them as coupon records. */
export function grantRegisterCoupons(db: Database, partnerId: number, now = Date.now()): Coupon[] {
  // Counted from the caller's `now`, so all coupons of one registration expire at the same moment.
  const expire = now + REGISTER_COUPON_DAYS * DAY
  const limit = `领取后${REGISTER_COUPON_DAYS}天内有效`
  // The value giveCoupon returns becomes the record's fetch_id, while c.id stays the id of the
  // offer itself.
  return couponsOfScene(db, 'new').map((c) => registerCouponRecord(c, giveCoupon(db, c.id, partnerId, now, expire), limit))
}

function recordDevice(db: Database, userId: number, body: Record<string, unknown>, now: number): void {
  recordLoginDevice(db, userId, text(body.push_clientid, 100), text(body.device_type, 40), now)
}

export function login(ctx: ServerContext, b: Record<string, unknown>, now = Date.now()) {
  const mobile = readMobile(b.mobile)
  if (b.verify_type !== undefined && b.verify_type !== 'sms_code') throw new ApiError(ErrorCode.BAD_PARAM, '请使用短信验证码登录')
  // Checked before the account lookup, so whether a number is registered is told only to someone
  // holding its code.
  checkSmsCode(ctx, mobile, text(b.sms_code, 20), now)
  const user = findUserByMobile(ctx.db, mobile)
  // The code stays valid: the registration that follows sends it again.
  if (!user) throw new ApiError(ErrorCode.NO_ACCOUNT, '该手机号尚未注册')
  if (user.partner_id === null) throw new ApiError(ErrorCode.FAILED, '该账号未关联花店，请联系客服')
  // Used up only after both account checks have passed; a refusal above leaves the code usable.
  useSmsCode(ctx, mobile)
  recordDevice(ctx.db, user.id, b, now)
  return { token: ctx.createSession(user.id), user_info: userInfo(ctx, user.id) }
}

/**
 * Stores "sha256:salt:digest". The digest covers the salt's hex text, a colon and the password, so
 * a comparison must rebuild exactly that string, not the salt's raw bytes.
 */
function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return `sha256:${salt}:${createHash('sha256').update(`${salt}:${password}`).digest('hex')}`
}

export function register(ctx: ServerContext, b: Record<string, unknown>, now = Date.now()) {
  const mobile = readMobile(b.mobile)
  const nickname = text(b.nickname, 30)
  const demand = text(b.demand_type)
  if (demand !== 'shop' && demand !== 'person') throw new ApiError(ErrorCode.BAD_PARAM, '请选择需求类型')
  // A person may leave the store name out and gets the nickname. As an empty nickname is refused
  // first, the store name refusal below can only meet a shop.
  const storeName = text(b.store_name, 30) || (demand === 'person' ? nickname : '')
  if (text(b.logo_img_src) === '') throw new ApiError(ErrorCode.BAD_PARAM, '请上传头像')
  const logo = requireSitePath(ctx, b.logo_img_src, '头像无效，请重新上传')
  if (nickname === '') throw new ApiError(ErrorCode.BAD_PARAM, '请输入昵称')
  if (storeName === '') throw new ApiError(ErrorCode.BAD_PARAM, '请输入店名')
  let shopType = 0
  let remark = ''
  // Only a shop keeps its remark. The kind is found by exact match and stored as its index in
  // SHOP_KINDS: "经营类型：创业摆摊" gives 1, and a remark matching none gives 0. Reordering SHOP_KINDS
  // would change the meaning of stored rows.
  if (demand === 'shop') {
    remark = text(b.remark, 100)
    const kind = SHOP_KINDS.findIndex((k) => remark === `经营类型：${k}`)
    shopType = kind < 0 ? 0 : kind
  }
  // Runs outside the transaction below: a wrong code is counted in the database and then thrown,
  // and a rollback would undo that count.
  checkSmsCode(ctx, mobile, text(b.sms_code, 20), now)
  if (findUserByMobile(ctx.db, mobile)) throw new ApiError(ErrorCode.FAILED, '该手机号已注册，请直接登录')
  const code = text(b.invitation_code, 30)
  const invitation = code === '' ? undefined : findInvitation(ctx.db, code)
  // An undefined invitation means either no code given or an unknown one; only the second is
  // refused.
  if (code !== '' && !invitation) throw new ApiError(ErrorCode.FAILED, '邀请码不存在，请核对后重试')
  if (invitation?.used) throw new ApiError(ErrorCode.FAILED, '该邀请码已经被使用')
  const wx = b.wx_data && typeof b.wx_data === 'object' ? (b.wx_data as Record<string, unknown>) : undefined

  // Account, password, invitation mark, device, used-up code and coupons succeed or fail together.
  // If a step throws, the number stays unregistered and the same SMS code can be sent again.
  const result = ctx.db.transaction(() => {
    const shop = createAccount(ctx.db, {
      mobile,
      store_name: storeName,
      nickname,
      avatar: logo,
      logo_img_src: logo,
      openid: text(b.openid, 100) || text(wx?.openid, 100),
      unionid: text(b.unionid, 100) || text(wx?.unionid, 100),
      invited_by: invitation?.partner.id ?? null,
      partner: {
        demand_type: demand === 'shop' ? DEMAND_SHOP : DEMAND_PERSON,
        is_flower_shop: demand === 'shop' ? 1 : 0,
        shop_type: shopType,
        remark,
        contact_name: nickname,
      },
    })
    setPasswordHash(ctx.db, shop.user_id, hashPassword(text(b.password, 20)))
    // A reusable code is left unmarked so that further shops can register with it.
    if (invitation?.singleUse) {
      markInviteCodeUsed(ctx.db, invitation.code, shop.partner_id, now)
    }
    recordDevice(ctx.db, shop.user_id, b, now)
    useSmsCode(ctx, mobile)
    const coupons = grantRegisterCoupons(ctx.db, shop.partner_id, now)
    return { shop, coupons }
  })()
  // The session is made after the commit, so no token exists for an account that was rolled back.
  return { token: ctx.createSession(result.shop.user_id), user_info: userInfo(ctx, result.shop.user_id), coupon_list: result.coupons }
}
