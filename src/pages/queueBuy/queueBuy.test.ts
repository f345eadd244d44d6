/*
 * Drives the page where a shop joins a queue buy, from reading the queue id out of the link
 * through pricing, ordering and payment to sharing, against a fake platform that records what the
 * page does. Default routes answer with success, and a test passes its own handler for the answer
 * it is about. The helpers stack up: build the page, open it, then put a quantity of 6 on the
 * first SKU, which submitting needs. They flush because the page starts loads and price checks
 * without handing back a promise, and the result page appears after the fake clock is advanced.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok, type FakeHandler, type FakePlatform } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { queueBuyPage, queueIdOf } from './queueBuy'

const ADDRESS = { id: 8, receive_name: '林小花', receive_mobile: '13800000001', province: '云南省', city: '昆明市', district: '五华区', address: '青年路88号' }
const SKUS = [
  { sku_id: 1, sku_name: '卡罗拉', brand_id: 3, material_id: 4, pro_id: 5, activity_id: 0, num: 0, sell_stock: 50, images: [] },
  { sku_id: 2, sku_name: '尤加利', brand_id: 3, material_id: 6, pro_id: 7, activity_id: 9, num: 0, sell_stock: 50, images: [] },
]
const CARRIERS = [{ code: 'SF', name: '顺丰空运' }, { code: 'JD', name: '京东冷链' }]
/**
 * The timestamp is a number here on purpose: queuePayParams turns it into text for the bridge,
 * while orderInfo keeps the untouched parameters as JSON. The bridge's paySign is filled from
 * sign, not from the paySign field.
 */
const PAY_PARAMS = { appId: 'wx1', timeStamp: 1766000000, nonceStr: 'n1', package: 'prepay_id=wx9', signType: 'MD5', paySign: 'S1', sign: 'S1' }

/**
 * Builds a new queue per call and copies its SKU lines, because onCountChanged writes num into the
 * lines the page holds and a shared object could carry a count into the next test.
 */
function queue(o: Record<string, unknown> = {}) {
  return {
    queue_id: 12, title: '周末接龙', content: '一起拼', deadline_time: '2026-12-30 20:00', images: ['http://x/a.png', 'http://x/b.png'], headimgurl: '', service_point_name: '产地直发',
    barcode_count: 5, status: 10, sku_list: SKUS.map((s) => ({ ...s })), order_list: [{ headimgurl: '', nickname: '南山花房', create_time: '2026-12-23 09:30:00', sku_tips: '<p>卡罗拉 ×5扎</p>' }], ...o,
  }
}

/**
 * The default amounts add up: 120.00 for the flowers plus 23.00 freight less a 0.00 coupon gives
 * 143.00. A test that overrides a charge has to override should_total_pay as well.
 */
function priced(o: Record<string, unknown> = {}) {
  return { coupon_list: [], express_list: CARRIERS, material_count: 1, order_count: 6, should_products_pay: '120.00', express_freight: '23.00', coupon_discount: '0.00', should_total_pay: '143.00', pay_balance: '0.00', real_pay: '143.00', ...o }
}

interface Opts {
  detail?: FakeHandler
  check?: FakeHandler
  submit?: FakeHandler
  addresses?: unknown[]
}

function setup(o: Opts = {}) {
  const platform = createFakePlatform()
  // 10:00 is half an hour after the default order's create_time of 09:30, which is where the
  // expected "30分钟前" comes from.
  platform.clock.set(new Date(2026, 11, 23, 10, 0, 0).getTime())
  platform.route('/buyqueue/get_detail', o.detail ?? (() => ok(queue())))
  platform.route('/customer/get_address', ok(o.addresses ?? [ADDRESS]))
  platform.route('/order/check', o.check ?? (() => ok(priced())))
  platform.route('/order/submit', o.submit ?? (() => ok({ pay_oid: 77, real_pay: '143.00', status: 'ORDER_WAIT_PAY' })))
  platform.route('/order/create_wxpay', ok(PAY_PARAMS))
  platform.route('/order/update_status', ok(null))
  platform.route('/buyqueue/generate_poster', ok({ image_url: 'http://x/poster.png' }))
  // Puts the page on the navigation stack first, so that the later redirectTo has this entry to
  // replace.
  platform.nav.navigateTo('pages/queueBuy/queueBuy?queue_id=12')
  const page = queueBuyPage(createPageContext(createServices(platform), detachedPageHandle()))
  return { platform, page }
}

