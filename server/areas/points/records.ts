// Points rows as the client reads them.
import type { Database } from 'better-sqlite3'
import type { ServerContext } from '../../module'
import { dateTimeText } from '../../format'
import type { ExchangeRecord, PointsMovement, StoreItem } from '../../../api/points'
import { stockLeft } from './queries'
import { EXCHANGE_STATUS, GIFT_TYPE_NAME, type ExchangeRow, type MovementRow, type StoreProductRow } from './schema'

/**
 * Gains get an explicit plus and losses keep their own minus: 20 becomes "+20", -800 stays "-800".
 */
export function movementRecord(m: MovementRow): PointsMovement {
  return { id: m.id, create_time: dateTimeText(m.created), source_name: m.source_name, integral: m.amount > 0 ? `+${m.amount}` : String(m.amount) }
}

/**
 * The caller passes `now`, so a whole page is counted against the same day. stockLeft goes below 0
 * if daily_stock is lowered under what was already exchanged: 5 minus 7 is shown as 0, not -2.
 */
export function storeItem(ctx: Pick<ServerContext, 'url'> & { db: Database }, p: StoreProductRow, now: number): StoreItem {
  return {
    sku_id: p.id,
    image: ctx.url(p.picture),
    pro_name: p.pro_name,
    remark: p.remark,
    stock: Math.max(0, stockLeft(ctx.db, p, now)),
    required_integral: p.required_integral,
  }
}

/**
 * Name, picture and price come from the exchange's own row, so later changes to the product leave
 * old records as they were.
 */
export function exchangeRecord(ctx: Pick<ServerContext, 'url'>, x: ExchangeRow): ExchangeRecord {
  return {
    id: x.id,
    create_time: dateTimeText(x.created),
    status_name: EXCHANGE_STATUS[x.status],
    image: ctx.url(x.picture),
    gift_type_name: GIFT_TYPE_NAME,
    sku_name: x.sku_name,
    count: x.count,
    use_integral: x.use_integral,
  }
}
