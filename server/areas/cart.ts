// Cart: the lines a shop has put into its backend-held cart. A line is one SKU under one
// promotion (activity_id 0: bought at the ordinary price). Lines are added and their
// quantities set through POST /product/save_shopping_cart (catalogue area).
import type { Database } from 'better-sqlite3'
import type { ServerModule } from '../module'

export interface CartLineRow {
  id: number
  partner_id: number
  sku_id: number
  activity_id: number
  num: number
  selected: number
  created: number
}

const migrations = [
  `
  CREATE TABLE cart_lines (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL,
    sku_id INTEGER NOT NULL,
    activity_id INTEGER NOT NULL DEFAULT 0,
    num INTEGER NOT NULL,
    selected INTEGER NOT NULL DEFAULT 1,
    created INTEGER NOT NULL,
    UNIQUE (partner_id, sku_id, activity_id)
  );
  `,
]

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

export const cart: ServerModule = {
  name: 'cart',
  migrations,
}
