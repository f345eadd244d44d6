// Routes of the catalogue: the SKU detail and its poster, the category and search lists, the
// shop's search words, the unboxing posts, and the generated pictures at /media/gen/….
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { parseProcess, sendFile, sendPicture, sendPng } from '../../media'
import { pageNumber, text, wholeNumber } from '../../params'
import { demoVideo, renderGenerated } from './generated'
import { centreCoupons, expiredCouponCount, shopCoupons, usableCouponCount, categoryRows, getSkuRow, PRODUCT_SELECT, querySkus, recentSearches, recordSearch, sharePostRows, type ProductRow, type SkuRow } from './queries'
import { couponRecord, heldCouponRecord, isMemberShop, labelRecord, picturePaths, productRecord, shareRecord, skuRecord, skuRecords, skuShareLink } from './records'
import { catalogueApi } from '../../../api/catalogue'
import { couponsApi } from '../../../api/coupons'
import { serve } from '../../contract'

/**
 * Turns a raw query value into an existing SKU row, or throws: BAD_PARAM when there is no usable
 * positive number, FAILED when no row has that id. Callers can therefore use the result without a
 * check.
 */
function skuOf(ctx: ServerContext, raw: unknown): SkuRow {
  const id = wholeNumber(raw)
  if (id === undefined || id <= 0) throw new ApiError(ErrorCode.BAD_PARAM, '缺少商品编号')
  const row = getSkuRow(ctx.db, id)
  if (!row) throw new ApiError(ErrorCode.FAILED, '商品不存在')
  return row
}

export const CENTRE_PAGE_SIZE = 10

