// What a shop may do with tickets, and the platform's handling of them (the development
// switch). Every ticket belongs to one line of a received order of the shop; another shop's
// line or ticket reads as missing.
import type { Database } from 'better-sqlite3'
import type { AfterSaleSku, SendTicket, TicketDetail, TicketPage, TicketRecord } from '../../../api/tickets'
import { ApiError, ErrorCode, type ServerContext, type Shop } from '../../module'
import { cents, dateText, yuan } from '../../format'
import { ownEntry, pageNumber, positiveId, text, wholeNumber } from '../../params'
import { getOrder, ORDER_STATUS, orderLines, shopOrder, type LineSnapshot, type OrderLineRow, type OrderRow } from '../checkout'
import { orderLine } from '../checkout'
import { shopUserIds } from '../accounts'
import { uploadOf } from '../uploads'
import { addLog, claimedCount, getTicket, insertTicket, logsOf, moveTicket, openTicketOfLine, ticketPage, ticketsOfOrder, type ListFilter } from './queries'
import { logRecord, TICKET_REASONS, ticketDetailRecord, ticketRecord, reasonName } from './records'
import { STATUS_NAMES, TICKET_STATUS, type TicketRow } from './schema'
import { creditBalance } from './credit'

/**
 * ticketList asks the query for this page size, and the query fetches one row more to tell whether
 * another page follows.
 */
export const TICKET_PAGE_SIZE = 10
/**
 * Both limits on the description count code points, not UTF-16 units.
 */
export const DETAIL_MAX_CHARS = 100
export const DETAIL_MIN_CHARS = 3
/**
 * Both media limits apply to the list as sent, before duplicates are dropped.
 */
export const MAX_TICKET_IMAGES = 12
export const MAX_TICKET_VIDEOS = 3

/** A line of one of the shop's orders, with its order. */
function shopLine(db: Database, shop: Shop, opsId: unknown): { order: OrderRow; line: OrderLineRow } {
  const id = positiveId(opsId)
  const line = id > 0 ? orderLine(db, id) : undefined
  const order = line ? getOrder(db, line.order_id) : undefined
  // A malformed id, an unknown line and a line of another shop all end in this one message, so the
  // reply does not tell them apart.
  if (!line || !order || order.partner_id !== shop.partner_id) throw new ApiError(ErrorCode.FAILED, '订单商品不存在')
  return { order, line }
}

/**
 * Loads a ticket for the calls that name one. The ownership check sits here, so callers may use
 * the returned row without repeating it.
 */
function shopTicket(db: Database, shop: Shop, ticketId: unknown): TicketRow {
  const id = positiveId(ticketId)
  const t = id > 0 ? getTicket(db, id) : undefined
  if (!t || t.partner_id !== shop.partner_id) throw new ApiError(ErrorCode.FAILED, '售后工单不存在')
  return t
}

/**
 * Does no ownership check of its own: pass it a ticket that was already read for the right shop.
 */
function lineOf(db: Database, t: TicketRow): { order: OrderRow; line: OrderLineRow } {
  const order = getOrder(db, t.order_id)
  const line = orderLine(db, t.line_id)
  if (!order || !line) throw new ApiError(ErrorCode.FAILED, '售后工单不存在')
  return { order, line }
}

/** Bunches of the line a new request may still cover. */
export function canApplyCount(db: Database, line: OrderLineRow): number {
  // Refused and withdrawn tickets free their bunches, compensated ones do not. A line of 10 with 3
  // compensated and 4 withdrawn leaves 10 - 3 = 7.
  return Math.max(0, line.num - claimedCount(db, line.id))
}