/**
 * Request bodies for one path in the order they were sent, so at(-1) is the latest price check or
 * submit.
 */
const bodies = (p: FakePlatform, path: string) => p.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

async function opened(o: Opts = {}, query: Record<string, string> = { queue_id: '12' }) {
  const s = setup(o)
  s.page.onLoad(query)
  await flush()
  return s
}

async function withQuantities(o: Opts = {}) {
  const s = await opened(o)
  // A count change runs one price check without the follow-up that opening does. The flush lets
  // its answer reach checkOrderInfo before a test submits.
  s.page.onCountChanged({ skuInfo: s.page.state.skuList[0]!, count: 6 })
  await flush()
  return s
}

describe('the queue id', () => {
  // The rows cover a plain id, an encoded link, the bare marker, and a 40-character id cut to 32.
  // "%E0%A4%A" is malformed, so decodeURIComponent throws; the raw text is searched instead, holds
  // no "queue_id=" and gives the empty id.
  it.each([
    [{ queue_id: '12' }, '12'],
    [{ q: encodeURIComponent('http://127.0.0.1:8787/pages/queueBuy/queueBuy?queue_id=34') }, '34'],
    [{ q: 'queue_id%3D56' }, '56'],
    [{ q: encodeURIComponent('queue_id=' + '7'.repeat(40)) }, '7'.repeat(32)],
    [{ q: '%E0%A4%A' }, ''],
    [{}, ''],
  ])('%j reads as %j', (query, id) => {
    expect(queueIdOf(query)).toBe(id)
  })

  it('opens the queue named by a shared link and loads nothing for an id of 0', async () => {
    const linked = await opened({}, { q: encodeURIComponent('/pages/queueBuy/queueBuy?queue_id=12') })
    expect(linked.platform.requests.find((r) => r.path === '/buyqueue/get_detail')?.query).toEqual({ queue_id: '12' })
    const none = await opened({}, { queue_id: '0' })
    expect(none.platform.requests).toHaveLength(0)
  })
})

describe('opening', () => {
  it('shows the queue, its orders with friendly times, takes the first address, and prices with the first carrier chosen', async () => {
    const { platform, page } = await opened()
    expect(page.state.backImageUrl).toBe('http://x/a.png')
    expect(page.state.queueOrders.map((o) => [o.nickname, o.friendlyTime])).toEqual([['南山花房', '30分钟前']])
    expect(page.state.selectAddress).toEqual(ADDRESS)
    const checks = bodies(platform, '/order/check')
    // Opening prices twice. The first check goes out with -1 because no carrier is known yet; its
    // answer selects the first carrier, and the follow-up check sends "SF" so that the total
    // includes that carrier's freight.
    expect(checks.map((b) => (b.order_note as { express_code: unknown }).express_code)).toEqual([-1, 'SF'])
    expect(checks[0]).toMatchObject({ queue_id: '12', address_id: 8, coupon_id: -1, products: [] })
    expect(page.state.selectExpress).toEqual(CARRIERS[0])
  })

  it('chooses no coupon by itself; a tap chooses one and prices again', async () => {
    const coupons = [{ fetch_id: 31, coupon_id: 4, discount_amount: '10.00', require_money: '99.00' }]
    const { platform, page } = await opened({ check: () => ok(priced({ coupon_list: coupons })) })
    expect(bodies(platform, '/order/check').map((b) => b.coupon_id)).toEqual([-1, -1])
    page.selectCoupon(page.state.checkOrderInfo!.coupon_list![0]!)
    await flush()
    expect(bodies(platform, '/order/check').at(-1)!.coupon_id).toBe(4)
    // The check's answer says "99.00"; orderCheck passes each coupon's threshold through
    // wholeThreshold before storing it, which drops the zero decimals.
    expect(page.state.checkOrderInfo!.coupon_list![0]!.require_money).toBe('99')
  })

  it('keeps only the background after a refused load', async () => {
    const { platform, page } = await opened({ detail: () => fail(1, '接龙不存在') })
    expect(page.state.queueInfo).toBeNull()
    // Address loading and pricing come after the queue detail in loadDetail, so a refused detail
    // leaves a single request on record.
    expect(platform.requests.map((r) => r.path)).toEqual(['/buyqueue/get_detail'])
  })

  it('takes an address chosen in the address list, goes back and prices again; not after unload', async () => {
    const { platform, page } = await opened()
    // The handler for a chosen address calls navigateBack first, so the address list has to be on
    // top of the stack or the page under test would be the one left.
    platform.nav.navigateTo('pages/address/addressList/addressList')
    const other = { ...ADDRESS, id: 9, city: '成都市' }
    platform.events.emit('tapchangeCurrAddress', other)
    await flush()
    expect(platform.nav.current()?.path).toBe('pages/queueBuy/queueBuy')
    expect(bodies(platform, '/order/check').at(-1)).toMatchObject({ address_id: 9 })
    const n = bodies(platform, '/order/check').length
    page.onUnload()
    platform.events.emit('tapchangeCurrAddress', ADDRESS)
    await flush()
    expect(bodies(platform, '/order/check')).toHaveLength(n)
  })
})

