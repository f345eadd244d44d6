/*
 * The order card's rules are checked first as plain functions: a record goes in, and button texts,
 * a footer, a layout, labels or description parts come out. The card's actions are then run
 * against a fake platform that answers registered routes and records requests, modals, toasts,
 * payments and pages for the assertions. Two builders supply complete records, so a case spells
 * out just the fields it depends on. For the sending actions the route is registered before the
 * action runs, because the answer decides whether an event and a success message follow.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, ok } from '@/app/fakePlatform'
import { createServices } from '@/app/context'
import type { OrderRecord, OrderSkuLine } from '@api/orders'
import { activityLabel, describeSkuLine, linePicture, welfareLabel } from '../orderLine'
import { AFTER_SALE_PLANNING_HINT, AFTER_SALE_SENT_HINT, cardLayout, orderButtons, orderCardActions, orderFooter } from './orderViewer'

/**
 * Overrides are spread last, so a case can replace a default even with undefined. Without
 * overrides the line has grade A, lengths 60 to 70 and activity_id 0.
 */
const line = (over: Partial<OrderSkuLine> = {}): OrderSkuLine => ({
  sku_id: 11,
  images: ['http://127.0.0.1/p/11.png'],
  activity_id: 0,
  sku_name: '卡罗拉',
  prop_name: '20支/扎',
  flower_level: 'A',
  flower_aperture: '',
  min_flower_length: '60',
  max_flower_length: '70',
  brand_name: '斗南花海合作社',
  brand_id: 3,
  count: 2,
  ...over,
})

/**
 * The merge is shallow: a sku_list override replaces the whole array, and sku_count stays 2 unless
 * it is overridden too. The default is an unpaid order that cannot be cancelled, with oid 501, the
 * number the request and event assertions expect.
 */
const order = (over: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 1,
  oid: 501,
  out_id: 'VO202612230001',
  order_type: 0,
  order_level: 'order',
  status: 'ORDER_WAIT_PAY',
  status_text: '待支付',
  create_time: '2026-12-23 10:00:00',
  delivery_date: '',
  sku_list: [line()],
  sku_count: 2,
  should_total_pay: '88.00',
  welfare_type: 0,
  welfare_name: '',
  can_cancel: false,
  is_comment: 0,
  tuan_id: 0,
  pay_status: 0,
  other_info: '',
  ...over,
})

/**
 * Keeps the texts in sequence and drops the action names, so the table below checks what the shop
 * reads and in which order.
 */
const texts = (o: OrderRecord) => orderButtons(o).map((b) => b.text)

describe('card buttons', () => {
  // Traced for the planned, cancellable row: can_cancel gives 取消订单, the status gives 确认收货, tuan_id
  // 0 rules out 拼团信息 despite pay_status 1, 重新加购 is unconditional, and the status adds 申请售后. In the
  // last row a can_cancel of 1 gives no button because orderButtons compares with === true.
  it.each<[string, Partial<OrderRecord>, string[]]>([
    ['unpaid, cancellable', { status: 'ORDER_WAIT_PAY', can_cancel: true }, ['取消订单', '去付款', '重新加购']],
    ['unpaid, no longer cancellable', { status: 'ORDER_WAIT_PAY', can_cancel: false }, ['去付款', '重新加购']],
    ['being planned, cancellable', { status: 'ORDER_DEL_PLANNING', can_cancel: true, pay_status: 1 }, ['取消订单', '确认收货', '重新加购', '申请售后']],
    ['shipped', { status: 'ORDER_DEL_SENT', pay_status: 1 }, ['确认收货', '重新加购', '申请售后']],
    ['complete, not evaluated', { status: 'ORDER_TRADE_SUCCESS', is_comment: 0 }, ['评价', '重新加购', '申请售后']],
    ['complete, evaluated', { status: 'ORDER_TRADE_SUCCESS', is_comment: 1 }, ['查看评价', '重新加购', '申请售后']],
    ['complete, other level, not evaluated', { status: 'ORDER_TRADE_SUCCESS', order_level: 'pay_order', is_comment: 0 }, ['重新加购', '申请售后']],
    ['complete, other level, evaluated', { status: 'ORDER_TRADE_SUCCESS', order_level: 'pay_order', is_comment: 1 }, ['重新加购', '申请售后']],
    ['paid group buy', { status: 'ORDER_DEL_PLANNING', tuan_id: 7, pay_status: 1 }, ['确认收货', '拼团信息', '重新加购', '申请售后']],
    ['unpaid group buy', { status: 'ORDER_WAIT_PAY', tuan_id: 7, pay_status: 0 }, ['去付款', '重新加购']],
    ['a state the card does not know', { status: 'ORDER_CLOSED', status_text: '已取消' }, ['重新加购']],
    ['can_cancel sent as 1 is not true', { status: 'ORDER_CLOSED', can_cancel: 1 as unknown as boolean }, ['重新加购']],
  ])('%s', (_name, over, expected) => {
    expect(texts(order(over))).toEqual(expected)
  })
})