/** The after-sale state of each line of an order: whether a request may be opened, and its latest ticket. */
export function afterSaleOfLines(db: Database, order: OrderRow, lines: OrderLineRow[]): Map<number, { after_sale: boolean; ticket: { id: number; ticket_status_name: string; ticket_type_name: string; complaint_reason: string; count: number } | null }> {
  const received = order.status === ORDER_STATUS.TRADE_SUCCESS
  const latest = new Map<number, TicketRow>()
  // The tickets come newest first, so the first one met for a line is its latest and later ones
  // are skipped.
  for (const t of ticketsOfOrder(db, order.id)) if (!latest.has(t.line_id)) latest.set(t.line_id, t)
  return new Map(
    lines.map((l) => {
      const t = latest.get(l.id)
      // Looking at the latest ticket is enough: a new one is refused while the line has an open
      // one, so older tickets are already finished.
      const open = Boolean(t && t.status < TICKET_STATUS.COMPENSATED)
      return [
        l.id,
        {
          after_sale: received && !open && canApplyCount(db, l) > 0,
          ticket: t ? { id: t.id, ticket_status_name: STATUS_NAMES[t.status] ?? '', ticket_type_name: reasonName(t.ticket_type), complaint_reason: t.complaint_reason, count: t.count } : null,
        },
      ]
    }),
  )
}

/** GET /order/get_order_sku_detail: the line the after-sale form claims on. */
export function afterSaleSku(ctx: ServerContext, shop: Shop, opsId: unknown): AfterSaleSku {
  // The count returned here does not depend on the order's status or on an open ticket; sendTicket
  // checks both when the form is sent.
  const { line } = shopLine(ctx.db, shop, opsId)
  const s = JSON.parse(line.snapshot) as LineSnapshot
  return {
    ops_id: line.id,
    image: s.images[0] ? ctx.url(s.images[0]) : '',
    sku_name: s.sku_name,
    prop_name: s.prop_name,
    flower_level: s.flower_level,
    flower_aperture: s.flower_aperture,
    min_flower_length: s.min_flower_length,
    max_flower_length: s.max_flower_length,
    brand_short_name: s.brand_name,
    brand_id: line.brand_id,
    price: yuan(line.price_cents),
    can_apply_count: canApplyCount(ctx.db, line),
  }
}

/** A list of media URLs, each an upload of this shop's users of the given kind; stored as site paths. */
function uploadedMedia(ctx: ServerContext, shop: Shop, v: unknown, media: 'image' | 'video', max: number): string[] {
  // Missing media is no error here; sendTicket decides later that at least one photo is needed.
  if (v === undefined || v === null || v === '') return []
  const what = media === 'image' ? '图片' : '视频'
  if (!Array.isArray(v) || v.length > max) throw new ApiError(ErrorCode.BAD_PARAM, `${what}参数错误`)
  // An entry that is not a string becomes an empty path, which fails the pattern below and refuses
  // the whole request.
  const paths = v.map((u) => (typeof u === 'string' ? ctx.localPath(u.trim()) : ''))
  const users = new Set(shopUserIds(ctx.db, shop.partner_id))
  for (const p of paths) {
    const name = /^\/media\/([0-9a-f]{32}\.[a-z0-9]+)$/.exec(p)?.[1]
    const file = name ? uploadOf(ctx.db, name) : undefined
    // The upload must exist, be of the asked kind and belong to a user of this shop. A video sent
    // among the images is refused, and so is an upload without a user.
    if (!file || file.media !== media || file.user_id === null || !users.has(file.user_id)) throw new ApiError(ErrorCode.BAD_PARAM, `请上传${what}后再提交`)
  }
  // A file sent twice is stored once, in the place where it first appeared.
  return [...new Set(paths)]
}

