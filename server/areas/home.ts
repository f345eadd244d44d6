// Home, search and city: the home page's blocks (banners, notice, service point, flash sale,
// group buy, full discount, recommended, new-customer coupons, label tabs, recent sales),
// taking coupons, the shop's service point and region, reverse geocoding, the catalogue
// lists of the category and search pages, the shop's search history and unboxing posts.
//
// The catalogue tables and record builders belong to the catalogue area; this area adds
// banners, notices, service points, search words, unboxing posts and unread counters.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, type ServerContext, type ServerModule, type Shop } from '../module'
import { sendPicture } from '../media'
import { DAY, HOUR } from '../format'
import { finiteNumber, pageNumber, positiveId, text, wholeNumber } from '../params'
import {
  CouponRefusal, PRODUCT_SELECT, SKU_SELECT, activityCoupons, categoryRows, couponRecord, flashSaleEntries, homeLabels,
  getSkuRow, isMemberShop, labelRecord, picturePaths, productRecord, querySkus, skuRecords, takeCoupon,
  type CouponRow, type ProductRow, type SkuRow,
} from './catalogue'
import { KUNMING_POINT, SERVICE_POINT } from './catalogue/data'
import { nearestPlace } from './home/places'
import { bannerPicture, headPicture, promotionPicture, stationPicture, unboxingPicture, type BannerArt } from './home/pictures'

/**
 * The CHECK constraints make an insert with an unknown jump_type or url_type fail. The
 * search_words index matches how recordSearch looks up a shop's latest word: by partner first,
 * then by time. A shop needs no home_unread row, since the readers below count a missing one as
 * zero.
 */
const migrations = [
  `
  CREATE TABLE home_banners (
    id INTEGER PRIMARY KEY,
    jump_type TEXT NOT NULL CHECK (jump_type IN ('none', 'url', 'path')),
    jump_url TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE home_notices (
    id INTEGER PRIMARY KEY,
    content TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  -- Service points: a shop whose city is listed here is served by that point.
  CREATE TABLE service_points (
    id INTEGER PRIMARY KEY,
    service_point_name TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    notice TEXT NOT NULL DEFAULT '',
    delivery_url TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE search_words (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL,
    keyword TEXT NOT NULL,
    searched_at INTEGER NOT NULL
  );
  CREATE INDEX search_words_partner ON search_words(partner_id, searched_at);
  CREATE TABLE share_images (
    id INTEGER PRIMARY KEY,
    url_type TEXT NOT NULL CHECK (url_type IN ('image', 'video')),
    sku_id INTEGER NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    nickname TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  -- Unread customer-service messages and unread system messages per shop.
  CREATE TABLE home_unread (
    partner_id INTEGER PRIMARY KEY,
    service_count INTEGER NOT NULL DEFAULT 0,
    message_count INTEGER NOT NULL DEFAULT 0
  );
  `,
]

/** Carousel banners: art and target. Ids are the picture names. */
const BANNERS: { art: BannerArt; jump_type: 'none' | 'url' | 'path'; jump_url: string }[] = [
  { art: { title: '玫瑰专区 · 产地直发', subtitle: '卡罗拉 · 艾莎 · 雪山 每日新鲜到货', from: '#e8436a', to: '#ff9a8b', shape: 'rose', hex: '#c8102e', button: '去看看' }, jump_type: 'path', jump_url: '/pages/tabbar/category/category?label=12' },
  { art: { title: '新人专享 · 首单立减', subtitle: '注册即领三张新人券，最高减60元', from: '#7b5cff', to: '#c38bff', shape: 'carnation', hex: '#f49ac1', button: '立即领取' }, jump_type: 'path', jump_url: '/pages/topic/label_detail?label_id=7' },
  { art: { title: 'Vorla·云领 精选', subtitle: '进口花材与A级好货，品质看得见', from: '#0f9d8b', to: '#6bd6b3', shape: 'hydrangea', hex: '#7da7d9', button: '查看精选' }, jump_type: 'path', jump_url: ' /pages/topic/label_detail?label_id=9 ' },
  { art: { title: '情人节预售专场', subtitle: '郁金香 · 芍药 领券立减，提前锁定节日货源', from: '#e8436a', to: '#ff9ab5', shape: 'tulip', hex: '#f4b6c5', button: '去领券' }, jump_type: 'path', jump_url: '/pages/topic/topic?topic_id=1' },
  { art: { title: '斗南花市 · 品质保障', subtitle: '坏一赔一 · 冷链到店 · 48小时售后', from: '#f5a623', to: '#ffd36e', shape: 'sunflower', hex: '#f5b700' }, jump_type: 'none', jump_url: '' },
]