describe('card footer', () => {
  // An empty string and undefined differ here: '' still shows the date label, undefined leaves the
  // line out. The first row expects undefined itself rather than an empty object, because
  // orderFooter collapses a footer that has neither part.
  it.each<[string, Partial<OrderRecord>, ReturnType<typeof orderFooter>]>([
    ['nothing to show', { status: 'ORDER_WAIT_PAY' }, undefined],
    ['a planned date', { status: 'ORDER_TRADE_SUCCESS', delivery_date: '2026-12-24' }, { deliveryDate: '2026-12-24' }],
    ['shipped without a date shows the bare label', { status: 'ORDER_DEL_SENT' }, { deliveryDate: '' }],
    ['being planned without a date shows the bare label', { status: 'ORDER_DEL_PLANNING' }, { deliveryDate: '' }],
    ['only a note', { status: 'ORDER_WAIT_PAY', other_info: '含预售花材' }, { notice: '含预售花材' }],
    ['date and note', { status: 'ORDER_DEL_SENT', delivery_date: '2026-12-24', other_info: '含预售花材' }, { deliveryDate: '2026-12-24', notice: '含预售花材' }],
  ])('%s', (_name, over, expected) => {
    expect(orderFooter(order(over))).toEqual(expected)
  })
})

describe('card layout by number of lines', () => {
  it.each([
    [0, 'none'],
    [1, 'single'],
    [2, 'multi'],
    [5, 'multi'],
  ])('%i lines: %s', (n, expected) => {
    // sku_count stays 2 in these rows, so the layout has to follow the length of sku_list: 0 gives
    // none, 1 gives single, and 2 or 5 give multi.
    expect(cardLayout(order({ sku_list: Array.from({ length: n }, (_, i) => line({ sku_id: i })) }))).toBe(expected)
  })

  it('a single line carries the order welfare label, tiles their own', () => {
    const o = order({ welfare_type: 2, welfare_name: '蓝卡福利', sku_list: [line({ welfare_type: 0, welfare_name: '不显示' })] })
    expect(welfareLabel(o)).toBe('蓝卡福利')
    // welfare_type 0 suppresses the label although a name is present, and the order's own label
    // does not spill over to its line.
    expect(welfareLabel(o.sku_list[0]!)).toBe('')
    expect(welfareLabel(line({ welfare_type: 1, welfare_name: '赠品' }))).toBe('赠品')
  })

  // The first case meets both conditions. The other three fail on an id of 0, an empty type name
  // and a null activity, and the last must not throw.
  it('activity label only with an activity id and a type name', () => {
    expect(activityLabel(line({ activity_id: 3, activity: { type_name: '秒杀' } }))).toBe('秒杀')
    expect(activityLabel(line({ activity_id: 0, activity: { type_name: '秒杀' } }))).toBe('')
    expect(activityLabel(line({ activity_id: 3, activity: { type_name: '' } }))).toBe('')
    expect(activityLabel(line({ activity_id: 3, activity: null }))).toBe('')
  })

  it('pictures take the thumbnail suffix; a line without images shows the placeholder', () => {
    expect(linePicture(line(), '?x-oss-process=style/bigthumb')).toBe('http://127.0.0.1/p/11.png?x-oss-process=style/bigthumb')
    // The placeholder comes back without the suffix, although one was passed.
    expect(linePicture(line({ images: [] }), '?x-oss-process=style/bigthumb')).toBe('/static/public/empty.png')
    // The undefined override wins over the default array, so this exercises a line whose images
    // are absent rather than empty.
    expect(linePicture(line({ images: undefined }))).toBe('/static/public/empty.png')
  })
})