/** POST /order/send_ticket: a new ticket on a line of a received order, waiting for the platform. */
export function sendTicket(ctx: ServerContext, shop: Shop, b: Partial<Record<keyof SendTicket, unknown>>, now = Date.now()): TicketRow {
  const db = ctx.db
  const count = wholeNumber(b.count)
  const type = wholeNumber(b.ticket_type)
  const detail = text(b.complaint_reason)
  const images = uploadedMedia(ctx, shop, b.ticket_images, 'image', MAX_TICKET_IMAGES)
  const videos = uploadedMedia(ctx, shop, b.ticket_videos, 'video', MAX_TICKET_VIDEOS)
  // The checks and the insert share one transaction, so the bunches counted as free are still free
  // when the ticket is written. A thrown ApiError rolls everything back. The trailing call is what
  // runs the function that db.transaction returns.
  return db.transaction(() => {
    const { order, line } = shopLine(db, shop, b.ops_id)
    if (order.status !== ORDER_STATUS.TRADE_SUCCESS) throw new ApiError(ErrorCode.FAILED, '确认收货后才可以申请售后')
    // One open ticket per line at a time, even when bunches are left over; the shop can claim
    // those once it is finished.
    if (openTicketOfLine(db, line.id)) throw new ApiError(ErrorCode.FAILED, '该商品的售后申请正在处理中')
    const most = canApplyCount(db, line)
    if (count === undefined) throw new ApiError(ErrorCode.FAILED, '售后数量请填写整扎数')
    if (count < 1) throw new ApiError(ErrorCode.FAILED, '售后数量至少为1扎')
    // With 10 bunches on the line and 3 already compensated, a request for 8 is refused and the
    // message names 7.
    if (count > most) throw new ApiError(ErrorCode.FAILED, `您最多可申请售后${most}扎`)
    if (type === undefined || !TICKET_REASONS.some((r) => r.ticket_type === type)) throw new ApiError(ErrorCode.FAILED, '请选择售后原因')
    if ([...detail].length < DETAIL_MIN_CHARS) throw new ApiError(ErrorCode.FAILED, `请填写不少于${DETAIL_MIN_CHARS}个字的具体情况说明`)
    if ([...detail].length > DETAIL_MAX_CHARS) throw new ApiError(ErrorCode.FAILED, `具体情况说明最多${DETAIL_MAX_CHARS}字`)
    // Videos stay optional, photos do not.
    if (!images.length) throw new ApiError(ErrorCode.FAILED, '请上传至少一张照片')
    // The expected solution is cut to 100 UTF-16 units without a message, while a description that
    // is too long was refused above.
    const t = insertTicket(
      db,
      {
        partner_id: shop.partner_id, order_id: order.id, line_id: line.id, count, ticket_type: type, complaint_reason: detail,
        expected_solution: text(b.expected_solution).slice(0, 100), images, videos, status: TICKET_STATUS.PENDING,
      },
      dateText(now),
      now,
    )
    addLog(db, t.id, '售后申请已提交，等待客服处理', now)
    return t
  })()
}

/** POST /order/cancel_ticket: the shop withdraws a ticket the platform has not finished with. */
export function cancelTicket(db: Database, shop: Shop, ticketId: unknown, now = Date.now()): void {
  db.transaction(() => {
    const t = shopTicket(db, shop, ticketId)
    // The update tests the status in its own WHERE clause, so a ticket that is already finished
    // stays untouched and the result is false. The row read before serves to choose the message.
    // Once withdrawn, the ticket's bunches can be claimed again.
    if (!moveTicket(db, t.id, [TICKET_STATUS.PENDING, TICKET_STATUS.IN_PROGRESS], TICKET_STATUS.WITHDRAWN, {}, now)) {
      throw new ApiError(ErrorCode.FAILED, t.status === TICKET_STATUS.WITHDRAWN ? '售后申请已取消' : '售后申请已处理，不能取消')
    }
    addLog(db, t.id, '您已撤销售后申请', now)
  })()
}

export function ticketDetail(ctx: ServerContext, shop: Shop, ticketId: unknown): TicketDetail {
  const t = shopTicket(ctx.db, shop, ticketId)
  const { order, line } = lineOf(ctx.db, t)
  return { ticket_info: ticketDetailRecord(ctx, t, order, line), ticket_logs: logsOf(ctx.db, t.id).map(logRecord) }
}

/**
 * Keys are the ticket_status values a client may send; a blank one counts as '0' and any other is
 * refused.
 */
const FILTERS: Record<string, ListFilter> = { '0': 'all', '1': 'open', '10': 'finished' }

