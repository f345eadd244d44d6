/*
 * Serves the list, save and remove calls for the staff of the shop behind the session. Each
 * handler gets its shop from requireShop and passes that partner_id to the queries, so no id in
 * the request can choose another shop. Saving checks the form of the input first, then the rules
 * that need the database, and writes last.
 */
import type { FastifyInstance } from 'fastify'
import { STAFF_MOBILE_LENGTH, STAFF_NAME_MAX, staffApi } from '../../../api/staff'
import { serve } from '../../contract'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { bodyOf, positiveId, text } from '../../params'
import { findUserByMobile, getPartner } from '../accounts'
import { addStaff, hasStaffMobile, MAX_STAFF, removeStaff, staffCount, staffOf } from './queries'
import { staffRecord } from './records'

/**
 * The anchors make the whole text match, so a longer number that contains a valid one is refused.
 */
const MOBILE = new RegExp(`^1\\d{${STAFF_MOBILE_LENGTH - 1}}$`)

export function staffRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, staffApi.list, async (req) => staffOf(ctx.db, ctx.requireShop(req).partner_id).map(staffRecord))

  serve(api, staffApi.save, async (req) => {
    const shop = ctx.requireShop(req)
    const b = bodyOf(req)
    const mobile = text(b.mobile)
    const name = text(b.name)
    if (!MOBILE.test(mobile)) throw new ApiError(ErrorCode.BAD_PARAM, '手机号不正确')
    // Spreading the name counts code points, so a character stored as two UTF-16 units counts
    // once. Control characters such as NUL are refused.
    if (name === '' || [...name].length > STAFF_NAME_MAX || /\p{Cc}/u.test(name)) throw new ApiError(ErrorCode.BAD_PARAM, '员工姓名不正确')
    const owner = findUserByMobile(ctx.db, mobile)
    // A number that belongs to no user passes, since staff need no account of their own.
    if (owner && owner.id === getPartner(ctx.db, shop.partner_id).user_id) throw new ApiError(ErrorCode.FAILED, '不能添加店主自己的手机号')
    // The table's UNIQUE constraint would stop a duplicate too, but as a database error instead of
    // this message.
    if (hasStaffMobile(ctx.db, shop.partner_id, mobile)) throw new ApiError(ErrorCode.FAILED, '该手机号已是您的员工')
    if (staffCount(ctx.db, shop.partner_id) >= MAX_STAFF) throw new ApiError(ErrorCode.FAILED, `最多添加${MAX_STAFF}名员工`)
    addStaff(ctx.db, shop.partner_id, name, mobile)
    return null
  })

  serve(api, staffApi.remove, async (req) => {
    const shop = ctx.requireShop(req)
    const id = positiveId(bodyOf(req).id)
    if (id === 0) throw new ApiError(ErrorCode.BAD_PARAM, '缺少员工编号')
    // Another shop's member reads as missing: its existence is not told.
    if (!removeStaff(ctx.db, shop.partner_id, id)) throw new ApiError(ErrorCode.FAILED, '员工不存在')
    return null
  })
}
