// The home area's generated pictures below /media/home/: banners, the promotion, the service
// points' covers, and the pictures and heads of the unboxing posts.
import type { ServerContext } from '../../module'
import { getSkuRow, sharePost } from '../catalogue'
import { bannerPicture, headPicture, promotionPicture, stationPicture, unboxingPicture } from './pictures'
import { servicePointName } from './queries'
import { BANNERS } from './seed'

/**
 * Turns the path below /media/home/ into SVG text; undefined means an unknown form or a missing
 * record.
 */
export function homePicture(ctx: ServerContext, path: string): string | undefined {
  let m: RegExpExecArray | null
  if ((m = /^banner\/(\d{1,3})\.svg$/.exec(path))) {
    // Ids count from 1 and the array from 0, so id 3 takes BANNERS[2] and passes 303.
    const b = BANNERS[Number(m[1]) - 1]
    return b ? bannerPicture(b.art, Number(m[1]) * 101) : undefined
  }
  if (path === 'promotion.svg') return promotionPicture()
  if ((m = /^station\/(\d{1,4})\/(cover|header)\.svg$/.exec(path))) {
    const name = servicePointName(ctx.db, Number(m[1]))
    // Compared with undefined rather than tested for truth, so a point whose name is empty still
    // gets its picture.
    return name !== undefined ? stationPicture(name, Number(m[1]) * 17, m[2] === 'header') : undefined
  }
  if ((m = /^share\/(\d{1,5})\.svg$/.exec(path))) {
    const s = sharePost(ctx.db, Number(m[1]))
    // A post whose SKU is gone has no picture, though its head below can still be drawn, since
    // that needs only the nickname.
    const sku = s ? getSkuRow(ctx.db, s.sku_id) : undefined
    return sku ? unboxingPicture(sku.shape, sku.hex, Number(m[1]) * 13 + sku.seed) : undefined
  }
  if ((m = /^head\/(\d{1,5})\.svg$/.exec(path))) {
    const s = sharePost(ctx.db, Number(m[1]))
    return s ? headPicture(s.nickname, Number(m[1])) : undefined
  }
  return undefined
}

