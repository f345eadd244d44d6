// Checkout's records as the client reads them: order lines as bought, orders as the order
// list shows them, and the free gifts of the cart.
import type { GiftSku, WelfareInfo } from '../../../api/checkout'
import type { OrderRecord, OrderSkuLine } from '../../../api/orders'
import type { ServerContext, Shop } from '../../module'
import { dateTimeText, yuan } from '../../format'
import { ACTIVITY_TYPE_NAMES, deliveryDateText, getSkuRow, isMemberShop, skuImagePaths } from '../catalogue'
import { waitingExchanges } from '../points'
import { activeClaims, orderLines, type ClaimRow } from './queries'
import { ORDER_STATUS, STATUS_TEXT, WELFARE_BLUE, WELFARE_NAMES, WELFARE_PACK, type LineSnapshot, type OrderLineRow, type OrderRow } from './schema'

/** An OrderSkuLine: the SKU as it was bought. */
export function orderSkuLine(ctx: Pick<ServerContext, 'url'>, l: OrderLineRow): OrderSkuLine {
  // Names, lengths and pictures come from the JSON stored with the line, not from the catalogue,
  // so a SKU edited or removed later still shows as it was bought. JSON.parse throws on malformed
  // text, which would fail the whole order record this line belongs to.
  const s = JSON.parse(l.snapshot) as LineSnapshot
  // Ids, count and price come from the line's own columns. An activity_id of 0 gives a null
  // activity; otherwise the label is the stored one, then the name known for the type, then an
  // empty string. The first fallback uses || so that an empty stored label is passed over too.
  return {
    id: l.id,
    sku_id: l.sku_id,
    pro_id: l.pro_id,
    material_id: l.material_id,
    images: s.images.map((p) => ctx.url(p)),
    activity_id: l.activity_id,
    activity: l.activity_id > 0 ? { activity_id: l.activity_id, type: s.activity_type, type_name: s.activity_type_name || ACTIVITY_TYPE_NAMES[s.activity_type as keyof typeof ACTIVITY_TYPE_NAMES] || '' } : null,
    welfare_id: l.welfare_id,
    welfare_type: l.welfare_type,
    welfare_name: l.welfare_type ? WELFARE_NAMES[l.welfare_type] ?? '' : '',
    sku_name: s.sku_name,
    prop_name: s.prop_name,
    flower_level: s.flower_level,
    flower_aperture: s.flower_aperture,
    min_flower_length: s.min_flower_length,
    max_flower_length: s.max_flower_length,
    brand_id: l.brand_id,
    brand_name: s.brand_name,
    topic_label: s.topic_label,
    count: l.num,
    price: yuan(l.price_cents),
    ship_date: l.ship_date,
  }
}

/** An OrderRecord as the order list shows it; `lines` are the order's lines when already read. */
export function orderRecord(ctx: Pick<ServerContext, 'db' | 'url'>, o: OrderRow, lines = orderLines(ctx.db, o.id)): OrderRecord {
  // An unknown status shows its raw value as text. sku_count adds up the units, so two lines of 2
  // and 3 give 5. Cancelling is offered only while the order waits for payment with pay_status 0,
  // so an order in PAY_PROCESSING can't be cancelled from the list.
  return {
    id: o.id,
    oid: o.id,
    out_id: o.out_id,
    order_type: o.order_type,
    order_level: o.order_level,
    status: o.status,
    status_text: STATUS_TEXT[o.status] ?? o.status,
    create_time: dateTimeText(o.created),
    delivery_date: o.delivery_date,
    sku_list: lines.map((l) => orderSkuLine(ctx, l)),
    sku_count: lines.reduce((s, l) => s + l.num, 0),
    should_total_pay: yuan(o.total_cents),
    real_pay: yuan(o.wx_cents),
    pay_balance: yuan(o.balance_cents),
    welfare_type: o.welfare_type,
    welfare_name: o.welfare_name,
    can_cancel: o.status === ORDER_STATUS.WAIT_PAY && o.pay_status === 0,
    is_comment: o.is_comment,
    tuan_id: 0,
    pay_status: o.pay_status,
    other_info: o.other_info,
  }
}

/**
 * Unlike orderSkuLine, this reads the SKU as the catalogue holds it now, so stock, sale state and
 * price are current. It gives null when the SKU has no row, which the caller passes on as having
 * no gift.
 */
function giftSku(ctx: ServerContext, claim: ClaimRow, now: number): GiftSku | null {
  const row = getSkuRow(ctx.db, claim.sku_id)
  if (!row) return null
  // welfare_id is the id of the claim, not of the SKU. A claim counts as expired from the very
  // millisecond of expire_at.
  return {
    sku_id: row.id,
    sku_name: row.sku_name,
    brand_id: row.brand_id,
    brand_name: row.brand_name,
    material_id: row.material_id,
    pro_id: row.pro_id,
    welfare_id: claim.id,
    welfare_expired: claim.expire_at <= now,
    expire_time: new Date(claim.expire_at).toISOString(),
    on_sale: row.on_sale === 1,
    sell_stock: row.sell_stock,
    images: skuImagePaths(row).map((p) => ctx.url(p)),
    prop_name: row.prop_name,
    flower_level: row.flower_level,
    service_point_name: row.service_point_name,
    delivery_date: deliveryDateText(row.delivery_days, now),
    price: yuan(row.blue_price_cents),
  }
}

export function welfareInfo(ctx: ServerContext, shop: Shop, now = Date.now()): WelfareInfo {
  // activeClaims sorts the latest first and doesn't look at expiry, so the newest blue claim is
  // sent even when it has run out, marked by welfare_expired.
  const blue = activeClaims(ctx.db, shop.partner_id, WELFARE_BLUE)[0]
  // Expired packs are dropped here instead. With three open claims of which one has expired, the
  // count is 2 and only the newest of those two is shown.
  const packs = activeClaims(ctx.db, shop.partner_id, WELFARE_PACK).filter((c) => c.expire_at > now)
  return {
    is_blue: isMemberShop(ctx.db, shop, now),
    sku_info: blue ? giftSku(ctx, blue, now) : null,
    gift_sku: waitingExchanges(ctx.db, shop.partner_id).map((x) => ({ id: x.id, sku_name: x.sku_name, count: x.count })),
    welfare_sku: packs[0] ? giftSku(ctx, packs[0], now) : null,
    welfare_sku_count: packs.length,
  }
}
