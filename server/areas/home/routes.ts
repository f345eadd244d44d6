// Routes of home: the home page's blocks, taking coupons, unread counts, the shop's service
// point and region, reverse geocoding; and the generated pictures at /media/home/….
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { sendPicture } from '../../media'
import { finiteNumber, positiveId, text, wholeNumber } from '../../params'
import { setShopRegion } from '../accounts'
import {
  CouponRefusal, activityCoupons, activitySkuRows, bestSellingSkuRows, couponRecord, couponsOfScene, flashSaleEntries, homeLabels,
  picturePaths, querySkus, runningFullDiscount, skuRecords, takeCoupon,
} from '../catalogue'
import type { Shop } from '../../module'
import type { SkuRecord } from '../../../api/catalogue'
import { homePicture } from './generated'
import { nearestPlace } from './places'
import { sceneSummaries } from '../guides'
import { shopUnreadCount } from '../chat'
import { unreadCount as unreadMessages } from '../messages'
import { bannerRows, latestNotice, servicePoint } from './queries'
import { agreementRecord, flashCountdown, shopServicePoint } from './records'
import { couponsApi } from '../../../api/coupons'
import { homeApi } from '../../../api/home'
import { serve } from '../../contract'

/**
 * The label and size choose the rows first, then skuRecords turns them into records for this shop.
 * The shop is undefined for a visitor who is not signed in.
 */
function labelSkuRecords(ctx: ServerContext, labelId: number, shop: Shop | undefined, size: number): SkuRecord[] {
  return skuRecords(ctx, querySkus(ctx.db, { label_id: labelId, size }).rows, shop)
}

/**
 * Blocks that anyone may see use optionalShop and pass on an undefined shop; the unread count, the
 * service point, setting the city and taking a coupon use requireShop, as they act on one shop's
 * own data.
 */
