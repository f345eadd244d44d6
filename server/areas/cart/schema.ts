// Table of the cart: one line per SKU and promotion of a shop (activity_id 0: bought at the
// ordinary price), with its quantity and whether it is ticked for checkout.
export interface CartLineRow {
  id: number
  partner_id: number
  sku_id: number
  activity_id: number
  num: number
  selected: number
  created: number
}

export const cartMigrations: string[] = [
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
