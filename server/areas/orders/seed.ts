// Demo orders of the two demo shops over the past two weeks, so "我的订单" shows every state an
// order card can have: unpaid (one with a group-buy line), paid and planned, shipped with its
// route, received (some evaluated, some still under "待晒单", one line under after-sale) and
// cancelled.
//
// Every order goes the way a real one does: submitted through checkout (prices, freight, packing,
// stock and group-buy counts as the settlement page would get them), then moved on by the same
// steps as the development switch, each dated in the past, and evaluated, ticketed or cancelled
// through the orders area's own functions.
import type { ServerContext } from '../../module'
import { DAY, HOUR, dayStart } from '../../format'
import { DEMO_SHOPS, setShopSpending, shopsByMobile, shopSpending } from '../accounts'
import { deleteAddress, listAddresses, saveAddress, type AddressInput } from '../addresses'
import { DEMO_ACTIVITIES, DEMO_SKUS, getSkuRow, groupBuySkuWithRoom, picturePaths, plainSkuIdsAt } from '../catalogue'
import { cancelOrder, orderLines, priceOrder, submitOrder } from '../checkout'
import { balanceCents, credit } from '../wallet'
import { advanceOrder, sendComment, type AdvanceStep } from '../orders'
import { openDevTicket } from '../tickets'

/** Flower shapes a line may ask for; the lot is the n-th plain lot of that shape. */
type Shape = 'rose' | 'carnation' | 'lisianthus' | 'gypsophila' | 'hydrangea' | 'eucalyptus' | 'tulip' | 'lily' | 'sunflower' | 'daisy' | 'bellflower'

interface SeedLine {
  shape: Shape
  /** Which lot of the shape (0: the first). */
  n: number
  num: number
  /** Bought in the rose group buy. */
  group?: boolean
}

/** When something happened: `days` days before today at `hour` o'clock, or `ago` before the seed runs. */
type When = { days: number; hour: number } | { ago: number }

interface SeedOrder {
  shop: 0 | 1
  /** Index into the shop's address book at the time. */
  address: number
  express: 'SF' | 'JD' | 'LINE'
  created: When
  lines: SeedLine[]
  /** Balance the shop pays part of the order from (default: none, WeChat Pay only). */
  balance?: number
  steps?: [AdvanceStep, When][]
  comment?: { at: When; content: string; pictures: number }
  ticket?: { at: When; line: number; count: number; reason: string; done?: boolean }
  cancelled?: When
}

