// Demo tickets beside the two the order seed opens (one being handled, one compensated): for
// 花语小铺 one waiting with photos, one refused and one withdrawn; for 半夏花艺 one being handled.
// They sit on lines of the shops' received orders that have no ticket yet.
import type { ServerContext } from '../../module'
import { HOUR, dateText } from '../../format'
import { DEMO_SHOPS, shopsByMobile } from '../accounts'
import { picturePaths } from '../catalogue'
import { orderList } from '../orders'
import { addLog, insertTicket, openTicketOfLine, moveTicket } from './queries'
import { TICKET_STATUS } from './schema'

/**
 * One demo ticket to open and then carry to its status. The line and order are not named here,
 * because they are picked from what the shop has when seeding runs.
 */
interface SeedTicket {
  /**
   * Index into the first two DEMO_SHOPS, and so into `shops` and `free` below.
   */
  shop: 0 | 1
  count: number
  type: number
  reason: string
  status: number
  /**
   * Age of the request; the later steps are dated forward from it, up to 5 hours for a refusal, so
   * a smaller value there would put log entries in the future.
   */
  hoursAgo: number
  /**
   * Read for refused tickets, where it becomes both the handling content and part of the log text.
   */
  reply?: string
}

const TICKETS: SeedTicket[] = [
  { shop: 0, count: 2, type: 1, reason: '外层花瓣有明显压伤发黑，约十支不能用。', status: TICKET_STATUS.PENDING, hoursAgo: 3 },
  { shop: 0, count: 1, type: 3, reason: '少发一扎，箱内只有四扎。', status: TICKET_STATUS.REFUSED, hoursAgo: 50, reply: '经核对发货称重与装箱视频，数量无误。' },
  { shop: 0, count: 1, type: 2, reason: '有几支花枝折断了。', status: TICKET_STATUS.WITHDRAWN, hoursAgo: 70 },
  { shop: 1, count: 1, type: 4, reason: '花头有点脱水，醒花后仍然发软。', status: TICKET_STATUS.IN_PROGRESS, hoursAgo: 20 },
]

/**
 * Opens each ticket as pending and then moves it step by step, so that its log and times read like
 * those of a handled ticket. Does nothing when the demo shops are not found.
 */
export function seedTickets(ctx: ServerContext): void {
  const db = ctx.db
  const now = Date.now()
  const shops = shopsByMobile(db, DEMO_SHOPS.slice(0, 2).map((s) => s.mobile))
  if (!shops) return
  // Free lines of received orders, newest order first.
  const free = shops.map((shop) =>
    orderList(ctx, shop, 'success', 1, now).list.flatMap((o) =>
      (o.sku_list as { id: number; sku_id: number; count: number }[]).filter((l) => !openTicketOfLine(db, l.id)).map((l) => ({ oid: o.oid as number, ...l })),
    ),
  )
  for (const spec of TICKETS) {
    // `free` was computed once before the loop, so this query catches lines taken by earlier
    // rounds. It matches a ticket of any status, finished ones included.
    const line = free[spec.shop]!.find((l) => l.count >= spec.count && !db.prepare('SELECT 1 FROM tickets WHERE line_id = ?').get(l.id))
    // With no line large enough left, this demo ticket is skipped and the others still go in.
    if (!line) continue
    const at = now - spec.hoursAgo * HOUR
    const t = insertTicket(
      db,
      {
        partner_id: shops[spec.shop]!.partner_id, order_id: line.oid, line_id: line.id, count: spec.count, ticket_type: spec.type,
        complaint_reason: spec.reason, expected_solution: '--', images: [picturePaths.sku(line.sku_id, 1), picturePaths.sku(line.sku_id, 2)], videos: [],
        status: TICKET_STATUS.PENDING,
      },
      dateText(at),
      at,
    )
    addLog(db, t.id, '售后申请已提交，等待客服处理', at)
    // A refused ticket passes through this step too, since the refusal below moves it from in
    // progress. For the refused one, requested 50 hours ago, that means accepted 49 hours ago and
    // refused 45 hours ago.
    if (spec.status === TICKET_STATUS.IN_PROGRESS || spec.status === TICKET_STATUS.REFUSED) {
      moveTicket(db, t.id, [TICKET_STATUS.PENDING], TICKET_STATUS.IN_PROGRESS, {}, at + HOUR)
      addLog(db, t.id, '客服已受理，正在核实', at + HOUR)
    }
    if (spec.status === TICKET_STATUS.REFUSED) {
      moveTicket(db, t.id, [TICKET_STATUS.IN_PROGRESS], TICKET_STATUS.REFUSED, { handling_content: spec.reply ?? '' }, at + 5 * HOUR)
      addLog(db, t.id, `售后申请未通过：${spec.reply ?? ''}`, at + 5 * HOUR)
    }
    // Withdrawal starts from pending, without the acceptance step: requested 70 hours ago,
    // withdrawn 68 hours ago.
    if (spec.status === TICKET_STATUS.WITHDRAWN) {
      moveTicket(db, t.id, [TICKET_STATUS.PENDING], TICKET_STATUS.WITHDRAWN, {}, at + 2 * HOUR)
      addLog(db, t.id, '您已撤销售后申请', at + 2 * HOUR)
    }
  }
}
