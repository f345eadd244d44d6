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
import { topicPage } from './topic/topic'
import { stationPage } from './station/station'
import { flowerDetailPage } from './giftFlowers/flowerDetail'
import { maintainDetailPage } from './material/maintainDetail'
import { minePage } from './tabbar/mine/mine'
import { myBalancePage } from './tabbar/mine/myBalance/myBalance'
import { vipPage } from './tabbar/mine/vip/vip'
import { memberSettlementPage } from './tabbar/mine/vip/memberSettlement/memberSettlement'
import { couponPage } from './tabbar/mine/coupon/coupon'
import { bluegiftPage } from './tabbar/mine/bluegift/bluegift'
import { settingPage } from './tabbar/mine/setting/setting'
import { helpCenterPage } from './tabbar/mine/helpCenter/helpCenter'
import { answerPage } from './tabbar/mine/helpCenter/answer'
import { priceTrendPage } from './priceTrend/priceTrend'
import { trendDetailPage } from './priceTrend/trendDetail'
import { complainDetailPage } from './tabbar/mine/service/complainDetail'
import { queueBuyListPage } from './queueBuy/queueBuyList'
import { cardManagePage } from './tabbar/mine/myBalance/cardManage'
import { staffManagePage } from './tabbar/mine/staff/staffManage'
import { addressListPage } from './address/addressList/addressList'
import { submitRefundPage } from './order/submitRefund/submitRefund'
import { afterSalePage } from './order/afterSale/afterSale'
import { evaluateOrderPage } from './order/orderList/evaluateOrder'
import { shareSkuDetailPage } from './product/shareSkuDetail'
import { queueBuyPage } from './queueBuy/queueBuy'
import { createQueueBuyPage } from './queueBuy/createQueueBuy'
import { invitationPage } from './tabbar/mine/invitation/invitation'
import { invitePage } from './invite/invite'
import { onlinePage } from './tabbar/mine/service/online'
import { homePage } from './tabbar/home/home'
import { editPage } from './address/edit/edit'
import { categoryPage } from './tabbar/category/category'

/**
 * The part of a page object the test drives once the factory has built it. Both hooks are optional
 * because open calls them with ?., so a page that loads in only one of them fits as well.
 */
interface Opened {
  state: Record<string, unknown>
  /**
   * The test reads status from this object and calls its retry, so a page can have a row here only
   * if it exposes its first load under this name.
   */
  load: FirstLoad
  onLoad?(query: Record<string, string>): unknown
  onShow?(): unknown
}

/**
 * S is the page's state type. It is inferred from factory and then types the parameter of shown,
 * so a misspelt state field in a row is a compile error. S is both returned and taken as a
 * parameter, so a typed row does not fit Row<unknown> directly, and the row helper casts it
 * through unknown.
 */
interface Row<S = never> {
  name: string
  factory: (ctx: PageContext) => { state: S }
  /**
   * Given both to the page handle and to onLoad, so a page may read it from either. A row without
   * it opens with an empty query.
   */
  query?: Record<string, string>
  /** Store contents the page opens with (a hand-over from the page before). */
  arrange?: (p: FakePlatform) => void
  /** The answers once the backend is back, by path; anything else answers an empty success. */
  answers: Record<string, unknown>
  /** What the page shows of the answers. */
  shown: (state: S) => unknown
  /**
   * Compared with toEqual, so arrays and objects match by content, while '12.00' and 12 stay
   * different.
   */
  expected: unknown
}

/** A row typed by its page's state. */
const row = <S,>(r: Row<S>) => r as unknown as Row<unknown>

