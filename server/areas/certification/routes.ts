/*
 * Serves a shop's certification data, takes its submission for review and, through a development
 * route, decides that review. A submission passes `readInput`, which reduces each picture to a
 * path on this site, before it is handed to `submitStoreInfo`; reading goes the other way, from
 * the row through `storeInfo`. A decision that takes effect also posts a message to the shop.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { certificationApi, type StoreInfoInput } from '../../../api/certification'
import { serve } from '../../contract'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { bodyOf, text } from '../../params'
import { getPartner } from '../accounts'
import { postMessage } from '../messages'
import { storeInfoRow, submitStoreInfo } from '../accounts'
import { decideReview } from './queries'
import { storeInfo } from './records'

export const STORE_NAME_MAX = 50

/** Pictures are accepted only as files of this site (uploads and generated pictures). */
const SITE_PICTURE = /^\/media\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.(jpg|png|gif|webp|svg)$/

/**
 * The order decides which missing picture is reported first: with both `id_card_img` and
 * `license_img` empty, the shop is told about the identity card.
 */
const PHOTOS = [
  ['store_img', '请上传店铺门头照'],
  ['id_card_img', '请上传法人身份证照片'],
  ['license_img', '请上传营业执照照片'],
] as const

function readInput(ctx: ServerContext, b: Record<string, unknown>): StoreInfoInput {
  const store_name = text(b.store_name)
  if (store_name === '') throw new ApiError(ErrorCode.BAD_PARAM, '请填写店名/公司名')
  // Spreading counts code points, so a character held as a surrogate pair counts once: 50 pass, 51
  // fail. Control characters are refused with the same message.
  if ([...store_name].length > STORE_NAME_MAX || /\p{Cc}/u.test(store_name)) throw new ApiError(ErrorCode.BAD_PARAM, `店名/公司名最多${STORE_NAME_MAX}个字`)
  const photos: Record<string, string> = {}
  for (const [field, missing] of PHOTOS) {
    const value = text(b[field])
    if (value === '') throw new ApiError(ErrorCode.BAD_PARAM, missing)
    // Clients send back full URLs, so the value becomes a local path before the pattern sees it.
    // `/media/../vorla.sqlite` fails because path segments admit no dots.
    const path = ctx.localPath(value)
    if (!SITE_PICTURE.test(path)) throw new ApiError(ErrorCode.BAD_PARAM, '图片无效，请重新上传')
    photos[field] = path
  }
  return { store_name, store_img: photos.store_img!, id_card_img: photos.id_card_img!, license_img: photos.license_img! }
}

export function certificationRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, certificationApi.get, async (req) => {
    const row = storeInfoRow(ctx.db, ctx.requireShop(req).partner_id)
    if (!row) throw new ApiError(ErrorCode.NOT_LOGGED_IN, '请先登录')
    return storeInfo(ctx, row)
  })

  serve(api, certificationApi.save, async (req) => {
    const shop = ctx.requireShop(req)
    const input = readInput(ctx, bodyOf(req))
    if (!submitStoreInfo(ctx.db, shop.partner_id, input)) throw new ApiError(ErrorCode.FAILED, '您的花店已认证通过，无需再次提交')
    return null
  })
}

export const DEFAULT_REFUSE_REASON = '照片不清晰，请重新上传'

/**
 * Development switch: POST /dev/certification with the shop's token (Authorization) and
 * { result: 'approve' | 'refuse', reason? } decides the review of a shop under review.
 */
export function certificationDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/dev/certification', async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      const shop = ctx.requireShop(req)
      const b = bodyOf(req)
      const result = text(b.result)
      if (result !== 'approve' && result !== 'refuse') throw new ApiError(ErrorCode.BAD_PARAM, 'result 应为 approve 或 refuse')
      // An empty reason falls back to the default; a long one is cut to 100 UTF-16 units.
      const reason = text(b.reason).slice(0, 100) || DEFAULT_REFUSE_REASON
      // The decision comes before the message, so a shop that is not under review gets a refusal
      // and no notice.
      if (!decideReview(ctx.db, shop.partner_id, result === 'approve', reason)) throw new ApiError(ErrorCode.FAILED, '该花店不在审核中')
      postMessage(
        ctx.db,
        shop.partner_id,
        result === 'approve'
          ? { title: '花店认证已通过', type_name: '认证通知', content: '<p>恭喜！您的花店认证已通过，已为您升级为<b>蓝卡会员</b>。</p>' }
          : { title: '花店认证未通过', type_name: '认证通知', content: `<p>很抱歉，您的花店认证未通过。拒绝原因：${escapeHtml(reason)}</p><p>请修改认证信息后重新提交。</p>` },
      )
      const p = getPartner(ctx.db, shop.partner_id)
      return { success: 1, is_certified: p.is_certified, refuse_reason: p.refuse_reason }
    } catch (e) {
      // A missing session answers 401, any other `ApiError` 409, including a bad `result`.
      // Unexpected errors go on to Fastify.
      if (e instanceof ApiError) return reply.code(e.code === ErrorCode.NOT_LOGGED_IN ? 401 : 409).send({ success: 0, code: e.code, errormsg: e.errormsg })
      throw e
    }
  })
}

function escapeHtml(s: string): string {
  // The reason is put into HTML content. A single pass keeps the `&` of a new entity from being
  // escaped again: `<` becomes `&#60;`.
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