/**
 * The city must be spelled exactly as partners.city stores it, suffix included, because
 * shopServicePoint compares the two for equality. The ids come from the catalogue's constants, so
 * both areas refer to a point by the same number.
 */
const SERVICE_POINTS = [
  { id: SERVICE_POINT.id, name: SERVICE_POINT.name, province: '上海市', city: '上海市', notice: '上海市内次日达，每日16:00截单' },
  { id: KUNMING_POINT.id, name: KUNMING_POINT.name, province: '云南省', city: '昆明市', notice: '昆明主城区当日达，每日14:00截单' },
]

/**
 * Listed newest first: seeding gives each post a time one hour older than the one before it. A
 * 'video' entry is only a wish, since shareRecord shows it as a picture when its SKU has no clip.
 */
const SHARE_POSTS: { url_type: 'image' | 'video'; sku_id: number; remark: string; nickname: string }[] = [
  { url_type: 'image', sku_id: 1, remark: '卡罗拉到货了，花头很饱满，一扎二十枝一枝不少！', nickname: '花语小铺' },
  { url_type: 'video', sku_id: 15, remark: '开箱视频，冷链包装很用心', nickname: '半夏花艺' },
  { url_type: 'image', sku_id: 3, remark: '', nickname: '小满花房' },
  { url_type: 'image', sku_id: 27, remark: '绣球水养一天就开了，颜色很正', nickname: '南山花事' },
  { url_type: 'image', sku_id: 41, remark: '做了一束生日花，顾客很喜欢', nickname: '花间集' },
  { url_type: 'video', sku_id: 58, remark: '', nickname: '森林花店' },
  { url_type: 'image', sku_id: 8, remark: '第三次回购了，品质稳定', nickname: '一束光' },
  { url_type: 'image', sku_id: 20, remark: '包装很严实，没有一枝折损', nickname: '花语小铺' },
  { url_type: 'image', sku_id: 33, remark: '', nickname: '月见花坊' },
  { url_type: 'image', sku_id: 12, remark: '满天星很蓬松，做花束刚好', nickname: '白露花艺' },
  { url_type: 'image', sku_id: 46, remark: '芍药软苞到货，两天就开了', nickname: '栀子花开' },
  { url_type: 'image', sku_id: 5, remark: '配草新鲜，香味很足', nickname: '小满花房' },
]


/**
 * A service_points row as SELECT * returns it; agreementRecord turns it into what the client
 * receives.
 */
interface PointRow {
  id: number
  service_point_name: string
  province: string
  city: string
  notice: string
  delivery_url: string
}

/** The AgreementInfo record of a service point. */
function agreementRecord(ctx: ServerContext, p: PointRow): Record<string, unknown> {
  // The picture URLs are built from the id alone and are answered by homePicture's station branch.
  // A point without a delivery page keeps an empty delivery_url instead of a link to the site
  // root.
  return {
    id: p.id,
    service_point_name: p.service_point_name,
    cover_image: ctx.url(`/media/home/station/${p.id}/cover.svg`),
    header_image: ctx.url(`/media/home/station/${p.id}/header.svg`),
    notice: p.notice,
    delivery_url: p.delivery_url ? ctx.url(p.delivery_url) : '',
  }
}