describe('description of a SKU line', () => {
  // The parts keep a fixed order: name, prop_name, grade, opening, length. The length needs a
  // minimum: 60 with 70 reads 60-70公分, while 60 with a maximum of 60 or none reads 60公分.
  it.each<[string, Partial<OrderSkuLine>, string[]]>([
    ['range of lengths', {}, ['卡罗拉', '20支/扎', 'A级', '60-70公分']],
    ['same maximum', { max_flower_length: '60' }, ['卡罗拉', '20支/扎', 'A级', '60公分']],
    ['no maximum', { max_flower_length: '' }, ['卡罗拉', '20支/扎', 'A级', '60公分']],
    ['no minimum hides the length', { min_flower_length: '' }, ['卡罗拉', '20支/扎', 'A级']],
    ['grade "--" and opening "无" are left out', { flower_level: '--', flower_aperture: '无' }, ['卡罗拉', '20支/扎', '60-70公分']],
    ['empty grade, an opening degree', { flower_level: '', flower_aperture: '三开' }, ['卡罗拉', '20支/扎', '三开', '60-70公分']],
  ])('%s', (_name, over, expected) => {
    expect(describeSkuLine(line(over))).toEqual(expected)
  })
})

/**
 * A call builds its own platform and its own actions, and with them a fresh set of running
 * actions, so nothing recorded or locked in one test reaches another. The listeners are attached
 * before an action runs, since an event emitted earlier would not be recorded.
 */
function setup() {
  const platform = createFakePlatform()
  const actions = orderCardActions(createServices(platform))
  const events: [string, unknown][] = []
  platform.events.on('order_info_change', (v) => events.push(['order_info_change', v]))
  platform.events.on('cart_product_changed', (v) => events.push(['cart_product_changed', v]))
  // A function rather than a list, so the requests are read when the assertion runs, after the
  // action has finished.
  const posts = () => platform.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])
  return { platform, actions, events, posts }
}