describe('quantities and choices', () => {
  it('orders the lines with a quantity, as order lines, and every line of that SKU takes the count', async () => {
    // SKU 1 appears twice, at positions 0 and 2. The count is matched by sku_id rather than by
    // position, so both lines become 6 and both are sent, while SKU 2 stays at 0 and is filtered
    // out by orderLines.
    const { platform, page } = await opened({ detail: () => ok(queue({ sku_list: [SKUS[0], SKUS[1], { ...SKUS[0] }] })) })
    page.onCountChanged({ skuInfo: page.state.skuList[0]!, count: 6 })
    await flush()
    expect(page.state.skuList.map((s) => s.num)).toEqual([6, 0, 6])
    expect(bodies(platform, '/order/check').at(-1)!.products).toEqual([
      { address_id: 8, sku_name: '卡罗拉', brand_id: 3, material_id: 4, num: 6, pro_id: 5, activity_id: 0, sku_id: 1 },
      { address_id: 8, sku_name: '卡罗拉', brand_id: 3, material_id: 4, num: 6, pro_id: 5, activity_id: 0, sku_id: 1 },
    ])
  })

  it('shows only the answer of the latest check when an earlier one arrives late', async () => {
    const answers: ((v: unknown) => void)[] = []
    const s = await opened()
    s.platform.route('/order/check', () => new Promise((r) => answers.push(() => r(ok(priced({ should_total_pay: `${answers.length}.00` }))))))
    s.page.onCountChanged({ skuInfo: s.page.state.skuList[0]!, count: 6 })
    s.page.onCountChanged({ skuInfo: s.page.state.skuList[0]!, count: 7 })
    await flush()
    answers[1]!(null)
    await flush()
    answers[0]!(null)
    await flush()
    expect(s.page.state.checkOrderInfo!.should_total_pay).toBe('2.00')
  })

  it('a carrier chosen in the sheet is priced again; no carriers gives the toast', async () => {
    const { platform, page } = await opened()
    // Index 1 is the second carrier, JD; opening had already selected SF, so the changed code
    // shows that the choice was taken.
    platform.answerActionSheet(1)
    await page.chooseCarrier()
    await flush()
    expect(platform.actionSheets.at(-1)).toEqual(['顺丰空运', '京东冷链'])
    expect(page.state.selectExpressCode).toBe('JD')
    expect((bodies(platform, '/order/check').at(-1)!.order_note as { express_code: string }).express_code).toBe('JD')

    const empty = await opened({ check: () => ok(priced({ express_list: [] })) })
    await empty.page.chooseCarrier()
    expect(empty.platform.toasts.at(-1)).toEqual({ title: '没有可以选择的快速公司', icon: 'none' })
  })

  it('a refused check shows the backend\'s reason once and the page stays with its last price', async () => {
    // The flag flips after opening, so the page already holds a total of 143.00 when the refusal
    // comes. orderCheck returns from its catch before assigning checkOrderInfo, which is why that
    // total survives.
    let refuse = false
    const { platform, page } = await opened({ check: () => (refuse ? fail(1, '卡罗拉库存不足，仅剩4扎') : ok(priced())) })
    refuse = true
    page.onCountChanged({ skuInfo: page.state.skuList[0]!, count: 60 })
    await flush()
    expect(platform.modals).toEqual([{ title: '提示', content: '卡罗拉库存不足，仅剩4扎', showCancel: false }])
    expect(platform.nav.current()?.path).toBe('pages/queueBuy/queueBuy')
    expect(page.state.checkOrderInfo!.should_total_pay).toBe('143.00')
  })
})