/** The service point of a shop: the one serving the shop's city, or null. */
export function shopServicePoint(ctx: ServerContext, shop: Shop): Record<string, unknown> | null {
  // Reads the region from the table rather than from the shop object, so a caller that has just
  // updated the address gets the point of the new city.
  const partner = ctx.db.prepare('SELECT province, city FROM partners WHERE id = ?').get(shop.partner_id) as { province: string; city: string } | undefined
  if (!partner) return null
  // If several points share a city, the lowest id wins. A city without a point gives null, which
  // is a normal answer and not an error.
  const p = ctx.db.prepare('SELECT * FROM service_points WHERE city = ? ORDER BY id LIMIT 1').get(partner.city) as PointRow | undefined
  return p ? agreementRecord(ctx, p) : null
}

/**
 * Takes only the first rows of a label, up to size, and drops the has_more flag of querySkus,
 * since the home blocks don't page.
 */
function labelSkuRecords(ctx: ServerContext, labelId: number, shop: Shop | undefined, size: number): Record<string, unknown>[] {
  return skuRecords(ctx, querySkus(ctx.db, { label_id: labelId, size }).rows, shop)
}

/**
 * The start is inclusive and the end exclusive, so a promotion whose end_at equals now is already
 * over. When several overlap, the one that started last is chosen.
 */
function runningFullDiscount(ctx: ServerContext, now: number): { id: number; activity_name: string; start_at: number; end_at: number } | undefined {
  return ctx.db
    .prepare("SELECT id, activity_name, start_at, end_at FROM activities WHERE type = 'full_discount' AND start_at <= ? AND end_at > ? ORDER BY start_at DESC LIMIT 1")
    .get(now, now) as { id: number; activity_name: string; start_at: number; end_at: number } | undefined
}

/** Time left of today's flash sale (until local midnight), or null when none is running. */
function flashCountdown(running: boolean, now: number): { hour: number; minute: number; second: number } | null {
  // Without a running entry the client gets null rather than a countdown of zeros.
  if (!running) return null
  const d = new Date(now)
  // Day plus one rolls over month and year ends by itself. Midnight is taken in the server's time
  // zone, not the client's.
  const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()
  const left = Math.max(0, Math.floor((midnight - now) / 1000))
  // At 21:30:15 there are 8985 seconds left: 8985 / 3600 gives 2 hours, the remaining 1785 seconds
  // give 29 minutes, and 45 seconds are left over.
  return { hour: Math.floor(left / 3600), minute: Math.floor((left % 3600) / 60), second: left % 60 }
}

/**
 * Expects a non-empty keyword. An empty one is a prefix of every word and would overwrite a recent
 * entry, which is why the SKU list route checks for it before calling.
 */
function recordSearch(ctx: ServerContext, shop: Shop, keyword: string, now: number): void {
  // Only the shop's latest word is compared; id breaks the tie when two rows carry the same
  // millisecond.
  const last = ctx.db
    .prepare('SELECT id, keyword, searched_at FROM search_words WHERE partner_id = ? ORDER BY searched_at DESC, id DESC LIMIT 1')
    .get(shop.partner_id) as { id: number; keyword: string; searched_at: number } | undefined
  // Typing runs one search per change: a word that extends or shortens the one just searched
  // replaces it, so the history keeps what the shop meant.
  if (last && now - last.searched_at < 60000 && (keyword.startsWith(last.keyword) || last.keyword.startsWith(keyword))) {
    // Typing 玫 and then 玫瑰 within a minute leaves one row, 玫瑰. Repeating the same word also lands
    // here and only refreshes its time. Each update restarts the minute, so slow but steady typing
    // still ends in one row.
    ctx.db.prepare('UPDATE search_words SET keyword = ?, searched_at = ? WHERE id = ?').run(keyword, now, last.id)
    return
  }
  ctx.db.prepare('INSERT INTO search_words (partner_id, keyword, searched_at) VALUES (?, ?, ?)').run(shop.partner_id, keyword, now)
}

/**
 * A share_images row joined with its SKU by the unboxing posts route; sku_video_count comes from
 * that join and isn't a column of the table.
 */
interface ShareRow {
  id: number
  url_type: string
  sku_id: number
  remark: string
  nickname: string
  /** Videos of the post's SKU (null when the SKU is gone). */
  sku_video_count: number | null
}

