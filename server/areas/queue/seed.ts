// Demo queues: 花语小铺 runs an open queue that 南山花房 has joined with a paid order, and one
// that has ended; 半夏花艺 runs an open queue 花语小铺 can join.
import type { ServerContext } from '../../module'
import { DAY, HOUR, dateText } from '../../format'
import { DEMO_SHOPS, shopByMobile } from '../accounts'
import { saveAddress } from '../addresses'
import { getSkuRow, runningActivity, skuImagePaths, type SkuRow } from '../catalogue'
import { markPaid, readOrderInput, submitOrder } from '../checkout'
import { insertQueue } from './queries'

/** The shop that joins 花语小铺's open queue in the demo data. */
export const JOINING_MOBILE = '13800000011'

/** "YYYY-MM-DD HH:MM" of the day `days` after today at `hour` o'clock, and its time. */
function deadline(now: number, days: number, hour: number): { text: string; at: number } {
  const d = new Date(now + days * DAY)
  d.setHours(hour, 0, 0, 0)
  return { text: `${dateText(d.getTime())} ${String(hour).padStart(2, '0')}:00`, at: d.getTime() }
}

export function seedQueue(ctx: ServerContext): void {
  const db = ctx.db
  const now = Date.now()
  const huayu = shopByMobile(ctx.db, DEMO_SHOPS[0].mobile)
  const banxia = shopByMobile(ctx.db, DEMO_SHOPS[1].mobile)
  if (!huayu || !banxia) return
  // Lots offered for queue buys, outside any promotion.
  const lots: SkuRow[] = []
  for (let id = 1; id <= 70 && lots.length < 5; id++) {
    const row = getSkuRow(db, id)
    if (row && row.can_queue_buy === 1 && row.on_sale === 1 && row.sell_stock >= 50 && !runningActivity(db, id, now)) lots.push(row)
  }
  if (lots.length < 5) return
  const pictures = (rows: SkuRow[]) => rows.flatMap((r) => skuImagePaths(r))

  const open = deadline(now, 3, 20)
  const wedding = insertQueue(db, {
    ...huayu, title: '周末婚礼季 · 红玫瑰接龙', content: '本周六婚礼季集中采购，满5扎起订，截止后统一从云南产地直发。\r\n卡罗拉、多头玫瑰都有，欢迎同城花店一起拼单！',
    deadline_text: open.text, deadline_at: open.at, images: pictures(lots.slice(0, 2)), sku_ids: lots.slice(0, 3).map((l) => l.id),
  }, now - 2 * DAY)
  const ended = deadline(now, -2, 18)
  insertQueue(db, {
    ...huayu, title: '冬至花材接龙', content: '冬至节前花材拼单，已截止。', deadline_text: ended.text, deadline_at: ended.at,
    images: pictures(lots.slice(3, 4)), sku_ids: lots.slice(3, 5).map((l) => l.id),
  }, now - 6 * DAY)
  const mixed = deadline(now, 2, 18)
  insertQueue(db, {
    ...banxia, title: '半夏花艺 · 配草拼单', content: '尤加利、配叶一起拼，运费分摊更划算。', deadline_text: mixed.text, deadline_at: mixed.at,
    images: pictures(lots.slice(2, 4)), sku_ids: lots.slice(2, 4).map((l) => l.id),
  }, now - DAY)

  // 南山花房 joined the wedding queue and paid.
  const joiner = shopByMobile(ctx.db, JOINING_MOBILE)
  if (!joiner) return
  const addressId = saveAddress(db, joiner.partner_id, {
    id: 0, receive_name: '南山店长', receive_mobile: '13800000011', province: '云南省', city: '昆明市', district: '呈贡区', address: '斗南花卉市场南山花房', is_default: 1,
  })
  const products = lots.slice(0, 2).map((l) => ({ sku_id: l.id, num: Math.max(5, l.min_buy_num), activity_id: 0, address_id: addressId }))
  const input = readOrderInput({
    products, address_id: addressId, coupon_id: 0, queue_id: wedding,
    order_note: { city_station_id: 0, quality_method: 'return_refund', express_code: 'SF', receive_name: '', receive_mobile: '' },
    is_add_order: false, assign_delivery_date: '',
  })
  const placed = now - 5 * HOUR
  const { pay_oid } = submitOrder(ctx, joiner, input, undefined, placed)
  markPaid(db, Number(pay_oid), placed + 2 * 60 * 1000)
}