/**
 * Each row becomes one test. Keys of answers must equal the request path exactly: a path that is
 * not listed succeeds with null, and the row then fails on its shown value rather than on the
 * request.
 */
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
    // The hand-over is stored before the factory is called, so the page finds it whether it reads
    // the store while being built or in onLoad.
    arrange: (p) => {
      p.store.set('temp_order_settlement', [{ sku_id: 1, num: 5, activity_id: 0 }])
      p.store.set('read_contract', true)
    },
    answers: { '/customer/get_address': [{ id: 8, receive_name: '林小花' }], '/order/check': { should_total_pay: '120.00', coupon_list: [], express_list: [] } },
    // The two values come from two different answers: id 8 from the address list and '120.00' from
    // the order check. The optional chaining turns an absent one into undefined, so the row fails
    // with a readable difference instead of a TypeError.
    shown: (s) => [s.selectAddress?.id, s.checkOrderInfo?.should_total_pay],
    expected: [8, '120.00'],
  }),
  row({
    name: 'SKU detail',
    factory: skuDetailPage,
    query: { id: '7' },
    answers: { '/product/get_sku_detail': { sku_id: 7, sku_name: '卡罗拉', images: [] } },
    // The fake backend picks its answer by path alone, so the id 7 of the query is not verified
    // here, only that the answer reaches the state.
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
    // totalCount is not a field of the answer. With a single line of count 2 the page has to come
    // to 2.
    shown: (s) => [s.detail?.out_id, s.totalCount],
    expected: ['VO5', 2],
  }),
  row({
    name: 'tracking',
    factory: expressDetailPage,
    query: { ship_id: '9' },
    answers: { '/order/query_ship_route': { express_id: 'SF1', routes: [{ time: '10:00', context: '已揽收' }] } },
    // Only route is guarded: before the data it is absent and this gives undefined, while a route
    // that is present must carry its routes array.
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
  row({
    name: 'topic',
    factory: topicPage,
    query: { topic_id: '2' },
    answers: { '/topic/get_topic_detail': { title: '情人节', sku_list: [], coupon_list: [], sample_images: [] } },
    shown: (s) => s.topic?.title,
    expected: '情人节',
  }),
  row({
    name: 'service point',
    factory: stationPage,
    query: { id: '1' },
    answers: { '/product/get_label': [{ id: 4, label_name: '玫瑰' }], '/customer/get_agreement_info': { service_point_name: '昆明站' } },
    // The name comes from the agreement answer and the category count from the label answer, so a
    // retry that repeated just one of the two requests would fail the row.
    shown: (s) => [s.agreementInfo?.service_point_name, s.categories?.length],
    expected: ['昆明站', 1],
  }),
  row({
    name: 'bouquet design',
    factory: flowerDetailPage,
    query: { id: '6' },
    answers: { '/product/get_scene_product_detail': { product: { pro_name: '婚礼手捧', images: [] }, sku_list: [] } },
    shown: (s) => s.product?.pro_name,
    expected: '婚礼手捧',
  }),
  row({
    name: 'care guide',
    factory: maintainDetailPage,
    query: { maintain_id: '2' },
    answers: { '/material/get_maintain_detail': { maintain_name: '绣球', content: '<p>深水</p>', images: [] } },
    shown: (s) => s.guide?.maintain_name,
    expected: '绣球',
  }),
  row({
    name: 'mine tab',
    factory: minePage,
    answers: { '/customer/get_info': { partner_info: { store_name: '花语小铺' }, user_info: {}, grade_info: {} } },
    // The shop name sits inside partner_info in the answer and flat in the state. The loaded flag
    // is checked with it, so the page must also have left its loading state.
    shown: (s) => [s.loaded, s.storeName],
    expected: [true, '花语小铺'],
  }),
  row({
    name: 'wallet',
    factory: myBalancePage,
    answers: { '/customer/get_info': { balance: { balance_money: '12.00', available_balance: '12.00' }, has_binding_card: true } },
    // Money stays the string the backend sent. Turning it into the number 12 would lose the
    // decimals and fail the comparison.
    shown: (s) => s.page_data?.balance.balance_money,
    expected: '12.00',
  }),
  row({
    name: 'membership',
    factory: vipPage,
    answers: { '/customer/get_grade': { current_level_id: 1, current_grade: '普通会员' } },
    shown: (s) => s.levelInfo?.current_grade,
    expected: '普通会员',
  }),
  row({
    name: 'blue-card purchase',
    factory: memberSettlementPage,
    answers: { '/customer/get_grade': { current_level_id: 1, current_grade: '普通会员' } },
    shown: (s) => s.levelInfo?.current_grade,
    expected: '普通会员',
  }),
  row({
    name: 'my coupons',
    factory: couponPage,
    answers: { '/coupon/get_my_coupons': { list: [{ fetch_id: 1 }], enable_count: 1, overdue_count: 0 } },
    // The first tab has to show 1, which is enable_count, and not 0, which is overdue_count, so
    // swapping the two counts fails the row.
    shown: (s) => [s.coupon_list?.list.length, s.tabs[0]!.count],
    expected: [1, 1],
  }),
  row({
    name: 'blue-card gifts',
    factory: bluegiftPage,
    answers: { '/product/get_welfare_sku': { sku_list: [{ sku_id: 3 }] } },
    shown: (s) => s.list.length,
    expected: 1,
  }),
  row({
    name: 'shop certification',
    factory: settingPage,
    answers: { '/customer/get_store_info': { store_name: '花语小铺', store_img: '/media/s.png', id_card_img: '', license_img: '', is_certified: 1, refuse_reason: '' } },
    shown: (s) => s.store_name,
    expected: '花语小铺',
  }),
  row({
    name: 'help centre',
    factory: helpCenterPage,
    answers: { '/index/get_question': [{ id: 9, question: '如何退款' }] },
    shown: (s) => s.questions.map((q) => q.question),
    expected: ['如何退款'],
  }),
  row({
    name: 'help answer',
    factory: answerPage,
    query: { id: '9' },
    answers: { '/index/get_question_detail': { question: '如何退款', answer: '<p>在订单里</p>' } },
    shown: (s) => [s.loaded, s.question],
    expected: [true, '如何退款'],
  }),
  row({
    name: 'market prices',
    factory: priceTrendPage,
    answers: { '/material/get_category_price': [{ big_category_id: 1, big_category_name: '玫瑰' }], '/material/get_material_price': [{ material_id: 2 }] },
    // Categories and materials arrive in separate answers with one entry each, so [1, 1] needs
    // both requests to have succeeded after the retry.
    shown: (s) => [s.categories.length, s.materials.length],
    expected: [1, 1],
  }),
  row({
    name: 'price trend',
    factory: trendDetailPage,
    query: { id: '2' },
    answers: { '/material/get_masterial_price_trend': { avg_price: { today: '1.2' }, categories: ['1224'], series: [{ name: 'A级', data: [1.2] }] } },
    // The whole avg_price object is compared, so an extra key with a defined value would fail the
    // row too.
    shown: (s) => s.avgPrice,
    expected: { today: '1.2' },
  }),
  row({
    name: 'complaint',
    factory: complainDetailPage,
    query: { complain_id: '3' },
    answers: { '/service/get_complain': { complain_id: 3, status: 0, content: '态度差', images: [], ticket_list: [] } },
    shown: (s) => [s.loaded, s.complain.content],
    expected: [true, '态度差'],
  }),
  row({
    name: 'my queue buys',
    factory: queueBuyListPage,
    answers: { '/buyqueue/get_queue_list': [{ queue_id: 5, title: '周末接龙', deadline_time: '' }] },
    shown: (s) => s.list.length,
    expected: 1,
  }),
  row({
    name: 'bank card',
    factory: cardManagePage,
    answers: { '/customer/get_partner': { bank_name: '农业银行', bank_card_number: '6228' } },
    // The value is read back from the form, so the answer has to fill the fields the page edits,
    // not merely be stored.
    shown: (s) => s.form.bank_name,
    expected: '农业银行',
  }),
  row({
    name: 'staff',
    factory: staffManagePage,
    answers: { '/customer/get_sub_customer': [{ id: 1, name: '小王' }] },
    shown: (s) => [s.loaded, s.list.length],
    expected: [true, 1],
  }),
  row({
    name: 'addresses',
    factory: addressListPage,
    answers: { '/customer/get_address': [{ id: 8, receive_name: '林小花' }] },
    // The address path answers an array here. The address editing row uses the same path with a
    // single record.
    shown: (s) => [s.loaded, s.list.length],
    expected: [true, 1],
  }),
  row({
    name: 'refund request',
    factory: submitRefundPage,
    query: { oid: '5', sku_id: '1' },
    answers: { '/order/get_refund_detail': { products: [{ brand_name: '斗南', list: [{ sku_id: 1, refundable_count: 2, refundable_money: '20.00' }] }], shipment: [{}] } },
    // will_refund_count is not in the answer. The line offers refundable_count 2 and the page is
    // expected to start from that full amount. The line also moves from products[0].list into the
    // flat lines of the state.
    shown: (s) => s.lines.map((l) => l.will_refund_count),
    expected: [2],
  }),
  row({
    name: 'after-sale request',
    factory: afterSalePage,
    query: { ops_id: '3' },
    answers: { '/order/get_order_sku_detail': { sku_name: '卡罗拉', count: 5 } },
    shown: (s) => s.orderInfo?.sku_name,
    expected: '卡罗拉',
  }),
  row({
    name: 'unboxing post',
    factory: evaluateOrderPage,
    query: { oid: '5' },
    answers: { '/order/get_detail': { comment: { content: '花很新鲜', images: [], video_urls: [] } } },
    // The text comes from the comment inside the order detail answer, the same path the order
    // detail row uses with other fields.
    shown: (s) => s.describe,
    expected: '花很新鲜',
  }),
  row({
    name: 'shared SKU',
    factory: shareSkuDetailPage,
    query: { id: '7' },
    answers: { '/product/get_sku_detail': { sku_id: 7, sku_name: '卡罗拉', images: [] } },
    shown: (s) => s.productInfo?.sku_name,
    expected: '卡罗拉',
  }),
  row({
    name: 'queue buy',
    factory: queueBuyPage,
    query: { queue_id: '4' },
    answers: { '/buyqueue/get_detail': { title: '周末接龙', sku_list: [], order_list: [], images: [] } },
    shown: (s) => s.queueInfo?.title,
    expected: '周末接龙',
  }),
  row({
    name: 'new queue buy',
    factory: createQueueBuyPage,
    query: { id: '7' },
    answers: { '/product/get_sku_detail': { sku_id: 7, sku_name: '卡罗拉', images: [] } },
    // The answer is one SKU record, and the page must have turned it into a list with that SKU as
    // its one entry, hence [7].
    shown: (s) => s.skuList.map((k) => k.sku_id),
    expected: [7],
  }),
  row({
    name: 'invitation poster',
    factory: invitationPage,
    answers: { '/customer/generate_poster': { image_url: '/media/poster.png' } },
    shown: (s) => s.posterImageUrl,
    expected: '/media/poster.png',
  }),
  row({
    name: 'invitation card',
    factory: invitePage,
    query: { code: 'AB12' },
    answers: { '/customer/get_inviter': { store_name: '花语小铺', is_used: false } },
    shown: (s) => s.inviter?.store_name,
    expected: '花语小铺',
  }),
  row({
    name: 'customer service chat',
    factory: onlinePage,
    // The store entry exists before the page is built. No other row sets this key.
    arrange: (p) => p.store.set('Authorization', 'token'),
    answers: { '/service/get_message_list': [{ message_id: 1, message_type: 'text', content: '您好', is_from_customer: 0 }] },
    // firstLoad here is a flag in the page's state, apart from the load object the test drives. It
    // has to be false once the single message is in the list.
    shown: (s) => [s.firstLoad, s.messageList.length],
    expected: [false, 1],
  }),
  row({
    name: 'home tab',
    factory: homePage,
    answers: { '/index/home_page': { banners: [{ thumb_img_src: '/media/b.png' }] } },
    shown: (s) => [s.loaded, s.banners.length],
    expected: [true, 1],
  }),
  row({
    name: 'address editing',
    factory: editPage,
    query: { id: '8' },
    answers: { '/customer/get_address': { receive_name: '林小花', receive_mobile: '13800000001', is_default: 1 } },
    // is_default arrives as the number 1 and must be the boolean true in the state, since toEqual
    // does not treat 1 and true as equal.
    shown: (s) => [s.receive_name, s.is_default],
    expected: ['林小花', true],
  }),
  row({
    name: 'category tab',
    factory: categoryPage,
    answers: { '/product/get_label': [{ id: 4, label_name: '玫瑰', item_type: 'sku' }] },
    shown: (s) => s.allCategories.map((c) => c.label_name),
    expected: ['玫瑰'],
  }),
]

/**
 * Opens one row's page on a platform of its own with the backend down, and returns once the failed
 * requests have settled. Nothing is shared between rows, so their order does not matter.
 */
async function open(row: Row<unknown>) {
  const platform = createFakePlatform()
  row.arrange?.(platform)
  let down = true
  // The handler reads down at the time of each request, so lifting the failure changes the answers
  // to later requests without registering a new route. The path '*' covers every request, so a
  // page that loads from several paths sees all of them fail.
  platform.route('*', (r) => (down ? new TransportError('timeout') : ok(row.answers[r.path] ?? null)))
  const handle = detachedPageHandle('', row.query ?? {})
  const page = row.factory(createPageContext(createServices(platform), handle)) as unknown as Opened
  // onLoad runs before onShow, the order a mini-program page gets. Neither is awaited: the flush
  // below lets the work they started finish, including loads that were launched and not returned.
  page.onLoad?.(row.query ?? {})
  page.onShow?.()
  await flush()
  // The void operator makes lift return undefined instead of the false that the assignment yields.
  return { platform, page, lift: () => void (down = false) }
}

describe('a page whose first load fails', () => {
  // Vitest fills $name from the row's name field, so a failure names the page.
  it.each(ROWS)('$name: says the load failed, and the retry shows the data', async (row) => {
    const { page, lift, platform } = await open(row)
    // Checked before anything is lifted. If the page stayed in a loading state or took the failure
    // for an empty answer, the test would stop here.
    expect(page.load.status).toBe('failed')
    // The title is looked for among all toasts, so further toasts from the same opening do no
    // harm.
    expect(platform.toasts.map((t) => t.title)).toContain('网络开小差了')
    // Has to come before the retry, which would otherwise meet the same TransportError again.
    lift()
    await page.load.retry()
    // Lets requests settle that the retry started without waiting for them, so that the state is
    // complete when it is read.
    await flush()
    expect(page.load.status).toBe('loaded')
    // The state belongs to the same page object that failed before, so the data must appear
    // without the page being opened again.
    expect(row.shown(page.state as never)).toEqual(row.expected)
  })
})
