// Reads and writes of the cart's lines. Other areas change a shop's cart only through these.
import type { Database } from 'better-sqlite3'
import type { CartLineRow } from './schema'

export function findCartLine(db: Database, partnerId: number, skuId: number, activityId: number): CartLineRow | undefined {
  return db
    .prepare('SELECT * FROM cart_lines WHERE partner_id = ? AND sku_id = ? AND activity_id = ?')
    .get(partnerId, skuId, activityId) as CartLineRow | undefined
}

/** Sets the quantity of a line, creating it (selected) when the shop has none yet. */
export function setCartLine(db: Database, partnerId: number, skuId: number, activityId: number, num: number, now = Date.now()): void {
  db.prepare(
    `INSERT INTO cart_lines (partner_id, sku_id, activity_id, num, selected, created) VALUES (?, ?, ?, ?, 1, ?)
     ON CONFLICT (partner_id, sku_id, activity_id) DO UPDATE SET num = excluded.num`,
  ).run(partnerId, skuId, activityId, num, now)
}

/** The shop's lines, oldest first. */
export function cartLines(db: Database, partnerId: number): CartLineRow[] {
  return db.prepare('SELECT * FROM cart_lines WHERE partner_id = ? ORDER BY created, id').all(partnerId) as CartLineRow[]
}

/** Ticks (1) or unticks (0) every line of the given SKUs, whatever their promotion. */
export function selectCartSkus(db: Database, partnerId: number, skuIds: number[], selected: 0 | 1): void {
  const upd = db.prepare('UPDATE cart_lines SET selected = ? WHERE partner_id = ? AND sku_id = ?')
  db.transaction(() => skuIds.forEach((id) => upd.run(selected, partnerId, id)))()
}

/** Removes the shop's line of one SKU under one promotion (none there: nothing happens). */
export function removeCartLine(db: Database, partnerId: number, skuId: number, activityId: number): void {
  db.prepare('DELETE FROM cart_lines WHERE partner_id = ? AND sku_id = ? AND activity_id = ?').run(partnerId, skuId, activityId)
}

export function removeCartLines(db: Database, partnerId: number, lines: { sku_id: number; activity_id: number }[]): void {
  db.transaction(() => lines.forEach((l) => removeCartLine(db, partnerId, l.sku_id, l.activity_id)))()
}