function shareRecord(ctx: ServerContext, r: ShareRow): Record<string, unknown> {
  // A video post plays its SKU's clip; without one it shows as a picture post.
  const video = r.url_type === 'video' && r.sku_video_count !== null && r.sku_video_count > 0
  // Only the SKU's first clip is used. The picture path carries the post's id, from which
  // homePicture finds the SKU again when the picture is requested.
  const url = video ? ctx.url(picturePaths.video(r.sku_id, 1)) : ctx.url(`/media/home/share/${r.id}.svg`)
  // The type sent is the one worked out above, not the stored one, so it always agrees with what
  // url points to.
  return { id: r.id, url_type: video ? 'video' : 'image', url, remark: r.remark, headimgurl: ctx.url(`/media/home/head/${r.id}.svg`), nickname: r.nickname, sku_id: r.sku_id }
}

/**
 * The migrations and seed set up the tables that the routes read. The JSON routes hand out picture
 * URLs below /media/home/, and site answers those URLs by drawing the pictures on request.
 */
export const home: ServerModule = {
  name: 'home',
  migrations,
  seed(ctx) {
    // One clock reading for the whole seed keeps the relative ages of notice, posts and search
    // words exact.
    const now = Date.now()
    const insBanner = ctx.db.prepare('INSERT INTO home_banners (id, jump_type, jump_url, sort) VALUES (?, ?, ?, ?)')
    // Ids start at 1 and follow the array, because homePicture finds a banner's art at index id -
    // 1. Inserting an entry in the middle shifts art and rows together only in a newly seeded
    // database.
    BANNERS.forEach((b, i) => insBanner.run(i + 1, b.jump_type, b.jump_url, i))
    ctx.db.prepare('INSERT INTO home_notices (content, created) VALUES (?, ?)').run('春季花材节进行中：每日11:30限时特价，满额送券，活动商品可叠加使用。', now - DAY)
    const insPoint = ctx.db.prepare('INSERT INTO service_points (id, service_point_name, province, city, notice, delivery_url) VALUES (?, ?, ?, ?, ?, ?)')
    for (const p of SERVICE_POINTS) insPoint.run(p.id, p.name, p.province, p.city, p.notice, '')
    const insShare = ctx.db.prepare('INSERT INTO share_images (url_type, sku_id, remark, nickname, created) VALUES (?, ?, ?, ?, ?)')
    // The first post is one hour old, the twelfth twelve hours, so ordering by created descending
    // gives back the array's order.
    SHARE_POSTS.forEach((s, i) => insShare.run(s.url_type, s.sku_id, s.remark, s.nickname, now - (i + 1) * HOUR))
    // Needs the users and partners to be in place already; if this shop isn't found, the sample
    // counters and search words are left out and seeding goes on.
    const first = ctx.db.prepare("SELECT p.id FROM partners p JOIN users u ON u.id = p.user_id WHERE u.mobile = '13800000001'").get() as { id: number } | undefined
    if (first) {
      ctx.db.prepare('INSERT INTO home_unread (partner_id, service_count, message_count) VALUES (?, 3, 1)').run(first.id)
      const insWord = ctx.db.prepare('INSERT INTO search_words (partner_id, keyword, searched_at) VALUES (?, ?, ?)')
      ;['玫瑰', '洋桔梗', '锦苑花卉', '尤加利'].forEach((w, i) => insWord.run(first.id, w, now - (i + 1) * DAY))
    }
  },
  routes(api, ctx) {
    // Works with or without a login. Prices, coupons and labels are worked out for the shop when
    // there is one, and for undefined otherwise.
    api.get('/index/home_page', async (req) => {
      const shop = ctx.optionalShop(req)
      const now = Date.now()
      const banners = (ctx.db.prepare('SELECT * FROM home_banners ORDER BY sort, id').all() as { id: number; jump_type: string; jump_url: string }[]).map((b) => ({
        id: b.id,
        thumb_img_src: ctx.url(`/media/home/banner/${b.id}.svg`),
        jump_type: b.jump_type,
        jump_url: b.jump_url,
      }))
      // Coupons the shop can't take are removed here rather than in SQL, because couponRecord
      // decides can_fetch from the shop and the time. One already taken thus disappears from the
      // next answer.
      const newCoupons = (ctx.db.prepare("SELECT * FROM coupons WHERE scene = 'new' ORDER BY sort, id").all() as CouponRow[])
        .map((c) => couponRecord(ctx.db, c, shop, now))
        .filter((c) => c.can_fetch === true)
      const notice = ctx.db.prepare('SELECT content FROM home_notices ORDER BY created DESC LIMIT 1').get() as { content: string } | undefined
      // Visitors who aren't logged in skip the query, and the answer falls back to 0 for them just
      // as for a shop without a counter row.
      const unread = shop ? (ctx.db.prepare('SELECT message_count FROM home_unread WHERE partner_id = ?').get(shop.partner_id) as { message_count: number } | undefined) : undefined
      return {
        banners,
        new_coupons: newCoupons,
        time_status: { tips: '今日17:00前下单，明日发货' },
        promation_image: { image: ctx.url('/media/home/promotion.svg'), url: '/pages/getCoupon/getCoupon' },
        label_list: homeLabels(ctx.db, shop, now),
        undelivered_ships: [],
        recommended: labelSkuRecords(ctx, 1, shop, 6),
        batch_buy: labelSkuRecords(ctx, 8, shop, 6),
        lately_notice: notice ? { content: notice.content } : null,
        unread_massage_count: unread?.message_count ?? 0,
      }
    })

    api.get('/index/second_kill', async (req) => {
      const shop = ctx.optionalShop(req)
      const now = Date.now()
      const list = flashSaleEntries(ctx, shop, now)
      // One entry with status 10 is enough to start the countdown; entries in other states stay in
      // the list but don't affect it.
      const running = list.some((e) => e.activity_status === 10)
      return { second_kill_sku: list, seccond_kill_info: { countdown: flashCountdown(running, now) } }
    })

    api.get('/index/full_discount', async (req) => {
      const shop = ctx.optionalShop(req)
      const now = Date.now()
      const act = runningFullDiscount(ctx, now)
      // No running promotion is a normal case and answers null, not an error.
      if (!act) return null
      // Limited to nine SKUs that are on sale, so an activity can hold more than the block shows.
      const rows = ctx.db.prepare(`${SKU_SELECT} WHERE s.on_sale = 1 AND s.id IN (SELECT sku_id FROM activity_skus WHERE activity_id = ?) ORDER BY s.sort, s.id LIMIT 9`).all(act.id) as SkuRow[]
      return {
        activity: { activity_id: act.id, activity_name: act.activity_name, start_time: act.start_at, end_time: act.end_at },
        coupon_list: activityCoupons(ctx.db, act.id, shop, now),
        sku_list: skuRecords(ctx, rows, shop, now),
      }
    })

    api.get('/index/get_carousel_order', async () => {
      // The rows are the eight best-selling SKUs on sale, with id settling equal sales.
      const rows = ctx.db.prepare(`${SKU_SELECT} WHERE s.on_sale = 1 ORDER BY s.total_sale_num DESC, s.id LIMIT 8`).all() as SkuRow[]
      // The times and counts shown come from two fixed lists matched to the rows by position: the
      // top seller gets 1 minute and count 5, the second 3 minutes and 10. Both lists have eight
      // entries, like the LIMIT above; the fallbacks apply only if that limit grows.
      const minutes = [1, 3, 6, 12, 18, 25, 37, 52]
      return rows.map((r, i) => ({
        time_tips: `${minutes[i] ?? i + 1}分钟`,
        logo_img_src: ctx.url(picturePaths.brandLogo(r.brand_id)),
        brand_name: r.brand_name,
        sku_name: r.sku_name,
        count: [5, 10, 3, 20, 8, 2, 15, 6][i] ?? 1,
      }))
    })

    api.get('/service/get_unread_count', async (req) => {
      const shop = ctx.requireShop(req)
      const row = ctx.db.prepare('SELECT service_count FROM home_unread WHERE partner_id = ?').get(shop.partner_id) as { service_count: number } | undefined
      return { unread_count: row?.service_count ?? 0 }
    })

    api.get('/customer/get_agreement_info', async (req) => {
      const shop = ctx.requireShop(req)
      // With `id`: that service point (the station page of a point); without: the shop's own.
      const id = positiveId((req.query as Record<string, unknown>).id)
      // Zero stands for a missing id here, so the shop's own point is answered, and that may be
      // null. An id that names no point is an error instead.
      if (id === 0) return shopServicePoint(ctx, shop)
      const p = ctx.db.prepare('SELECT * FROM service_points WHERE id = ?').get(id) as PointRow | undefined
      if (!p) throw new ApiError(ErrorCode.FAILED, '服务站不存在')
      return agreementRecord(ctx, p)
    })

    api.post('/customer/update_partner_address', async (req) => {
      const shop = ctx.requireShop(req)
      const body = (req.body ?? {}) as Record<string, unknown>
      const province = text(body.province)
      const city = text(body.city)
      const district = text(body.district)
      // Province and city are required, while the district may stay empty.
      if (!province || !city) throw new ApiError(ErrorCode.BAD_PARAM, '请选择所在城市')
      if ([province, city, district].some((s) => s.length > 30)) throw new ApiError(ErrorCode.BAD_PARAM, '地区名称过长')
      // Must run before shopServicePoint below, which reads the city back from this row. The
      // answer is then the new city's point, or null where none serves it.
      ctx.db.prepare('UPDATE partners SET province = ?, city = ?, district = ? WHERE id = ?').run(province, city, district, shop.partner_id)
      return shopServicePoint(ctx, shop)
    })

    api.get('/index/reverse_geocoding', async (req) => {
      const q = req.query as Record<string, unknown>
      const lat = finiteNumber(q.lat)
      const lng = finiteNumber(q.lng)
      // The limits themselves are allowed, so a latitude of exactly 90 passes. Anything that isn't
      // a finite number is refused before the search for a place.
      if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new ApiError(ErrorCode.BAD_PARAM, '位置参数错误')
      const place = nearestPlace(lat, lng)
      if (!place) throw new ApiError(ErrorCode.FAILED, '暂不支持该地区，请手动选择城市')
      return { province: place.province, city: place.city, district: place.district }
    })

    api.post('/coupon/fetch_coupon', async (req) => {
      const shop = ctx.requireShop(req)
      const id = wholeNumber(((req.body ?? {}) as Record<string, unknown>).coupon_id)
      // Refuses a missing or non-positive id here, so takeCoupon only ever sees a positive number.
      if (id === undefined || id <= 0) throw new ApiError(ErrorCode.BAD_PARAM, '缺少优惠券编号')
      try {
        takeCoupon(ctx.db, shop, id)
      } catch (e) {
        // A refusal, such as a coupon already taken, becomes an ordinary failure with its own
        // message for the client. Other errors go on unchanged, so a database fault isn't
        // presented as a refusal.
        if (e instanceof CouponRefusal) throw new ApiError(ErrorCode.FAILED, e.message)
        throw e
      }
      return null
    })

    api.get('/product/get_label', async (req) => {
      const q = req.query as Record<string, unknown>
      // A request without agreement_id asks for the categories of scope 0.
      const scope = wholeNumber(q.agreement_id) ?? 0
      const list = categoryRows(ctx.db, scope).map((l) => labelRecord(ctx, l))
      // The first entry, with id 0, isn't a stored label; it is added in front of the rows so that
      // the client can offer the whole catalogue.
      return [{ id: 0, label_name: '全部分类', item_type: 'sku', thumb_img_src: '' }, ...list]
    })

    api.get('/product/get_sku_list', async (req) => {
      const q = req.query as Record<string, unknown>
      const shop = ctx.optionalShop(req)
      // Cut to 40 characters before both the search and the history, so the stored word is the one
      // actually searched.
      const keyword = text(q.keyword).slice(0, 40)
      const page = pageNumber(q.page)
      const size = 20
      const result = querySkus(ctx.db, {
        label_id: wholeNumber(q.label_id),
        agreement_id: wholeNumber(q.agreement_id),
        brand_id: wholeNumber(q.brand_id),
        keyword,
        page,
        size,
      })
      // Only the first page counts as a search; loading further pages of the same result would
      // otherwise refresh the history each time. Searches without a login aren't kept.
      if (shop && keyword !== '' && page === 1) recordSearch(ctx, shop, keyword, Date.now())
      return { list: skuRecords(ctx, result.rows, shop), has_more: result.has_more }
    })

    api.get('/product/get_product_list', async (req) => {
      const q = req.query as Record<string, unknown>
      const shop = ctx.optionalShop(req)
      const labelId = wholeNumber(q.label_id)
      if (labelId === undefined) throw new ApiError(ErrorCode.BAD_PARAM, '缺少分类编号')
      const scope = wholeNumber(q.agreement_id)
      const colorId = wholeNumber(q.color_id)
      // Giving either page or agreement_id selects the paged form. With neither, the answer is a
      // short list of at most nine products without has_more or colours.
      const paged = q.page !== undefined || scope !== undefined
      const member = isMemberShop(ctx.db, shop)
      // The first condition takes the label and the second, when a scope is given, the agreement,
      // so params must be filled in that order. The EXISTS test drops products with no SKU on
      // sale, or none on sale within the scope.
      const where = ['p.id IN (SELECT pro_id FROM label_products WHERE label_id = ?)', `EXISTS (SELECT 1 FROM skus s WHERE s.pro_id = p.id AND s.on_sale = 1${scope !== undefined ? ' AND s.agreement_id = ?' : ''})`]
      const params: number[] = [labelId, ...(scope !== undefined ? [scope] : [])]
      // The label's own sort comes first, then the product's. The label id is written into the
      // text as a number instead of bound, which keeps the placeholders in the same order as
      // params.
      const order = `ORDER BY COALESCE((SELECT sort FROM label_products lp WHERE lp.label_id = ${Number(labelId)} AND lp.pro_id = p.id), 0), p.sort, p.id`
      // The colours of the whole label, whichever colour is chosen.
      const colourSql = `SELECT DISTINCT c.id AS color_id, c.color FROM products p JOIN colors c ON c.id = p.color_id WHERE ${where.join(' AND ')} ORDER BY c.id`
      // This copy and the SQL text above must be made before the colour condition is pushed.
      // Otherwise the colour list would shrink to the one chosen, and the client couldn't offer
      // the others.
      const colourParams = [...params]
      // Kept as a function so the query runs only for the paged answer, the one that sends
      // colours.
      const colours = () => ctx.db.prepare(colourSql).all(...colourParams) as { color_id: number; color: string }[]
      // A colour of 0 means no filter, the same as leaving it out.
      if (colorId !== undefined && colorId > 0) {
        where.push('p.color_id = ?')
        params.push(colorId)
      }
      const opts = { agreement_id: scope, member }
      if (!paged) {
        const rows = ctx.db.prepare(`${PRODUCT_SELECT} WHERE ${where.join(' AND ')} ${order} LIMIT 9`).all(...params) as ProductRow[]
        return { list: rows.map((p) => productRecord(ctx, p, shop, opts)) }
      }
      const page = pageNumber(q.page)
      const size = 20
      // Asks for one row more than a page to learn whether another follows. Label 12, scope 2,
      // colour 3 and page 2 bind 12, 2, 3, then 21 and 20.
      const rows = ctx.db.prepare(`${PRODUCT_SELECT} WHERE ${where.join(' AND ')} ${order} LIMIT ? OFFSET ?`).all(...params, size + 1, (page - 1) * size) as ProductRow[]
      // With 21 rows the last is cut off and has_more is true; with exactly 20 it is false, and no
      // separate count is needed.
      return { list: rows.slice(0, size).map((p) => productRecord(ctx, p, shop, opts)), has_more: rows.length > size, colors: colours() }
    })

    api.get('/customer/search_keyword', async (req) => {
      const shop = ctx.requireShop(req)
      // The table can hold a word several times, as only quick successive searches are merged.
      // Grouping lists each word once, at its latest use, and keeps the twelve most recent.
      const rows = ctx.db.prepare('SELECT keyword, MAX(searched_at) AS at FROM search_words WHERE partner_id = ? GROUP BY keyword ORDER BY at DESC LIMIT 12').all(shop.partner_id) as { keyword: string }[]
      return rows.map((r) => r.keyword)
    })

    api.get('/product/get_share_images', async (req) => {
      const q = req.query as Record<string, unknown>
      const page = pageNumber(q.page)
      const size = 10
      // The LEFT JOIN keeps posts whose SKU is gone, with a null video count that makes
      // shareRecord treat them as picture posts. As in the product list, one extra row tells
      // whether another page follows.
      const rows = ctx.db
        .prepare(
          `SELECT si.*, s.video_count AS sku_video_count FROM share_images si LEFT JOIN skus s ON s.id = si.sku_id
           ORDER BY si.created DESC, si.id LIMIT ? OFFSET ?`,
        )
        .all(size + 1, (page - 1) * size) as ShareRow[]
      return { list: rows.slice(0, size).map((r) => shareRecord(ctx, r)), has_more: rows.length > size }
    })
  },
  firstPictures(ctx, page) {
    // The home tab opens under the entry page at every plain start: its first banner is the
    // largest picture of the first screen.
    if (page !== 'pages/loading/loading' && page !== 'pages/tabbar/home/home') return []
    // Uses the same order as the banners of the home page route, so the picture named here is the
    // one shown first. Without banners the list is empty.
    const first = ctx.db.prepare('SELECT id FROM home_banners ORDER BY sort, id LIMIT 1').get() as { id: number } | undefined
    return first ? [`/media/home/banner/${first.id}.svg`] : []
  },
  site(app, ctx) {
    // The wildcard holds the rest of the path, such as "banner/2.svg", which homePicture matches
    // as a whole.
    app.get('/media/home/*', async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
      const svgText = homePicture(ctx, req.params['*'])
      if (svgText === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      return sendPicture(reply, svgText)
    })
  },
}

