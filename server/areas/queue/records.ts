// Queue rows as the client reads them.
import type { QueueInfo, QueueListEntry, QueueOrder } from '../../../api/queue'
import type { ServerContext, Shop } from '../../module'
import { dateTimeText } from '../../format'
import { findPartner } from '../accounts'
import { getSkuRow, isMemberShop, skuRecord, type SkuRow } from '../catalogue'
import { orderLines, type LineSnapshot, type OrderRow } from '../checkout'
import { shopServicePoint } from '../home'
import { queueSkuIds } from './queries'
import { gradeWords, joinedOrders, LISTED_ORDERS, queueStatus } from './rules'
import type { QueueRow } from './schema'

/**
 * One pass over the text, so the ampersands it adds aren't escaped again: "<" becomes "&#60;".
 */
function escapeHtml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A shop's picture: its logo, or its generated avatar. */
export function shopPicture(ctx: ServerContext, partnerId: number): string {
  // `||` rather than `??`, so an empty logo falls back to the avatar just as a missing partner
  // does.
  const p = findPartner(ctx.db, partnerId)
  return ctx.url(p?.logo_img_src || `/media/avatar/${partnerId}.svg`)
}

/** What an order bought, one SKU a line: "卡罗拉 A级 ×5扎". */
export function skuTips(ctx: ServerContext, o: OrderRow): string {
  // Lines with a `welfare_type` are left out of the tips.
  return orderLines(ctx.db, o.id)
    .filter((l) => !l.welfare_type)
    .map((l) => {
      // Names and grade come from the snapshot kept with the order line, not from the current
      // catalogue row.
      const s = JSON.parse(l.snapshot) as LineSnapshot
      const words = [s.sku_name, gradeWords(s.flower_level), s.prop_name].filter((w) => w).join(' ')
      // The result is markup, so the words are escaped before they go in.
      return `<p>${escapeHtml(words)} <span style="color:#e4393c">×${l.num}扎</span></p>`
    })
    .join('')
}

export function queueOrderRecord(ctx: ServerContext, o: OrderRow): QueueOrder {
  return {
    headimgurl: shopPicture(ctx, o.partner_id),
    nickname: findPartner(ctx.db, o.partner_id)?.store_name ?? '',
    create_time: dateTimeText(o.created),
    sku_tips: skuTips(ctx, o),
  }
}

/** The queue for the viewing shop: its SKUs at that shop's prices, each with `num` 0. */
export function queueInfo(ctx: ServerContext, q: QueueRow, viewer: Shop, now = Date.now()): QueueInfo {
  // Decided once and passed with the same `now` to every SKU, so all prices on the page rest on
  // one moment.
  const member = isMemberShop(ctx.db, viewer, now)
  // SKUs whose row no longer exists are dropped; the rest keep the organiser's order.
  const rows = queueSkuIds(ctx.db, q.id)
    .map((id) => getSkuRow(ctx.db, id))
    .filter((r): r is SkuRow => r !== undefined)
  // The count below sums over all of these orders, while the list shows only the first
  // LISTED_ORDERS, so the count can exceed what the listed orders add up to.
  const orders = joinedOrders(ctx.db, q.id)
  // The service point is looked up for the organiser, not the viewer.
  const organiser = { partner_id: q.partner_id, user_id: q.user_id }
  return {
    queue_id: q.id,
    title: q.title,
    content: q.content,
    deadline_time: q.deadline_text,
    images: (JSON.parse(q.images) as string[]).map((p) => ctx.url(p)),
    headimgurl: shopPicture(ctx, q.partner_id),
    service_point_name: shopServicePoint(ctx, organiser)?.service_point_name || '产地直发',
    barcode_count: orders.reduce((s, o) => s + o.order_count, 0),
    status: queueStatus(q, now),
    sku_list: rows.map((row) => {
      // The record is priced for the viewer. Its running activity is repeated as a flat
      // `activity_id`, with 0 when there is none.
      const rec = skuRecord(ctx, row, viewer, { now, member })
      return { ...rec, activity_id: rec.activity?.activity_id ?? 0, num: 0 }
    }),
    order_list: orders.slice(0, LISTED_ORDERS).map((o) => queueOrderRecord(ctx, o)),
  }
}

export function queueListEntry(q: QueueRow): QueueListEntry {
  return { queue_id: q.id, title: q.title, deadline_time: q.deadline_text }
}
