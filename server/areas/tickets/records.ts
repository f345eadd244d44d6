// Ticket rows as the client reads them, and the reason lists of GET /index/init_page.
import type { TicketLog, TicketReason, TicketRecord, RefundReasons } from '../../../api/tickets'
import type { ServerContext } from '../../module'
import { dateTimeText, yuan } from '../../format'
import { FINISHED_FROM, STATUS_NAMES, TICKET_STATUS, type TicketRow } from './schema'
import type { LineSnapshot, OrderLineRow, OrderRow } from '../checkout'

/**
 * Tickets store the number and not the text, so renumbering an entry would change the reason shown
 * on existing tickets. New requests from shops are accepted for these numbers alone.
 */
export const TICKET_REASONS: readonly TicketReason[] = [
  { ticket_type: 1, ticket_reason: '花头损伤' },
  { ticket_type: 2, ticket_reason: '花枝折断' },
  { ticket_type: 3, ticket_reason: '数量短缺' },
  { ticket_type: 4, ticket_reason: '花材腐烂/脱水' },
  { ticket_type: 5, ticket_reason: '品种规格不符' },
  { ticket_type: 6, ticket_reason: '物流超时' },
  { ticket_type: 7, ticket_reason: '其他问题' },
]

/**
 * An unlisted number falls back to the text of type 7, so an old ticket still shows a reason.
 */
export function reasonName(type: number): string {
  return TICKET_REASONS.find((r) => r.ticket_type === type)?.ticket_reason ?? '其他问题'
}

/** The refund form's reasons, by refund type. */
export const REFUND_REASONS: RefundReasons = {
  return_money: ['不想要了', '未按约定时间发货', '拍错/多拍', '协商一致退款', '其他'],
  return_money_goods: ['花材质量问题', '品种规格与描述不符', '数量短缺', '到货损坏', '其他'],
}

/** The shop may withdraw a ticket until the platform has finished with it. */
export function canCancel(t: Pick<TicketRow, 'status'>): boolean {
  // This relies on the numbering of the statuses: open ones lie below FINISHED_FROM. The queries
  // for open tickets and for the list filter use the same bound.
  return t.status < FINISHED_FROM
}

/**
 * The product details come from the snapshot stored with the order line, while price and brand_id
 * come from the line's own columns. The count is the ticket's and may be smaller than the number
 * ordered. A snapshot without images gives an empty image text.
 */
export function ticketRecord(ctx: Pick<ServerContext, 'url'>, t: TicketRow, order: Pick<OrderRow, 'out_id'>, line: OrderLineRow): TicketRecord {
  const s = JSON.parse(line.snapshot) as LineSnapshot
  return {
    ticket_id: t.id,
    ticket_code: t.code,
    status_text: STATUS_NAMES[t.status] ?? '',
    can_cancel: canCancel(t),
    out_id: order.out_id,
    image: s.images[0] ? ctx.url(s.images[0]) : '',
    sku_name: s.sku_name,
    prop_name: s.prop_name,
    flower_level: s.flower_level,
    flower_aperture: s.flower_aperture,
    min_flower_length: s.min_flower_length,
    max_flower_length: s.max_flower_length,
    brand_name: s.brand_name,
    brand_id: line.brand_id,
    price: yuan(line.price_cents),
    count: t.count,
  }
}

/**
 * Extends the list record with what the detail page needs. The compensation reads as zero unless
 * the ticket's status is COMPENSATED, whatever its column holds.
 */
export function ticketDetailRecord(ctx: Pick<ServerContext, 'url'>, t: TicketRow, order: Pick<OrderRow, 'out_id'>, line: OrderLineRow): TicketRecord {
  // Images and videos are stored as JSON arrays of site paths and become full URLs when read.
  const urls = (json: string) => (JSON.parse(json) as string[]).map((p) => ctx.url(p))
  return {
    ...ticketRecord(ctx, t, order, line),
    create_time: dateTimeText(t.created),
    ticket_type_name: reasonName(t.ticket_type),
    complaint_reason: t.complaint_reason,
    ticket_images: urls(t.images),
    ticket_videos: urls(t.videos),
    handling_content: t.handling_content,
    compensate_amount: yuan(t.status === TICKET_STATUS.COMPENSATED ? t.compensate_cents : 0),
  }
}

export function logRecord(l: { at: number; content: string }): TicketLog {
  return { create_time: dateTimeText(l.at), content: l.content }
}