/**
 * Tries each kind of path in turn and returns SVG text, or undefined when the path has no known
 * form or its record doesn't exist; the site route turns that into a 404. The patterns are
 * anchored and limit the digits, so Number always receives a short whole number.
 */
function homePicture(ctx: ServerContext, path: string): string | undefined {
  let m: RegExpExecArray | null
  if ((m = /^banner\/(\d{1,3})\.svg$/.exec(path))) {
    // banner/2.svg takes BANNERS[1] and passes 202 as the second argument. banner/0.svg looks at
    // index -1, finds nothing and ends as undefined.
    const b = BANNERS[Number(m[1]) - 1]
    return b ? bannerPicture(b.art, Number(m[1]) * 101) : undefined
  }
  if (path === 'promotion.svg') return promotionPicture()
  if ((m = /^station\/(\d{1,4})\/(cover|header)\.svg$/.exec(path))) {
    const p = ctx.db.prepare('SELECT service_point_name FROM service_points WHERE id = ?').get(Number(m[1])) as { service_point_name: string } | undefined
    // Cover and header share one drawing function and number; only the last argument differs.
    return p ? stationPicture(p.service_point_name, Number(m[1]) * 17, m[2] === 'header') : undefined
  }
  if ((m = /^share\/(\d{1,5})\.svg$/.exec(path))) {
    // Goes from the post to its SKU, whose shape and colour the picture shows. If either is
    // missing there is no picture. The number depends on post and SKU together, so two posts about
    // one SKU pass different values.
    const s = ctx.db.prepare('SELECT sku_id FROM share_images WHERE id = ?').get(Number(m[1])) as { sku_id: number } | undefined
    const sku = s ? getSkuRow(ctx.db, s.sku_id) : undefined
    return sku ? unboxingPicture(sku.shape, sku.hex, Number(m[1]) * 13 + sku.seed) : undefined
  }
  if ((m = /^head\/(\d{1,5})\.svg$/.exec(path))) {
    const s = ctx.db.prepare('SELECT nickname FROM share_images WHERE id = ?').get(Number(m[1])) as { nickname: string } | undefined
    return s ? headPicture(s.nickname, Number(m[1])) : undefined
  }
  return undefined
}