export function homeRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, homeApi.page, async (req) => {
    const shop = ctx.optionalShop(req)
    // One reading of the clock serves both the coupons and the labels, so the whole answer
    // describes the same moment.
    const now = Date.now()
    const banners = bannerRows(ctx.db).map((b) => ({
      id: b.id,
      thumb_img_src: ctx.url(`/media/home/banner/${b.id}.svg`),
      jump_type: b.jump_type,
      jump_url: b.jump_url,
    }))
    // Whether a coupon can be taken is known only after couponRecord has looked at the shop and
    // the time, so the filter comes after the mapping. Only an explicit true keeps a coupon in the
    // list.
    const newCoupons = couponsOfScene(ctx.db, 'new')
      .map((c) => couponRecord(ctx.db, c, shop, now))
      .filter((c) => c.can_fetch === true)
    const notice = latestNotice(ctx.db)
    return {
      banners,
      new_coupons: newCoupons,
      time_status: { tips: '今日17:00前下单，明日发货' },
      promation_image: { image: ctx.url('/media/home/promotion.svg'), url: '/pages/getCoupon/getCoupon' },
      label_list: homeLabels(ctx.db, shop, now),
      undelivered_ships: [],
      recommended: labelSkuRecords(ctx, 1, shop, 6),
      batch_buy: labelSkuRecords(ctx, 8, shop, 6),
      lately_notice: notice !== undefined ? { content: notice } : null,
      unread_massage_count: shop ? unreadMessages(ctx.db, shop.partner_id) : 0,
      flowers_scenes: sceneSummaries(ctx.db),
    }
  })

  serve(api, homeApi.secondKill, async (req) => {
    const shop = ctx.optionalShop(req)
    const now = Date.now()
    const list = flashSaleEntries(ctx, shop, now)
    // A single entry with activity_status 10 makes the sale count as running. Otherwise the list
    // is still sent, but the countdown is null.
    const running = list.some((e) => e.activity_status === 10)
    // The countdown uses the same `now` as the entries. At 22:58:30 server time 3690 seconds are
    // left, which gives hour 1, minute 1, second 30.
    return { second_kill_sku: list, seccond_kill_info: { countdown: flashCountdown(running, now) } }
  })

  serve(api, homeApi.fullDiscount, async (req) => {
    const shop = ctx.optionalShop(req)
    const now = Date.now()
    const act = runningFullDiscount(ctx.db, now)
    // With no full-discount activity running the answer is null, not an activity with empty lists.
    if (!act) return null
    // The block shows at most nine of the activity's SKUs.
    const rows = activitySkuRows(ctx.db, act.id, 9)
    return {
      activity: { activity_id: act.id, activity_name: act.activity_name, start_time: act.start_at, end_time: act.end_at },
      coupon_list: activityCoupons(ctx.db, act.id, shop, now),
      sku_list: skuRecords(ctx, rows, shop, now),
    }
  })

  serve(api, homeApi.recentSales, async () => {
    const rows = bestSellingSkuRows(ctx.db, 8)
    // The minutes and counts go by position in the best-seller list and are not read from orders:
    // the first row gets 1 minute and a count of 5. Both lists have eight values to match the
    // eight rows asked for; raising that number brings the fallbacks into use.
    const minutes = [1, 3, 6, 12, 18, 25, 37, 52]
    return rows.map((r, i) => ({
      time_tips: `${minutes[i] ?? i + 1}分钟`,
      logo_img_src: ctx.url(picturePaths.brandLogo(r.brand_id)),
      brand_name: r.brand_name,
      sku_name: r.sku_name,
      count: [5, 10, 3, 20, 8, 2, 15, 6][i] ?? 1,
    }))
  })

  serve(api, homeApi.unreadCount, async (req) => {
    const shop = ctx.requireShop(req)
    return { unread_count: shopUnreadCount(ctx.db, shop.partner_id) }
  })

  serve(api, homeApi.servicePoint, async (req) => {
    const shop = ctx.requireShop(req)
    // With `id`: that service point (the station page of a point); without: the shop's own.
    const id = positiveId((req.query as Record<string, unknown>).id)
    // An id of 0 means that the query named no point, so the shop's own is returned, which may be
    // null.
    if (id === 0) return shopServicePoint(ctx, shop)
    const p = servicePoint(ctx.db, id)
    // A point asked for by id must exist; unlike a shop without a point, an unknown id is an
    // error.
    if (!p) throw new ApiError(ErrorCode.FAILED, '服务站不存在')
    return agreementRecord(ctx, p)
  })

  serve(api, homeApi.setCity, async (req) => {
    const shop = ctx.requireShop(req)
    // A request without a body is read as an empty object, so it ends in the parameter error below
    // instead of a TypeError.
    const body = (req.body ?? {}) as Record<string, unknown>
    const province = text(body.province)
    const city = text(body.city)
    const district = text(body.district)
    // Province and city are required; the district may be empty.
    if (!province || !city) throw new ApiError(ErrorCode.BAD_PARAM, '请选择所在城市')
    if ([province, city, district].some((s) => s.length > 30)) throw new ApiError(ErrorCode.BAD_PARAM, '地区名称过长')
    // The region has to be saved before the next call, because shopServicePoint reads the partner
    // again by its id and looks up the point by the city found there. The client gets the point
    // for the new city, or null if no point serves it.
    setShopRegion(ctx.db, shop.partner_id, province, city, district)
    return shopServicePoint(ctx, shop)
  })

  serve(api, homeApi.locateCity, async (req) => {
    const q = req.query as Record<string, unknown>
    const lat = finiteNumber(q.lat)
    const lng = finiteNumber(q.lng)
    // Both coordinates must be finite numbers; the limits themselves, 90 and 180 degrees either
    // way, are accepted.
    if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new ApiError(ErrorCode.BAD_PARAM, '位置参数错误')
    const place = nearestPlace(lat, lng)
    if (!place) throw new ApiError(ErrorCode.FAILED, '暂不支持该地区，请手动选择城市')
    return { province: place.province, city: place.city, district: place.district }
  })

  serve(api, couponsApi.take, async (req) => {
    const shop = ctx.requireShop(req)
    const id = wholeNumber(((req.body ?? {}) as Record<string, unknown>).coupon_id)
    if (id === undefined || id <= 0) throw new ApiError(ErrorCode.BAD_PARAM, '缺少优惠券编号')
    try {
      takeCoupon(ctx.db, shop, id)
    } catch (e) {
      // A refusal is an expected outcome, so its message is passed to the client. Any other error
      // is thrown on unchanged and is not presented as a refusal.
      if (e instanceof CouponRefusal) throw new ApiError(ErrorCode.FAILED, e.message)
      throw e
    }
    return null
  })
}

/**
 * Serves the generated pictures outside the contract routes. The wildcard hands over the rest of
 * the path with its slashes, such as banner/3.svg or station/1/cover.svg, and homePicture answers
 * undefined for a path it does not know, which becomes a 404.
 */
export function homeSite(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/media/home/*', async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const svgText = homePicture(ctx, req.params['*'])
    if (svgText === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return sendPicture(reply, svgText)
  })
}
