// Membership: the shop's grade, the blue card bought one month at a time through WeChat Pay,
// and the grade figures of GET /customer/get_info (a blue card past its end counts as the
// ordinary grade).
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerModule } from '../../module'
import { sendPicture } from '../../media'
import { getPartner } from '../accounts'
import { membershipMigrations } from './schema'
import { membershipRoutes, settlePurchase } from './routes'
import { DETAIL_IMAGE_PATH, gradeFields } from './records'
import { memberDetailSvg } from './pictures'
import { seedMembership } from './seed'

export { addMonths, settlePurchase } from './routes'
export { MEMBER_PRICE_CENTS, effectiveLevel } from './records'

export const membership: ServerModule = {
  name: 'membership',
  migrations: membershipMigrations,
  seed: seedMembership,
  routes: membershipRoutes,
  site(app) {
    app.get(DETAIL_IMAGE_PATH, async (_req: FastifyRequest, reply: FastifyReply) => sendPicture(reply, memberDetailSvg()))
  },
  profile: (ctx, shop) => ({ grade_info: gradeFields(getPartner(ctx.db, shop.partner_id)) }),
  settlePayment(ctx, prepayId, result) {
    const pay = settlePurchase(ctx.db, prepayId, result)
    return pay && { status: pay.status, kind: 'membership' }
  },
}
