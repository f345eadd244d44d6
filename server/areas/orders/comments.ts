// The shop's unboxing post (evaluation) of a received order: POST /order/send_comment.
import { ApiError, ErrorCode, type ServerContext, type Shop } from '../../module'
import { MAX_LIST_ITEMS } from '../../limits'
import { requireSitePath } from '../../urls'
import { markCommented, ORDER_STATUS, shopOrder } from '../checkout'
import { earnForComment } from '../points'
import { saveComment } from './queries'
import { COMMENT_MAX_CHARS } from './schema'

/**
 * Accepts an array, a JSON list as text or one bare path; a missing or empty value gives an empty
 * list. The length limit is checked before the entries are.
 */
function urlList(ctx: ServerContext, v: unknown, what: string): string[] {
  if (v === undefined || v === null || v === '') return []
  const list = typeof v === 'string' ? safeJsonList(v) : v
  if (!Array.isArray(list) || list.length > MAX_LIST_ITEMS) throw new ApiError(ErrorCode.BAD_PARAM, `${what}参数错误`)
  return list.map((u) => requireSitePath(ctx, u, `${what}参数错误`))
}

function safeJsonList(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // Text that is not JSON is taken as a single path, so a bare path becomes a list of one.
    return [text]
  }
}

/** POST /order/send_comment: the shop's unboxing post of a received order; a later post replaces it. */
export function sendComment(ctx: ServerContext, shop: Shop, b: Record<string, unknown>, now = Date.now()): void {
  const o = shopOrder(ctx.db, shop, b.oid)
  if (o.status !== ORDER_STATUS.TRADE_SUCCESS || o.order_level !== 'order') throw new ApiError(ErrorCode.FAILED, '确认收货后才可以晒单')
  const content = typeof b.content === 'string' ? b.content : ''
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as one
  // character.
  if ([...content].length > COMMENT_MAX_CHARS) throw new ApiError(ErrorCode.FAILED, `体验分享最多${COMMENT_MAX_CHARS}字`)
  const images = urlList(ctx, b.images, '图片')
  const videos = urlList(ctx, b.video_urls, '视频')
  if (!images.length && !videos.length) throw new ApiError(ErrorCode.FAILED, '花花晒图和拆箱视频请至少上传一种哦～')
  // The post, the order's commented flag and the points are written together; if one step throws,
  // none of them is kept.
  ctx.db.transaction(() => {
    saveComment(ctx.db, o.id, shop.partner_id, content, images, videos, now)
    markCommented(ctx.db, o.id)
    // A post with only videos is saved and flagged but does not reach the points call.
    if (images.length) earnForComment(ctx.db, shop.partner_id, o.id, now)
  })()
}