export function catalogueRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // One `now` serves the list and both counts, so a coupon expiring during the request is judged
  // the same way in all three.
  serve(api, couponsApi.mine, async (req) => {
    const shop = ctx.requireShop(req)
    const now = Date.now()
    // Just the exact text "-1" turns `usable` off; any other value leaves it on.
    const usable = text((req.query as Record<string, unknown>).is_enable) !== '-1'
    return {
      list: shopCoupons(ctx.db, shop.partner_id, usable, now).map(heldCouponRecord),
      enable_count: usableCouponCount(ctx.db, shop, now),
      overdue_count: expiredCouponCount(ctx.db, shop.partner_id, now),
    }
  })

  serve(api, couponsApi.centre, async (req) => {
    const shop = ctx.requireShop(req)
    const now = Date.now()
    // The same `now` goes on to couponRecord, so `can_fetch` is judged at the moment the rows were
    // selected.
    const { rows, has_more } = centreCoupons(ctx.db, shop, pageNumber((req.query as Record<string, unknown>).page), CENTRE_PAGE_SIZE, now)
    return { list: rows.map((c) => couponRecord(ctx.db, c, shop, now)), has_more }
  })

  serve(api, catalogueApi.skuDetail, async (req) => {
    const q = req.query as Record<string, unknown>
    const row = skuOf(ctx, q.sku_id)
    return skuRecord(ctx, row, ctx.optionalShop(req))
  })

  serve(api, catalogueApi.poster, async (req) => {
    const q = req.query as Record<string, unknown>
    const row = skuOf(ctx, q.sku_id)
    // Nothing is drawn here. SKU 12 gets the address /media/gen/poster/12.png, and the picture is
    // made when catalogueSite is asked for it.
    return { image_url: ctx.url(picturePaths.poster(row.id)), share_url: skuShareLink(ctx, row.id) }
  })

  serve(api, catalogueApi.labels, async (req) => {
    const q = req.query as Record<string, unknown>
    // A missing agreement_id becomes 0 here, whereas the product list keeps it undefined and then
    // drops its warehouse condition.
    const scope = wholeNumber(q.agreement_id) ?? 0
    const list = categoryRows(ctx.db, scope).map((l) => labelRecord(ctx, l))
    // Id 0 is made up here and has no row in `labels`; it goes before the categories and has no
    // picture.
    return [{ id: 0, label_name: '全部分类', item_type: 'sku', thumb_img_src: '' }, ...list]
  })

  serve(api, catalogueApi.skuList, async (req) => {
    const q = req.query as Record<string, unknown>
    const shop = ctx.optionalShop(req)
    // Cut before use, so the text searched for and the text stored by recordSearch are the same.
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
    // Recorded for page 1 alone: loading further pages of one search must not store the word
    // again. Without a shop there is no partner_id to store it under.
    if (shop && keyword !== '' && page === 1) recordSearch(ctx.db, shop.partner_id, keyword, Date.now())
    return { list: skuRecords(ctx, result.rows, shop), has_more: result.has_more }
  })

  serve(api, catalogueApi.productList, async (req) => {
    const q = req.query as Record<string, unknown>
    const shop = ctx.optionalShop(req)
    const labelId = wholeNumber(q.label_id)
    if (labelId === undefined) throw new ApiError(ErrorCode.BAD_PARAM, '缺少分类编号')
    const scope = wholeNumber(q.agreement_id)
    const colorId = wholeNumber(q.color_id)
    // Decides the shape of the answer: with a page or a warehouse it is paged and carries
    // `has_more` and `colors`, otherwise it is a short list. A colour alone does not make it
    // paged.
    const paged = q.page !== undefined || scope !== undefined
    const member = isMemberShop(ctx.db, shop)
    // A product needs a SKU on sale within the same scope that productRecord sums over. The
    // placeholders are filled by position, so `params` must keep the order label, scope, colour.
    const where = ['p.id IN (SELECT pro_id FROM label_products WHERE label_id = ?)', `EXISTS (SELECT 1 FROM skus s WHERE s.pro_id = p.id AND s.on_sale = 1${scope !== undefined ? ' AND s.agreement_id = ?' : ''})`]
    const params: number[] = [labelId, ...(scope !== undefined ? [scope] : [])]
    // The label id is written in as a number, so `params` holds WHERE values alone. The final p.id
    // settles ties; without it OFFSET pages could repeat or skip products.
    const order = `ORDER BY COALESCE((SELECT sort FROM label_products lp WHERE lp.label_id = ${Number(labelId)} AND lp.pro_id = p.id), 0), p.sort, p.id`
    // The colours of the whole label, whichever colour is chosen.
    const colourSql = `SELECT DISTINCT c.id AS color_id, c.color FROM products p JOIN colors c ON c.id = p.color_id WHERE ${where.join(' AND ')} ORDER BY c.id`
    // Copied before the colour id is pushed below: colourSql is already built without that
    // condition, and one value too many would make the query throw.
    const colourParams = [...params]
    // A function, so the short list does not run this query.
    const colours = () => ctx.db.prepare(colourSql).all(...colourParams) as { color_id: number; color: string }[]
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
    // Asks for one row more than a page to learn whether another follows: page 3 reads LIMIT 21
    // OFFSET 40, and a 21st row sets has_more but is cut from the list.
    const rows = ctx.db.prepare(`${PRODUCT_SELECT} WHERE ${where.join(' AND ')} ${order} LIMIT ? OFFSET ?`).all(...params, size + 1, (page - 1) * size) as ProductRow[]
    return { list: rows.slice(0, size).map((p) => productRecord(ctx, p, shop, opts)), has_more: rows.length > size, colors: colours() }
  })

  serve(api, catalogueApi.searchWords, async (req) => recentSearches(ctx.db, ctx.requireShop(req).partner_id, 12))

  serve(api, catalogueApi.shareImages, async (req) => {
    const q = req.query as Record<string, unknown>
    const size = 10
    const rows = sharePostRows(ctx.db, pageNumber(q.page), size)
    return { list: rows.slice(0, size).map((r) => shareRecord(ctx, r)), has_more: rows.length > size }
  })
}

export function catalogueSite(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/media/gen/*', async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const segments = req.params['*'].split('/')
    const process = parseProcess((req.query as Record<string, unknown>)['x-oss-process'])
    // A clip is looked up only without a processing parameter; a request for a still of the same
    // path goes on to renderGenerated.
    const demo = process ? undefined : demoVideo(ctx, segments)
    if (demo) return sendFile(reply, demo, 'public, max-age=86400', 'video/mp4')
    // Pictures sit at most three segments deep, as in sku/12/1.svg; deeper paths get the 404
    // below.
    const svg = segments.length <= 3 ? renderGenerated(ctx, segments, process) : undefined
    if (svg === undefined) {
      const video = segments[0] === 'video'
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(video ? 'Only video stills are generated here (x-oss-process=video/snapshot,…)' : 'Not found')
    }
    // The share poster is saved to the album and sent on: always a PNG.
    if (segments[0] === 'poster' && segments[1]?.endsWith('.png')) return sendPng(reply, svg)
    return sendPicture(reply, svg)
  })
}
