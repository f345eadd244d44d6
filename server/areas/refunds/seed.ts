// Demo refunds: 花语小铺 waits on a money-only refund of its planned order and had goods of a
// received order taken back; 半夏花艺 waits on a money-only refund of its shipped order.
import type { ServerContext, Shop } from '../../module'
import { HOUR } from '../../format'
import { DEMO_SHOPS, shopsByMobile } from '../accounts'
import { getOrder, ORDER_STATUS } from '../checkout'
import { orderList } from '../orders'
import { REFUND_REASONS } from '../tickets'
import { insertRefund } from './queries'
import { handleRefund, refundable } from './rules'

export function seedRefunds(ctx: ServerContext): void {
  const db = ctx.db
  const now = Date.now()
  const shops = shopsByMobile(db, DEMO_SHOPS.slice(0, 2).map((s) => s.mobile))
  // Without the demo shops nothing is seeded, and the shops[0]! and shops[1]! below rely on this
  // return.
  if (!shops) return
  // Searches page 1 of the shop's order list for the status, then loads the full order row by its
  // oid. The result is undefined when no order on that page has the status.
  const firstOrder = (shop: Shop, status: string) => {
    const o = orderList(ctx, shop, '', 1, now).list.find((x) => x.status === status)
    return o ? getOrder(db, o.oid as number) : undefined
  }
  const plan: { shop: Shop; status: string; goods: boolean; done: boolean; hoursAgo: number }[] = [
    { shop: shops[0]!, status: ORDER_STATUS.DEL_PLANNING, goods: false, done: false, hoursAgo: 2 },
    { shop: shops[0]!, status: ORDER_STATUS.TRADE_SUCCESS, goods: true, done: true, hoursAgo: 30 },
    { shop: shops[1]!, status: ORDER_STATUS.DEL_SENT, goods: false, done: false, hoursAgo: 5 },
  ]
  for (const p of plan) {
    const o = firstOrder(p.shop, p.status)
    // Takes the first line with both bunches and money left to refund. The count check also keeps
    // the division below from dividing by zero.
    const r = o ? refundable(db, o).find((x) => x.count > 0 && x.cents > 0) : undefined
    if (!o || !r) continue
    // Rounding down keeps one bunch within the refundable sum: 1000 cents over 3 bunches gives
    // 333.
    const unit = Math.floor(r.cents / r.count)
    const at = now - p.hoursAgo * HOUR
    // A goods refund covers one bunch at its unit price. A money-only refund covers none and asks
    // for at most 2000 cents, so a line with 1500 left asks for 1500.
    const row = insertRefund(db, {
      partner_id: p.shop.partner_id, order_id: o.id, sku_id: r.sku_id,
      refund_type: p.goods ? 'return_money_goods' : 'return_money',
      sku_count: p.goods ? 1 : 0,
      money_cents: p.goods ? unit : Math.min(r.cents, 2000),
      reason: p.goods ? REFUND_REASONS.return_money_goods[0]! : REFUND_REASONS.return_money[1]!,
      created: at,
    })
    // The row starts as refunding and is then settled by the ordinary handling, dated three hours
    // after the application: applied 30 hours ago, handled 27 hours ago.
    if (p.done) handleRefund(db, p.shop, { refund_id: row.id, to: 'refunded' }, at + 3 * HOUR)
  }
}