export function ticketList(ctx: ServerContext, shop: Shop, status: unknown, page: unknown): TicketPage {
  const filter = ownEntry(FILTERS, text(status) || '0')
  if (!filter) throw new ApiError(ErrorCode.BAD_PARAM, '工单状态参数错误')
  const rows = ticketPage(ctx.db, shop.partner_id, filter, pageNumber(page), TICKET_PAGE_SIZE)
  const list: TicketRecord[] = rows.slice(0, TICKET_PAGE_SIZE).map((t) => {
    const { order, line } = lineOf(ctx.db, t)
    return ticketRecord(ctx, t, order, line)
  })
  // The query returns up to 11 rows for a page of 10. An eleventh proves that another page exists
  // and is not sent; exactly 10 rows mean the end.
  return { list, has_more: rows.length > TICKET_PAGE_SIZE }
}

// ---- the platform's side (development switch) -----------------------------------------------

export type TicketStep = 'in_progress' | 'compensated' | 'refused'
/**
 * The list used to check input at run time, since the TicketStep type does nothing then. Keep both
 * in step: a value not handled by name in handleTicket falls into its compensation branch.
 */
export const TICKET_STEPS: readonly TicketStep[] = ['in_progress', 'compensated', 'refused']

/**
 * The platform takes up a ticket (in progress), pays compensation into the shop's balance, or
 * refuses it, with a reply the shop reads as the handling result. Compensation is at most the
 * price of the bunches the ticket covers, and is paid once.
 */
export function handleTicket(db: Database, shop: Shop, b: Record<string, unknown>, now = Date.now()): TicketRow {
  // The cast checks nothing; the next line does.
  const to = text(b.to) as TicketStep
  if (!TICKET_STEPS.includes(to)) throw new ApiError(ErrorCode.BAD_PARAM, '未知的工单步骤')
  const reply = text(b.reply).slice(0, 200)
  // The status, the wallet entry and the log line stand or fall together. If the credit throws,
  // the ticket goes back to its earlier state and can be handled again.
  return db.transaction(() => {
    const t = shopTicket(db, shop, b.ticket_id)
    const { line } = lineOf(db, t)
    // A pending ticket may be refused or compensated directly, without being taken up first.
    const open = [TICKET_STATUS.PENDING, TICKET_STATUS.IN_PROGRESS]
    if (to === 'in_progress') {
      // An empty reply passes no handling_content, and the update then keeps the stored text.
      if (!moveTicket(db, t.id, [TICKET_STATUS.PENDING], TICKET_STATUS.IN_PROGRESS, reply ? { handling_content: reply } : {}, now)) throw new ApiError(ErrorCode.FAILED, '工单不是待处理状态')
      addLog(db, t.id, reply ? `客服已受理：${reply}` : '客服已受理，正在核实', now)
    } else if (to === 'refused') {
      const content = reply || '经核实，不符合售后条件。'
      if (!moveTicket(db, t.id, open, TICKET_STATUS.REFUSED, { handling_content: content }, now)) throw new ApiError(ErrorCode.FAILED, '工单已处理')
      addLog(db, t.id, `售后申请未通过：${content}`, now)
    } else {
      const amount = cents(text(b.amount))
      // The limit uses the line's price and the ticket's count: 4 bunches at 1250 cents allow up
      // to 5000 cents, even if the line holds more.
      const most = line.price_cents * t.count
      // Refuses NaN and fractions of a cent as well as zero and negative amounts.
      if (!Number.isInteger(amount) || amount <= 0) throw new ApiError(ErrorCode.BAD_PARAM, '请填写赔付金额')
      if (amount > most) throw new ApiError(ErrorCode.FAILED, `赔付金额不能超过${yuan(most)}元`)
      const content = reply || `已核实，赔付${yuan(amount)}元。`
      // This move must come before the credit. A repeated request finds the ticket no longer open,
      // throws here and never reaches the wallet, which is what keeps the payment single.
      if (!moveTicket(db, t.id, open, TICKET_STATUS.COMPENSATED, { handling_content: content, compensate_cents: amount }, now)) throw new ApiError(ErrorCode.FAILED, '工单已处理')
      creditBalance(db, { partnerId: t.partner_id, cents: amount, kind: 'compensation', remark: `售后赔付 ${t.code}`, orderId: t.order_id, at: now })
      addLog(db, t.id, `已赔付${yuan(amount)}元，赔付款已退回账户余额`, now)
    }
    // Read again because t still holds the values from before the move.
    return getTicket(db, t.id)!
  })()
}

