// Complaint rows as the shop's client and the service desk read them. The claimed lines come
// from the complained chat session, each described by its order line as it was bought.
import type { ComplaintRecord, ComplaintTicket } from '../../../api/complaints'
import { COMPLAINT_STATUS } from '../../../api/complaints'
import type { ServerContext } from '../../module'
import { dateTimeText, yuan } from '../../format'
import { getSession, itemsOf } from '../chat'
import { orderLine, type LineSnapshot } from '../checkout'
import type { ComplaintRow } from './schema'

export const STATUS_NAMES: Readonly<Record<number, string>> = {
  [COMPLAINT_STATUS.WAITING]: '待处理',
  [COMPLAINT_STATUS.REPLIED]: '已回复',
  [COMPLAINT_STATUS.CLOSED]: '已处理完成',
}

/** The code a claimed line of a chat session goes by: the session and the line's place in it. */
export function ticketCode(sessionId: number, index: number): string {
  return `KF${String(sessionId).padStart(6, '0')}${String(index + 1).padStart(2, '0')}`
}

function ticketList(ctx: ServerContext, sessionId: number): ComplaintTicket[] {
  const session = getSession(ctx.db, sessionId)
  if (!session) return []
  return itemsOf(session).map((item, index) => {
    const line = orderLine(ctx.db, item.ops_id)
    const snap = line ? (JSON.parse(line.snapshot) as LineSnapshot) : undefined
    return {
      ticket_code: ticketCode(session.id, index),
      image: ctx.url(snap?.images[0] ?? item.thumb ?? ''),
      sku_name: snap?.sku_name ?? item.sku_name,
      prop_name: snap?.prop_name ?? '',
      flower_level: snap?.flower_level ?? '',
      flower_aperture: snap?.flower_aperture ?? '',
      min_flower_length: String(snap?.min_flower_length ?? ''),
      max_flower_length: String(snap?.max_flower_length ?? ''),
      brand_name: snap?.brand_name ?? '',
      cost: line ? yuan(line.price_cents) : '',
      count: item.count,
    }
  })
}

export function complaintRecord(ctx: ServerContext, row: ComplaintRow): ComplaintRecord {
  return {
    complain_id: row.id,
    status: row.status,
    status_name: STATUS_NAMES[row.status] ?? '',
    ticket_list: ticketList(ctx, row.session_id),
    has_reply: row.reply !== '',
    reply: row.reply,
    reply_time: row.replied_at === null ? '' : dateTimeText(row.replied_at),
    create_time: dateTimeText(row.created),
    content: row.content,
    images: (JSON.parse(row.images) as string[]).map((p) => ctx.url(p)),
  }
}
