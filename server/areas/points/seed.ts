// The points store's goods and the demo shops' points. The accounts seed gives each shop its
// points figure; paid orders and unboxing posts seeded before this area have earned points on
// top. This seed lets the first shop exchange twice (one exchange shipped with an order, one
// waiting for the next) and opens each history with the points the shop brought along, so
// every shop ends on the figure it was seeded with and its movements sum to it.
import type { ServerContext } from '../../module'
import { DAY, HOUR, dayStart } from '../../format'
import { picturePaths, DEMO_SKUS } from '../catalogue'
import { changeIntegral, DEMO_SHOPS, findUserByMobile, getPartner, partnerIds } from '../accounts'
import { exchange, ledgerSum, shipWithOrder } from './queries'
import { storePicturePath } from './pictures'
import { POINT_KINDS } from './schema'

const periodStart = (now: number) => {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime()
}

/** Store ids of the seeded goods. */
export const STORE_ITEMS = { rose: 101, scissors: 102, vase: 103, ribbon: 104, paper: 105, tulip: 106 } as const

export function seedPoints(ctx: ServerContext): void {
  const db = ctx.db
  const now = Date.now()
  const ins = db.prepare('INSERT INTO integral_products (id, pro_name, remark, picture, required_integral, daily_stock, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const goods: [number, string, string, string, number, number][] = [
    [STORE_ITEMS.rose, '卡罗拉红玫瑰 1扎', 'A级 20枝/扎，随单发货', picturePaths.sku(DEMO_SKUS.rose, 1), 300, 20],
    [STORE_ITEMS.scissors, '花艺剪刀', '不锈钢刃口，防滑手柄', storePicturePath('scissors'), 800, 10],
    [STORE_ITEMS.vase, '玻璃花瓶', '高25厘米，适合插花展示', storePicturePath('vase'), 1200, 5],
    [STORE_ITEMS.ribbon, '缎带 1卷', '宽2.5厘米，长20米', storePicturePath('ribbon'), 200, 30],
    [STORE_ITEMS.paper, '牛皮纸 10张', '58×58厘米，包花用', storePicturePath('paper'), 150, 30],
    // sold out for the day
    [STORE_ITEMS.tulip, '进口郁金香 1扎', '10枝/扎，荷兰进口', picturePaths.sku(2, 1), 1500, 0],
  ]
  goods.forEach((g, i) => ins.run(...g, i))

  // What the accounts seed gave each shop, before the seeded orders earned more.
  const seeded = new Map(partnerIds(db).map((id) => [id, getPartner(db, id).integral - ledgerSum(db, id)]))

  const first = findUserByMobile(db, DEMO_SHOPS[0].mobile)?.partner_id
  if (first) {
    exchange(db, first, STORE_ITEMS.ribbon, now - 9 * DAY)
    // it shipped with the latest paid order, the last one that earned points
    const lastPaid = db.prepare("SELECT order_id FROM integral_movements WHERE partner_id = ? AND kind = 'order' ORDER BY created DESC, id DESC LIMIT 1").get(first) as { order_id: number } | undefined
    if (lastPaid) shipWithOrder(db, first, lastPaid.order_id)
    exchange(db, first, STORE_ITEMS.paper, now - 3 * HOUR)
  }

  // The history opens with the points a shop brought along, so that it ends on its seeded
  // figure; points the history put above that figure ran out at the start of the month.
  const entry = db.prepare('INSERT INTO integral_movements (partner_id, kind, amount, source_name, created) VALUES (?, ?, ?, ?, ?)')
  for (const [id, target] of seeded) {
    const brought = target - ledgerSum(db, id)
    if (brought > 0) entry.run(id, 'opening', brought, POINT_KINDS.opening, dayStart(now) - 120 * DAY)
    if (brought < 0) entry.run(id, 'expired', brought, POINT_KINDS.expired, periodStart(now))
    changeIntegral(db, id, target - getPartner(db, id).integral)
  }
}