describe('card actions', () => {
  it('cancel sends at once, raises the event, then tells the shop', async () => {
    const { platform, actions, events, posts } = setup()
    platform.route('/order/cancel_order', ok(null))
    await actions.run('cancel', order({ can_cancel: true }))
    // The order's oid, 501, reaches the backend under the name pay_oid; the other order requests
    // in these tests call it oid.
    expect(posts()).toEqual([['/order/cancel_order', { pay_oid: 501 }]])
    expect(platform.loading[0]).toBe('show:加载中')
    expect(events).toEqual([['order_info_change', 501]])
    expect(platform.modals).toEqual([{ title: '提示', content: '取消订单成功！', showCancel: false }])
  })

  // The rejection is caught inside cancel, which returns before the event and the success dialog.
  // cancel shows the loading indicator but does not hide it itself, so the last assertion relies
  // on the layer it calls to take it down.
  it('a refused cancel shows only the backend message and raises nothing', async () => {
    const { platform, actions, events } = setup()
    platform.route('/order/cancel_order', fail(1, '订单已发货，不能取消'))
    await actions.cancel(order({ can_cancel: true }))
    expect(events).toEqual([])
    expect(platform.modals.map((m) => m.content)).toEqual(['订单已发货，不能取消'])
    expect(platform.loadingShown()).toBe(false)
  })

  it.each([
    [false, []],
    [true, [['/order/update_status', { oid: 501, status: 'ORDER_TRADE_SUCCESS' }]]],
  ])('confirm receipt asks first; "确定" %s sends', async (confirmed, expected) => {
    const { platform, actions, events, posts } = setup()
    platform.route('/order/update_status', ok(null))
    // The reply is set before the question is asked. With false, confirmReceipt returns ahead of
    // the loading indicator and the request; with true it goes on to both.
    platform.answerModal(confirmed)
    await actions.run('receipt', order({ status: 'ORDER_DEL_SENT' }))
    expect(platform.modals[0]).toMatchObject({ title: '提示', content: '确定已收货吗？', cancelText: '取消', confirmText: '确定' })
    expect(posts()).toEqual(expected)
    expect(events).toEqual(confirmed ? [['order_info_change', 501]] : [])
    // The question is the first modal, so slice(1) leaves what came after it: the success message
    // when confirmed, nothing when declined.
    expect(platform.modals.slice(1).map((m) => m.content)).toEqual(confirmed ? ['确认收货成功！'] : [])
  })

  it('pay sends oid alone, hands the parameters to the bridge and opens the result page', async () => {
    const { platform, actions, events, posts } = setup()
    // With an openid in the store, the exact body check below also shows that it is not added to
    // the request, which carries oid and nothing else.
    platform.store.set('temp_order_settlement_openid', 'o-123')
    const params = { appid: 'wx1', prepayid: 'p1', sign: 's' }
    platform.route('/order/create_wxpay', ok(params))
    // An open list page gives the stack a base, so the final assertion can tell that the result
    // page is pushed on top and does not replace it.
    platform.nav.navigateTo('pages/order/orderList/orderList')
    await actions.run('pay', order())
    expect(posts()).toEqual([['/order/create_wxpay', { oid: 501 }]])
    expect(platform.loading[0]).toBe('show:加载中')
    expect(platform.payments).toEqual([params])
    expect(events).toEqual([['order_info_change', 501]])
    expect(platform.nav.stack().map((p) => [p.path, p.query])).toEqual([
      ['pages/order/orderList/orderList', {}],
      ['pages/tabbar/shoppingCart/success/success', { status: '1' }],
    ])
  })

  it('a cancelled payment opens the result page in its failure state and raises nothing', async () => {
    const { platform, actions, events, posts } = setup()
    platform.route('/order/create_wxpay', ok({ appid: 'wx1' }))
    // requestPayment now rejects, which lands in the second catch of pay: it opens the result page
    // with status 2 and returns before order_info_change. The parameters were already requested by
    // then, hence the one POST.
    platform.set.payment(new Error('requestPayment:fail cancel'))
    await actions.pay(order())
    expect(events).toEqual([])
    expect(posts().map((p) => p[0])).toEqual(['/order/create_wxpay'])
    expect(platform.nav.current()).toMatchObject({ path: 'pages/tabbar/shoppingCart/success/success', query: { status: '2' } })
  })

  // Here the first catch of pay applies, which returns before requestPayment is reached. The stack
  // is expected to be empty because this test opens no page beforehand.
  it('refused payment parameters: only the backend message, no bridge, no page', async () => {
    const { platform, actions } = setup()
    platform.route('/order/create_wxpay', fail(1, '订单已关闭'))
    await actions.pay(order())
    expect(platform.payments).toEqual([])
    expect(platform.nav.stack()).toEqual([])
    expect(platform.modals.map((m) => m.content)).toEqual(['订单已关闭'])
  })

  it('buy again adds every line with its count and activity, then toasts and raises the cart event', async () => {
    const { platform, actions, events, posts } = setup()
    platform.route('/product/save_shopping_cart', ok(null))
    // A line's count goes out as num, so SKU 4 with count 3 becomes num 3 under activity 9. Both
    // lines travel in one request and keep their order.
    await actions.run('buyAgain', order({ sku_list: [line({ sku_id: 4, count: 3, activity_id: 9 }), line({ sku_id: 5, count: 1, activity_id: 0 })] }))
    expect(posts()).toEqual([
      ['/product/save_shopping_cart', { list: [{ sku_id: 4, num: 3, activity_id: 9 }, { sku_id: 5, num: 1, activity_id: 0 }], type: 'add' }],
    ])
    expect(platform.toasts).toEqual([{ title: '已添加到购物车', icon: 'success' }])
    // The cart event is emitted without a payload, so the listener records undefined, unlike
    // order_info_change, which carries the oid.
    expect(events).toEqual([['cart_product_changed', undefined]])
  })

  it.each<[string, string, string | undefined, Record<string, string> | undefined]>([
    ['shipped: hint to confirm receipt first', 'ORDER_DEL_SENT', AFTER_SALE_SENT_HINT, undefined],
    ['being planned: hint to wait for the goods', 'ORDER_DEL_PLANNING', AFTER_SALE_PLANNING_HINT, undefined],
    ['complete: the detail scrolled to its lines', 'ORDER_TRADE_SUCCESS', undefined, { oid: '501', order_level: 'order', show_sku: '1' }],
  ])('after-sale, %s', async (_name, status, hint, query) => {
    const { platform, actions } = setup()
    await actions.run('afterSale', order({ status }))
    expect(platform.modals).toEqual(hint ? [{ title: '提示', content: hint, showCancel: false }] : [])
    // In the hint rows no page has been opened, so the optional chain yields the undefined they
    // expect. The complete order gets show_sku because afterSale calls openDetail with its second
    // argument true.
    expect(platform.nav.current()?.query).toEqual(query)
    expect(platform.requests).toEqual([])
  })

  // Both actions map to the same handler, so the page and its query do not depend on whether an
  // evaluation exists.
  it.each(['evaluate', 'viewEvaluation'] as const)('%s opens the evaluation page with oid', async (action) => {
    const { platform, actions } = setup()
    await actions.run(action, order({ status: 'ORDER_TRADE_SUCCESS' }))
    expect(platform.nav.current()).toMatchObject({ path: 'pages/order/orderList/evaluateOrder', query: { oid: '501' } })
  })

  it('group-buy information opens no page and sends nothing', async () => {
    const { platform, actions } = setup()
    await actions.run('groupInfo', order({ tuan_id: 3, pay_status: 1, delivery_date: '2026-12-26' }))
    expect(platform.nav.stack()).toEqual([])
    expect(platform.requests).toEqual([])
    expect(platform.modals[0]).toMatchObject({ title: '拼团信息', showCancel: false })
    expect(platform.modals[0]!.content).toContain('2026-12-26')
  })

  // Both calls navigate synchronously, so nothing is awaited. openDetail is called without its
  // second argument, which keeps show_sku out of the query, and the numeric ids become strings.
  it('the card body opens the detail with oid and order_level; a picture opens its SKU', () => {
    const { platform, actions } = setup()
    actions.openDetail(order({ order_level: 'pay_order' }))
    actions.openSku(11)
    expect(platform.nav.stack().map((p) => [p.path, p.query])).toEqual([
      ['pages/order/orderList/orderDetail', { oid: '501', order_level: 'pay_order' }],
      ['pages/product/skuDetail', { id: '11' }],
    ])
  })
})

