// The cart as the cart page reads it: each line is the SKU's record with the line's own fields.
import type { CartLineRecord } from '../../../api/cart'
import type { ServerContext, Shop } from '../../module'
import { yuan } from '../../format'
import { activityOfSku, activityStatus, getSkuRow, isMemberShop, skuActivity, skuRecord } from '../catalogue'
import { cartLines } from './queries'

export function cartAnswer(ctx: ServerContext, shop: Shop, now = Date.now()): CartLineRecord[] {
  const member = isMemberShop(ctx.db, shop, now)
  const out: CartLineRecord[] = []
  for (const line of cartLines(ctx.db, shop.partner_id)) {
    const row = getSkuRow(ctx.db, line.sku_id)
    if (!row) continue
    const rec = skuRecord(ctx, row, shop, { now, member })
    const a = line.activity_id > 0 ? activityOfSku(ctx.db, line.activity_id, row.id) : undefined
    const special = a && activityStatus(a, now) === 10 && (a.type === 'second_kill' || a.type === 'group_buy')
    out.push({
      ...rec,
      cart_id: line.id,
      activity_id: line.activity_id,
      // the promotion the line was added under (none for activity_id 0), so a save names the same line
      activity: a ? skuActivity(ctx.db, a, shop, now) : null,
      num: line.num,
      selected: line.selected,
      real_price: yuan(special ? a.activity_price_cents : member ? row.blue_price_cents : row.price_cents),
      is_blue: !special && member,
      order_remarks: [],
      address_id: 0,
    })
  }
  return out
}