describe('joining', () => {
  // submitDetail checks the quantity before the address, so the address row needs a quantity to
  // get that far. In the second row a price is already stored, and the toast comes from
  // hasQuantity finding every num at 0.
  it.each([
    ['no quantity', async () => opened(), '请选择接龙产品数量'],
    ['every quantity back to 0', async () => {
      const s = await withQuantities()
      s.page.onCountChanged({ skuInfo: s.page.state.skuList[0]!, count: 0 })
      await flush()
      return s
    }, '请选择接龙产品数量'],
    ['no address', async () => withQuantities({ addresses: [] }), '请选择地址'],
  ])('%s gives the toast and submits nothing', async (_, arrange, toast) => {
    const { platform, page } = await arrange()
    await page.submitDetail()
    expect(platform.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
    expect(bodies(platform, '/order/submit')).toHaveLength(0)
  })

  it('asks to choose a carrier when the check offered none', async () => {
    // With no carriers offered, selectExpressCode stays at -1, and submitDetail stops at its own
    // prompt before the cost dialog opens.
    const { platform, page } = await withQuantities({ check: () => ok(priced({ express_list: [] })) })
    await page.submitDetail()
    expect(platform.modals.at(-1)).toEqual({ title: '提示', content: '请选择物流方式', showCancel: false })
    expect(bodies(platform, '/order/submit')).toHaveLength(0)
  })

  it('shows the cost breakdown, and submits nothing when it is cancelled', async () => {
    const { platform, page } = await withQuantities()
    platform.answerModal(false)
    await page.submitDetail()
    expect(platform.modals.at(-1)).toEqual({
      title: '费用明细', content: '共1个品种，共6扎，花款120.00元，运费23.00元，优惠券优惠0.00元；合计143.00元。', showCancel: true, confirmText: '立即支付',
    })
    expect(bodies(platform, '/order/submit')).toHaveLength(0)
  })

  // The totals can be checked by hand: 120.00 + 23.00 + 8.20 = 151.20, and a 5.00 supplement makes
  // 156.20. Charges absent from the answer are left out of the text, because costText names them
  // when they are above 0.
  it.each([
    ['a packing fee', { total_pack_fee: '8.20', should_total_pay: '151.20' }, '运费23.00元，打包/保温8.20元，优惠券优惠0.00元；合计151.20元。'],
    ['a freight supplement and a packing fee', { supplement_money: '5.00', total_pack_fee: '8.20', should_total_pay: '156.20' }, '运费23.00元，补充运费5.00元，打包/保温8.20元，优惠券优惠0.00元；合计156.20元。'],
  ])('the cost breakdown names %s, so its parts add up to the total', async (_, charges, tail) => {
    const { platform, page } = await withQuantities({ check: () => ok(priced(charges)) })
    platform.answerModal(false)
    await page.submitDetail()
    expect(platform.modals.at(-1)?.content).toBe(`共1个品种，共6扎，花款120.00元，${tail}`)
  })

  it('submits with the queue id, pays in the queue form of the bridge and replaces the page with the result', async () => {
    const { platform, page } = await withQuantities()
    await page.submitDetail()
    const [submitted] = bodies(platform, '/order/submit')
    expect(submitted).toMatchObject({ queue_id: '12', address_id: 8, coupon_id: -1, pay_balance: '0.00', is_add_order: false })
    expect(submitted!.products).toEqual([{ address_id: 8, sku_name: '卡罗拉', brand_id: 3, material_id: 4, num: 6, pro_id: 5, activity_id: 0, sku_id: 1 }])
    expect(platform.loading).toContain('show:正在提交')
    expect(platform.payments).toEqual([{
      provider: 'wxpay', orderInfo: JSON.stringify(PAY_PARAMS), timeStamp: '1766000000', nonceStr: 'n1', package: 'prepay_id=wx9', signType: 'MD5', paySign: 'S1',
    }])
    expect(bodies(platform, '/order/update_status')).toEqual([{ oid: 77, status: 'ORDER_PAY_PROCESSING', order_level: 'pay_order' }])
    // The redirect to the result page is scheduled 100 ms ahead on the platform's clock, so until
    // the fake clock moves the queue page is still the current one.
    await platform.clock.advance(100)
    expect(platform.nav.current()?.path).toBe('pages/tabbar/shoppingCart/success/success')
    expect(platform.nav.current()?.query).toEqual({ status: '1' })
    expect(platform.nav.stack().map((p) => p.path)).not.toContain('pages/queueBuy/queueBuy')
  })

  it('a double tap opens one dialog and sends one order', async () => {
    const { platform, page } = await withQuantities()
    // The first call sets confirming before it awaits the dialog, so the second returns at once.
    // The flag is held until payment is over, which covers the time when isCreatingOrder is not
    // set.
    await Promise.all([page.submitDetail(), page.submitDetail()])
    expect(platform.modals.filter((m) => m.title === '费用明细')).toHaveLength(1)
    expect(bodies(platform, '/order/submit')).toHaveLength(1)
  })

  // Skipping the bridge takes both a real_pay equal to 0 and a status listed in ZERO_PAY_STATUSES.
  // In the second row the bridge is called once and rejects, payOrder reports "failed", and the
  // result page opens with status 2.
  it.each([
    ['an order paid at submit goes to the result without the bridge', { pay_oid: 78, real_pay: '0.00', status: 'ORDER_DEL_PLANNING' }, 'ok' as const, '1', 0],
    ['a failed payment ends on the failure state', { pay_oid: 79, real_pay: '143.00', status: 'ORDER_WAIT_PAY' }, new Error('requestPayment:fail cancel'), '2', 1],
  ])('%s', async (_, order, bridge, status, payments) => {
    const { platform, page } = await withQuantities({ submit: () => ok(order) })
    platform.set.payment(bridge)
    await page.submitDetail()
    await platform.clock.advance(100)
    expect(platform.payments).toHaveLength(payments)
    expect(platform.nav.current()?.query).toEqual({ status })
  })

  it('stays on the page, ready to try again, after a refused submit', async () => {
    const { platform, page } = await withQuantities({ submit: () => fail(1, '接龙活动已结束') })
    await page.submitDetail()
    // Trying again depends on two flags: the catch branch clears isCreatingOrder, and the finally
    // block clears confirming.
    expect(page.state.isCreatingOrder).toBe(false)
    expect(platform.nav.current()?.path).toBe('pages/queueBuy/queueBuy')
    expect(platform.payments).toHaveLength(0)
  })
})

describe('sharing', () => {
  it('shares the title and the queue\'s path', async () => {
    const { page } = await opened()
    // The path carries the id as queue_id, the first form queueIdOf looks for, so opening the
    // shared link leads to the same queue.
    expect(page.onShareAppMessage()).toEqual({ title: '周末接龙', path: '/pages/queueBuy/queueBuy?queue_id=12' })
  })

  it('makes the moments poster once, even for a double tap, and shows it in the preview', async () => {
    const { platform, page } = await opened()
    // Two different guards are at work: posterBusy turns away the second of these overlapping
    // calls, and the later call reuses the address kept in shareMomentImage, so one poster request
    // serves all three.
    await Promise.all([page.shareToMoments(), page.shareToMoments()])
    await page.shareToMoments()
    expect(platform.requests.filter((r) => r.path === '/buyqueue/generate_poster')).toHaveLength(1)
    expect(platform.previews.at(-1)).toEqual({ urls: ['http://x/poster.png'], current: 0 })
    expect(platform.toasts.at(-1)).toEqual({ title: '长按图片保存到相册', icon: 'none' })
  })
})