/**
 * Development: a ticket on a line of a received order (`ops_id`, else its first line without
 * an open ticket), taken up by the platform; `status` 10 makes it one already handled:
 * compensated for half the bunches' price, paid into the balance.
 */
export function openDevTicket(db: Database, shop: Shop, b: Record<string, unknown>, now = Date.now()): TicketRow {
  return db.transaction(() => {
    const o = shopOrder(db, shop, b.oid)
    if (o.status !== ORDER_STATUS.TRADE_SUCCESS) throw new ApiError(ErrorCode.FAILED, '确认收货后才可以申请售后')
    const lines = orderLines(db, o.id)
    // The search stays within this order's lines, so an ops_id from another order finds nothing
    // and is reported as missing.
    const line = b.ops_id === undefined ? lines.find((l) => !openTicketOfLine(db, l.id)) : lines.find((l) => l.id === Number(b.ops_id))
    if (!line) throw new ApiError(ErrorCode.FAILED, '订单商品不存在')
    // Matters for a line named by ops_id; the search without one has already passed over lines
    // with an open ticket.
    if (openTicketOfLine(db, line.id)) throw new ApiError(ErrorCode.FAILED, '该商品已申请售后')
    const count = b.count === undefined ? 1 : Number(b.count)
    // The default of 1 is checked as well, so a line whose bunches are all claimed is refused.
    if (!Number.isInteger(count) || count < 1 || count > canApplyCount(db, line)) throw new ApiError(ErrorCode.BAD_PARAM, '售后数量错误')
    const reason = text(b.reason) || '花头损伤'
    // A reason outside the list gets type 7, while its own text is still stored as the complaint.
    const type = TICKET_REASONS.find((r) => r.ticket_reason === reason)?.ticket_type ?? 7
    const done = b.status === 10 || b.status === '10'
    // Inserted directly as in progress, so no move from pending is needed. The line's first
    // snapshot image stands in for an uploaded photo, and a snapshot with an empty image list
    // gives an empty list.
    const t = insertTicket(
      db,
      {
        partner_id: shop.partner_id, order_id: o.id, line_id: line.id, count, ticket_type: type, complaint_reason: reason, expected_solution: '--',
        images: JSON.parse(line.snapshot).images.slice(0, 1), videos: [], status: TICKET_STATUS.IN_PROGRESS,
      },
      dateText(now),
      now,
    )
    addLog(db, t.id, '售后申请已提交，等待客服处理', now)
    // Both entries carry the same time; logsOf breaks the tie by id, so they read in the order
    // written.
    addLog(db, t.id, '客服已受理，正在核实', now)
    if (done) {
      // Half the price, rounded to whole cents: 3 bunches at 1250 give 3750 and pay 1875, while
      // one at 333 gives 166.5 and pays 167.
      const amount = Math.round((line.price_cents * count) / 2)
      // The result needs no check, because the ticket was inserted as in progress within this same
      // transaction.
      moveTicket(db, t.id, [TICKET_STATUS.IN_PROGRESS], TICKET_STATUS.COMPENSATED, { handling_content: `已核实，赔付${yuan(amount)}元。`, compensate_cents: amount }, now)
      creditBalance(db, { partnerId: t.partner_id, cents: amount, kind: 'compensation', remark: `售后赔付 ${t.code}`, orderId: t.order_id, at: now })
      addLog(db, t.id, `已赔付${yuan(amount)}元，赔付款已退回账户余额`, now)
    }
    return getTicket(db, t.id)!
  })()
}