describe('double taps on the card', () => {
  // The receipt row sets no modal answer, so its expected request depends on the fake platform
  // confirming by default.
  it.each([
    ['pay', '/order/create_wxpay', ok({ appid: 'wx1' }), {}],
    ['buyAgain', '/product/save_shopping_cart', ok(null), { sku_list: [line({ sku_id: 4, count: 3 })] }],
    ['cancel', '/order/cancel_order', ok(null), { can_cancel: true }],
    ['receipt', '/order/update_status', ok(null), { status: 'ORDER_DEL_SENT' }],
  ] as const)('%s sends one request for two taps, and again for a later tap', async (action, path, answer, fields) => {
    const { platform, actions } = setup()
    platform.route(path, answer)
    const o = order(fields as Partial<OrderRecord>)
    // Both calls start before either finishes. The first puts its name and oid into the running
    // set before its first await, so the second finds the key and returns without sending.
    await Promise.all([actions.run(action, o), actions.run(action, o)])
    expect(platform.requests.filter((r) => r.path === path)).toHaveLength(1)
    // The key is removed in a finally block once the first run settles, so this later tap sends
    // again and brings the count to 2.
    await actions.run(action, o)
    expect(platform.requests.filter((r) => r.path === path)).toHaveLength(2)
  })
})