const ORDERS: SeedOrder[] = [
  {
    shop: 0, address: 0, express: 'SF', created: { days: 13, hour: 9.3 },
    lines: [{ shape: 'rose', n: 0, num: 10 }, { shape: 'gypsophila', n: 0, num: 3 }, { shape: 'eucalyptus', n: 0, num: 2 }],
    steps: [['paid', { days: 13, hour: 9.4 }], ['planned', { days: 13, hour: 20 }], ['shipped', { days: 12, hour: 7 }], ['received', { days: 12, hour: 15.5 }]],
    comment: { at: { days: 12, hour: 18 }, content: '玫瑰花头饱满，满天星很蓬，包装里的冰袋还没化，开箱就能直接醒花。', pictures: 3 },
  },
  {
    shop: 0, address: 0, express: 'LINE', created: { days: 12, hour: 14 },
    lines: [{ shape: 'carnation', n: 0, num: 8 }, { shape: 'lisianthus', n: 0, num: 4 }],
    steps: [['paid', { days: 12, hour: 14.1 }], ['planned', { days: 12, hour: 20.5 }], ['shipped', { days: 11, hour: 6.5 }], ['received', { days: 11, hour: 16 }]],
    ticket: { at: { days: 11, hour: 17 }, line: 1, count: 2, reason: '花头损伤', done: true },
  },
  {
    shop: 0, address: 0, express: 'SF', created: { days: 11, hour: 10.5 },
    lines: [{ shape: 'hydrangea', n: 0, num: 3 }, { shape: 'rose', n: 1, num: 5 }],
    cancelled: { days: 11, hour: 10.8 },
  },
  {
    shop: 0, address: 0, express: 'SF', created: { days: 11, hour: 11 },
    lines: [{ shape: 'hydrangea', n: 0, num: 3 }, { shape: 'rose', n: 1, num: 6 }],
    steps: [['paid', { days: 11, hour: 11.1 }], ['planned', { days: 11, hour: 20 }], ['shipped', { days: 10, hour: 7 }], ['received', { days: 10, hour: 14 }]],
    comment: { at: { days: 10, hour: 20 }, content: '绣球一朵比一朵大，粉玫瑰颜色很正，做了两个花篮客人都很满意。', pictures: 2 },
  },
  {
    shop: 0, address: 1, express: 'JD', created: { days: 9, hour: 16.7 },
    lines: [{ shape: 'tulip', n: 0, num: 5 }, { shape: 'rose', n: 2, num: 10 }, { shape: 'eucalyptus', n: 1, num: 3 }, { shape: 'daisy', n: 0, num: 4 }],
    steps: [['paid', { days: 9, hour: 16.8 }], ['planned', { days: 9, hour: 21 }], ['shipped', { days: 8, hour: 6 }], ['received', { days: 8, hour: 17 }]],
  },
  {
    shop: 1, address: 0, express: 'SF', created: { days: 8, hour: 11 },
    lines: [{ shape: 'rose', n: 1, num: 5 }, { shape: 'carnation', n: 2, num: 5 }],
    steps: [['paid', { days: 8, hour: 11.2 }], ['planned', { days: 8, hour: 20 }], ['shipped', { days: 7, hour: 7 }], ['received', { days: 7, hour: 16 }]],
  },
  {
    shop: 0, address: 0, express: 'SF', created: { days: 6, hour: 8.8 },
    lines: [{ shape: 'lily', n: 0, num: 4 }, { shape: 'rose', n: 3, num: 10 }],
    steps: [['paid', { days: 6, hour: 8.9 }], ['planned', { days: 6, hour: 20 }], ['shipped', { days: 5, hour: 6.5 }], ['received', { days: 5, hour: 15 }]],
    comment: { at: { days: 5, hour: 21 }, content: '百合花苞很多，两天就开了，香味很正。玫瑰外瓣有一点点压痕，不影响使用。', pictures: 3 },
  },
  {
    shop: 0, address: 0, express: 'LINE', created: { days: 5, hour: 13.3 },
    lines: [{ shape: 'sunflower', n: 0, num: 5 }, { shape: 'daisy', n: 1, num: 6 }, { shape: 'bellflower', n: 0, num: 3 }],
    steps: [['paid', { days: 5, hour: 13.4 }], ['planned', { days: 5, hour: 20.5 }], ['shipped', { days: 4, hour: 6.5 }], ['received', { days: 4, hour: 17.5 }]],
    ticket: { at: { days: 4, hour: 18 }, line: 2, count: 1, reason: '花枝折断' },
  },
  {
    shop: 0, address: 0, express: 'SF', created: { days: 4, hour: 10.25 }, balance: 30000,
    lines: [{ shape: 'rose', n: 4, num: 20 }, { shape: 'gypsophila', n: 1, num: 5 }],
    steps: [['paid', { days: 4, hour: 10.3 }], ['planned', { days: 4, hour: 20 }], ['shipped', { days: 3, hour: 6 }], ['received', { days: 3, hour: 12 }]],
  },
  {
    shop: 0, address: 1, express: 'JD', created: { days: 3, hour: 15.75 },
    lines: [{ shape: 'hydrangea', n: 1, num: 4 }, { shape: 'lisianthus', n: 1, num: 6 }, { shape: 'eucalyptus', n: 0, num: 4 }],
    steps: [['paid', { days: 3, hour: 15.8 }], ['planned', { days: 3, hour: 21 }], ['shipped', { days: 2, hour: 6 }], ['received', { days: 1, hour: 11 }]],
  },
  {
    shop: 1, address: 0, express: 'JD', created: { days: 2, hour: 14.5 },
    lines: [{ shape: 'hydrangea', n: 2, num: 2 }, { shape: 'gypsophila', n: 2, num: 4 }],
    steps: [['paid', { days: 2, hour: 14.6 }], ['planned', { days: 2, hour: 21 }], ['shipped', { days: 1, hour: 7 }]],
  },
  {
    shop: 0, address: 0, express: 'SF', created: { days: 1, hour: 9.5 },
    lines: [{ shape: 'rose', n: 0, num: 12 }, { shape: 'carnation', n: 1, num: 6 }, { shape: 'gypsophila', n: 0, num: 2 }],
    steps: [['paid', { days: 1, hour: 9.6 }], ['planned', { days: 1, hour: 20 }], ['shipped', { ago: 2 * HOUR }]],
  },
  {
    shop: 0, address: 0, express: 'SF', created: { days: 1, hour: 16.3 },
    lines: [{ shape: 'tulip', n: 1, num: 3 }, { shape: 'rose', n: 2, num: 8 }, { shape: 'lily', n: 1, num: 3 }],
    steps: [['paid', { days: 1, hour: 16.4 }], ['planned', { days: 1, hour: 21.5 }]],
  },
  {
    shop: 0, address: 0, express: 'SF', created: { ago: 2 * HOUR },
    lines: [{ shape: 'rose', n: 0, num: 10, group: true }, { shape: 'eucalyptus', n: 1, num: 2 }],
  },
]

