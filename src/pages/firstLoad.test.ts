// Every page that opens with data: a first load that fails leaves the page in its failed state
// (not empty, not blank), and the retry reads the data and shows it.
import { describe, expect, it } from 'vitest'
import { createFakePlatform, flush, ok, type FakePlatform } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle, type PageContext } from '@/app/context'
import { TransportError } from '@/platform/types'
import type { FirstLoad } from '@/service/firstLoad'
import { shoppingCartPage } from './tabbar/shoppingCart/shoppingCart'
import { orderSettlementPage } from './tabbar/shoppingCart/orderSettlement/orderSettlement'
import { skuDetailPage } from './product/skuDetail'
import { productDetailPage } from './product/productDetail'
import { brandDetailPage } from './brand/brandDetail'
import { orderDetailPage } from './order/orderList/orderDetail'
import { expressDetailPage } from './order/orderList/expressDetail'
import { afterSaleDetailPage } from './order/afterSale/afterSaleDetail'

interface Opened {
  state: Record<string, unknown>
  load: FirstLoad
  onLoad?(query: Record<string, string>): unknown
  onShow?(): unknown
}

interface Row<S = never> {
  name: string
  factory: (ctx: PageContext) => { state: S }
  query?: Record<string, string>
  /** Store contents the page opens with (a hand-over from the page before). */
  arrange?: (p: FakePlatform) => void
  /** The answers once the backend is back, by path; anything else answers an empty success. */
  answers: Record<string, unknown>
  /** What the page shows of the answers. */
  shown: (state: S) => unknown
  expected: unknown
}

/** A row typed by its page's state. */
const row = <S,>(r: Row<S>) => r as unknown as Row<unknown>

const ROWS: Row<unknown>[] = [
  row({
    name: 'cart',
    factory: shoppingCartPage,
    answers: { '/product/get_shopping_cart': [{ sku_id: 1, num: 2, sell_stock: 9, selected: 1, on_sale: 1 }] },
    shown: (s) => s.skuList.map((l: { sku_id: number }) => l.sku_id),
    expected: [1],
  }),
  row({
    name: 'settlement',
    factory: orderSettlementPage,
    arrange: (p) => {
      p.store.set('temp_order_settlement', [{ sku_id: 1, num: 5, activity_id: 0 }])
      p.store.set('read_contract', true)
    },
    answers: { '/customer/get_address': [{ id: 8, receive_name: '林小花' }], '/order/check': { should_total_pay: '120.00', coupon_list: [], express_list: [] } },
    shown: (s) => [s.selectAddress?.id, s.checkOrderInfo?.should_total_pay],
    expected: [8, '120.00'],
  }),
  row({
    name: 'SKU detail',
    factory: skuDetailPage,
    query: { id: '7' },
    answers: { '/product/get_sku_detail': { sku_id: 7, sku_name: '卡罗拉', images: [] } },
    shown: (s) => s.productInfo?.sku_name,
    expected: '卡罗拉',
  }),
  row({
    name: 'product detail',
    factory: productDetailPage,
    query: { id: '3' },
    answers: { '/product/get_detail': { product: { pro_name: '玫瑰' }, sku_list: [], flower_levels: [] } },
    shown: (s) => s.detail?.product?.pro_name,
    expected: '玫瑰',
  }),
  row({
    name: 'supplier',
    factory: brandDetailPage,
    query: { id: '2' },
    answers: { '/supplier/get_detail': { brand_info: { brand_name: '斗南花园' }, information: null, label_list: [], brand_labels: [] } },
    shown: (s) => s.brand_info?.brand_name,
    expected: '斗南花园',
  }),
  row({
    name: 'order detail',
    factory: orderDetailPage,
    query: { oid: '5' },
    answers: { '/order/get_detail': { out_id: 'VO5', sku_list: [{ sku_id: 1, count: 2 }] } },
    shown: (s) => [s.detail?.out_id, s.totalCount],
    expected: ['VO5', 2],
  }),
  row({
    name: 'tracking',
    factory: expressDetailPage,
    query: { ship_id: '9' },
    answers: { '/order/query_ship_route': { express_id: 'SF1', routes: [{ time: '10:00', context: '已揽收' }] } },
    shown: (s) => s.route?.routes.length,
    expected: 1,
  }),
  row({
    name: 'after-sale ticket',
    factory: afterSaleDetailPage,
    query: { ticket_id: '4' },
    answers: { '/order/get_ticket': { ticket_info: { id: 4, complaint_reason: '花头折断' }, ticket_logs: [] } },
    shown: (s) => s.ticket_info?.complaint_reason,
    expected: '花头折断',
  }),
]

async function open(row: Row<unknown>) {
  const platform = createFakePlatform()
  row.arrange?.(platform)
  let down = true
  platform.route('*', (r) => (down ? new TransportError('timeout') : ok(row.answers[r.path] ?? null)))
  const handle = detachedPageHandle('', row.query ?? {})
  const page = row.factory(createPageContext(createServices(platform), handle)) as unknown as Opened
  page.onLoad?.(row.query ?? {})
  page.onShow?.()
  await flush()
  return { platform, page, lift: () => void (down = false) }
}

describe('a page whose first load fails', () => {
  it.each(ROWS)('$name: says the load failed, and the retry shows the data', async (row) => {
    const { page, lift, platform } = await open(row)
    expect(page.load.status).toBe('failed')
    expect(platform.toasts.map((t) => t.title)).toContain('网络开小差了')
    lift()
    await page.load.retry()
    await flush()
    expect(page.load.status).toBe('loaded')
    expect(row.shown(page.state as never)).toEqual(row.expected)
  })
})
