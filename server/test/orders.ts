// Orders written straight into the checkout tables, as a submit (and payment) would leave them,
// for tests of the areas that work on orders after checkout.
import type { Database } from 'better-sqlite3'
import { findUserByMobile } from '../areas/accounts'
import { ORDER_STATUS } from '../areas/checkout'
import { balanceCents } from '../areas/wallet'
import { DEMO_MOBILE } from './harness'

/**
 * With every field left out, the order is a completed one of the first demo shop: five of sku 1.
 */
export interface TestOrder {
  /**
   * One of the ORDER_STATUS values; payment and receipt times are derived from it.
   */
  status?: string
  /** Lines at 20.00 a bunch. */
  lines?: { sku_id: number; num: number }[]
  /**
   * Must belong to an existing user, or makeOrder throws.
   */
  mobile?: string
}

/**
 * Shared by all calls in the process, so out_id and submit_key differ even for orders made in the
 * same millisecond.
 */
let seq = 0

/** An order of 12.60 freight and packing over its lines; returns its id and its lines' ids. */
export function makeOrder(db: Database, m: TestOrder = {}): { id: number; lineIds: number[]; totalCents: number } {
  const user = findUserByMobile(db, m.mobile ?? DEMO_MOBILE)!
  const status = m.status ?? ORDER_STATUS.TRADE_SUCCESS
  // Every status except WAIT_PAY and CANCEL counts as paid, and only then is paid_at filled.
  const paid = status !== ORDER_STATUS.WAIT_PAY && status !== ORDER_STATUS.CANCEL ? 1 : 0
  const lines = m.lines ?? [{ sku_id: 1, num: 5 }]
  const products = lines.reduce((s, l) => s + 2000 * l.num, 0)
  // Adds 2300 cents of freight and 300 of packing, matching the literals in the INSERT. The
  // default order gives 5 × 2000 + 2600 = 12600.
  const total = products + 2600
  const now = Date.now()
  seq++
  // The full total goes to wx_cents and balance_cents stays 0; no wallet movement is posted, so
  // the shop's balance does not change. Values bind by position, so a new column needs its
  // argument at the same place below.
  const info = db
    .prepare(
      `INSERT INTO orders (partner_id, user_id, out_id, order_level, status, pay_status, address_id, receive_name, receive_mobile, province, city, district, address,
        express_code, express_name, delivery_date, material_count, order_count, total_weight_g, products_cents, freight_cents, supplement_cents, pack_fee_cents,
        coupon_cents, total_cents, balance_cents, wx_cents, is_comment, submit_key, created, paid_at, received_at)
       VALUES (?, ?, ?, 'order', ?, ?, 1, '王芳', '13800000001', '云南省', '昆明市', '官渡区', '彩云北路1号', 'SF', '顺丰空运', '2026-12-24', ?, ?, 3000, ?, 2300, 0, 300, 0, ?, 0, ?, 0, ?, ?, ?, ?)`,
    )
    .run(
      user.partner_id, user.id, `VX${String(seq).padStart(6, '0')}${now % 1000}`, status, paid, lines.length, lines.reduce((s, l) => s + l.num, 0),
      products, total, total, `t${seq}-${now}`, now, paid ? now : null, status === ORDER_STATUS.TRADE_SUCCESS ? now : null,
    )
  const id = Number(info.lastInsertRowid)
  // Lines are inserted after the order because they carry its id; lineIds keeps the order of the
  // lines passed in.
  const lineIds = lines.map((l, i) => {
    // Each sku_id must exist in skus, since the snapshot and the line read its columns.
    const sku = db.prepare('SELECT * FROM skus WHERE id = ?').get(l.sku_id) as Record<string, unknown>
    // Stored as JSON text with the line, so later edits to the sku leave it unchanged.
    const snapshot = {
      sku_name: sku.sku_name, material_name: sku.material_name, prop_name: sku.prop_name, flower_level: sku.flower_level, flower_aperture: sku.flower_aperture,
      min_flower_length: sku.min_flower_length, max_flower_length: sku.max_flower_length, brand_name: '测试供应商', topic_label: '',
      images: [`/media/gen/sku/${l.sku_id}/1.svg`], activity_type: '', activity_type_name: '',
    }
    return Number(
      db
        .prepare(
          `INSERT INTO order_lines (order_id, sku_id, pro_id, material_id, brand_id, activity_id, num, price_cents, amount_cents, ship_date, snapshot, sort)
           VALUES (?, ?, ?, 1, ?, 0, ?, 2000, ?, '2026-12-24', ?, ?)`,
        )
        .run(id, l.sku_id, sku.pro_id, sku.brand_id, l.num, 2000 * l.num, JSON.stringify(snapshot), i).lastInsertRowid,
    )
  })
  return { id, lineIds, totalCents: total }
}

/**
 * In cents. The balance belongs to the user's shop, so users sharing a partner_id get the same
 * figure.
 */
export function balanceOf(db: Database, mobile = DEMO_MOBILE): number {
  return balanceCents(db, findUserByMobile(db, mobile)!.partner_id!)
}