/** 半夏花艺 ordered to its studio, an address it has since removed (its address book starts empty). */
const OTHER_SHOP_ADDRESS: AddressInput = {
  id: 0, receive_name: '周半夏', receive_mobile: '13800000002', province: '四川省', city: '成都市', district: '锦江区', address: '红星路三段1号半夏花艺', is_default: 1,
}

export function seedOrders(ctx: ServerContext): void {
  const db = ctx.db
  const now = Date.now()
  const today = dayStart(now)
  const at = (w: When) => ('ago' in w ? now - w.ago : today - w.days * DAY + Math.round(w.hour * HOUR))

  const shops = shopsByMobile(db, DEMO_SHOPS.map((s) => s.mobile))
  if (!shops) return
  // The accounts area seeded each shop's spending as its whole history; these orders are part of
  // it, so the figures are put back once the orders are in. The balance is the wallet's ledger:
  // an order paid partly from the balance is preceded by the recharge that paid it.
  const money = shops.map((s) => shopSpending(db, s.partner_id))
  const otherAddress = saveAddress(db, shops[1]!.partner_id, OTHER_SHOP_ADDRESS, at(ORDERS[0]!.created))

  // Lots to order from: on sale, shipped the usual way, with stock to spare, not one of the lots
  // the demo keeps as they are, and in no promotion running when the order is placed (a line
  // bought then would have been bought in it).
  const kept = Object.values(DEMO_SKUS)
  const group = groupBuySkuWithRoom(db, DEMO_ACTIVITIES.groupRose, 20, 80)
  const lotFor = (l: SeedLine, t: number): { sku_id: number; activity_id: number } => {
    if (l.group && group !== undefined) return { sku_id: group, activity_id: DEMO_ACTIVITIES.groupRose }
    const plain = plainSkuIdsAt(db, t, 80, kept).map((id) => getSkuRow(db, id)!)
    const ofShape = plain.filter((s) => s.shape === l.shape)
    const pool = ofShape.length ? ofShape : plain
    return { sku_id: pool[l.n % pool.length]!.id, activity_id: 0 }
  }

  for (const spec of ORDERS) {
    const shop = shops[spec.shop]!
    const book = listAddresses(db, shop.partner_id)
    const address = book[spec.address] ?? book[0]
    if (!address) continue
    const created = at(spec.created)
    const products = spec.lines.map((l) => {
      const lot = lotFor(l, created)
      const min = getSkuRow(db, lot.sku_id)!.min_buy_num
      return { ...lot, num: Math.max(l.num, min), welfare_id: 0 }
    })
    const input: Parameters<typeof submitOrder>[2] = {
      products, address_id: address.id, coupon_id: 0, express_code: spec.express, quality_method: 'return_refund',
      is_add_order: false, assign_delivery_date: '', settling: true,
    }
    const fromBalance = Math.min(spec.balance ?? 0, priceOrder(ctx, shop, input, true, created).totalCents) - balanceCents(db, shop.partner_id)
    if (fromBalance > 0) credit(db, shop.partner_id, fromBalance, { kind: 'recharge', at: created - HOUR })
    const { pay_oid: oid } = submitOrder(ctx, shop, input, undefined, created)
    for (const [step, when] of spec.steps ?? []) advanceOrder(db, shop, oid, step, at(when))
    if (spec.cancelled) cancelOrder(db, shop, oid, at(spec.cancelled))
    const lines = orderLines(db, oid)
    if (spec.comment) {
      const images = lines.slice(0, spec.comment.pictures).map((l) => picturePaths.sku(l.sku_id, 1))
      sendComment(ctx, shop, { oid, content: spec.comment.content, images, video_urls: [] }, at(spec.comment.at))
    }
    if (spec.ticket) {
      const t = spec.ticket
      openDevTicket(db, shop, { oid, ops_id: lines[t.line]?.id, count: t.count, reason: t.reason, status: t.done ? 10 : 1 }, at(t.at))
    }
  }

  deleteAddress(db, shops[1]!.partner_id, otherAddress)
  shops.forEach((s, i) => setShopSpending(db, s.partner_id, money[i]!))
}
