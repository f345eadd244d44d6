/*
 * Serves the request to close an account. The route identifies the shop, validates the reason,
 * asks remainingAssets for anything that stands in the way, and only then closes the account and
 * ends its sessions. The handler awaits nothing between the asset check and the closing, so no
 * other request in this process can slip in between.
 */
import type { FastifyInstance } from 'fastify'
import { CANCEL_REASON_MAX, cancellationApi } from '../../../api/cancellation'
import { serve } from '../../contract'
import { ApiError, ErrorCode, type ServerContext, type Shop } from '../../module'
import { bodyOf, text } from '../../params'
import { getPartner, LEVEL_BLUE_CARD } from '../accounts'
import { usableCouponCount } from '../catalogue'
import { effectiveLevel } from '../membership'
import { balanceCents } from '../wallet'
import { closeAccount } from './queries'

/** What the account still holds that cancelling would forfeit, as the refusal says it; '' for nothing. */
export function remainingAssets(ctx: ServerContext, shop: Shop, now = Date.now()): string {
  const p = getPartner(ctx.db, shop.partner_id)
  const balance = balanceCents(ctx.db, shop.partner_id)
  // frozen_cents: cash-outs asked for and not yet paid out
  if (balance > 0 || p.frozen_cents > 0) return '您的账户还有余额，请提现或用完后再注销'
  // Reached only with nothing frozen: a balance of -3000 with 100 frozen gets the balance message
  // above.
  if (balance < 0) return '您的账户还有欠款未结清，请结清后再注销'
  if (effectiveLevel(p, now) === LEVEL_BLUE_CARD) return '您还是蓝卡会员，会员到期后才能注销'
  if (usableCouponCount(ctx.db, shop, now) > 0) return '您还有未使用的优惠券，请用完或过期后再注销'
  return ''
}

export function cancellationRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, cancellationApi.cancel, async (req) => {
    const shop = ctx.requireShop(req)
    const reason = text(bodyOf(req).cancel_reason)
    if (reason === '') throw new ApiError(ErrorCode.BAD_PARAM, '请您填写注销原因')
    // Spreading counts code points, so an emoji that `.length` counts as 2 is 1 here.
    if ([...reason].length > CANCEL_REASON_MAX) throw new ApiError(ErrorCode.BAD_PARAM, `注销原因最多${CANCEL_REASON_MAX}个字`)
    const refusal = remainingAssets(ctx, shop)
    if (refusal !== '') throw new ApiError(ErrorCode.FAILED, refusal)
    const closed = closeAccount(ctx.db, shop.user_id, shop.partner_id, reason)
    // Runs after the closing has committed. When an owner closes the shop, the list covers all the
    // users closed with it.
    for (const id of closed.userIds) ctx.revokeSessions(id)
    return null
  })
}
