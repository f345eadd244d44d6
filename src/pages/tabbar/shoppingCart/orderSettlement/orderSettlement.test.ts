/*
 * Drives the settlement page on a fake platform that answers backend routes and records requests,
 * dialogs, toasts, payments and navigation. Page cases build their own platform and page through
 * opened, act as the shop would, then read page state or the recorded requests. Work the page
 * starts without returning a promise is waited for with flush. The jump to the result page hangs
 * on the platform's clock instead, so cases that look at that page advance it by 100 first.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok, type FakeAnswer, type FakeHandler, type FakePlatform } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { bottomAmount, orderSettlementPage, shortfall } from './orderSettlement'

const ADDRESS = { id: 8, receive_name: '林小花', receive_mobile: '13800000001', province: '云南省', city: '昆明市', district: '五华区', address: '青年路88号' }
/**
 * on_sale and sell_stock tell the two request bodies apart: a price check drops them through
 * clearSku, while a submit sends the handed-over line with them.
 */
const LINES = [{ sku_id: 1, sku_name: '卡罗拉', num: 5, activity_id: 0, brand_id: 1, material_id: 2, pro_id: 3, on_sale: true, sell_stock: 9 }]
/**
 * fetch_id and coupon_id differ in both records, so a mix-up would show: the page remembers 11 as
 * the selected fetch, while the check sends 4.
 */
const COUPONS = [{ fetch_id: 11, coupon_id: 4, discount_amount: '10.00', require_money: '99.00' }, { fetch_id: 12, coupon_id: 5, discount_amount: '25.00', require_money: '199.50' }]
const CARRIERS = [{ code: 'SF', name: '顺丰空运', tips: '' }, { code: 'LINE', name: '专线', tips: '' }]

function info(o: Record<string, unknown> = {}) {
  return { order_details: [], coupon_list: COUPONS, express_list: CARRIERS, pre_delivery_dates: [], should_total_pay: '120.00', pay_balance: '0.00', real_pay: '120.00', ...o }
}

interface Opts {
  check?: FakeHandler
  submit?: FakeHandler
  readContract?: boolean
  addresses?: unknown[]
}

function setup(o: Opts = {}) {
  const platform = createFakePlatform()
  // Must come before orderSettlementPage is called, because the page reads the handed-over lines
  // once, while building its state.
  platform.store.set('temp_order_settlement', LINES)
  if (o.readContract) platform.store.set('read_contract', true)
  platform.route('/customer/get_address', ok(o.addresses ?? [ADDRESS]))
  platform.route('/order/check', o.check ?? (() => ok(info())))
  platform.route('/index/get_article', ok({ content: '<p>售后协议</p>' }))
  platform.route('/order/submit', o.submit ?? (() => ok({ pay_oid: 77, real_pay: '120.00', status: 'ORDER_WAIT_PAY' })))
  platform.route('/order/create_wxpay', ok({ package: 'prepay_id=x' }))
  platform.route('/order/update_status', ok(null))
  platform.nav.navigateTo('pages/tabbar/shoppingCart/orderSettlement/orderSettlement')
  const page = orderSettlementPage(createPageContext(createServices(platform), detachedPageHandle()))
  return { platform, page }
}

const bodies = (p: FakePlatform, path: string) => p.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

/**
 * onLoad returns before the address list, the price checks and the agreement text have arrived;
 * flush lets them finish, so callers start from a priced page.
 */
async function opened(o: Opts = {}) {
  const s = setup(o)
  s.page.onLoad()
  await flush()
  return s
}

/**
 * Clears two of the guards in front of a submit: the carrier, and the consent that would otherwise
 * be asked for by dialog. The chosen code stays only while the check's answer lists it, and SF is
 * in the default list.
 */
async function chooseCarrierAndAgree(s: Awaited<ReturnType<typeof opened>>) {
  s.page.selectExpressCodeAction(CARRIERS[0]!)
  s.page.agreeContract()
  await flush()
}

describe('price check', () => {
  it('runs twice on opening, the second time with the first coupon; un-choosing sends 0 and nothing is chosen again', async () => {
    const { platform, page } = await opened()
    // The first check goes out with -1, no coupon tapped. Its answer makes the page take coupon 4,
    // and because 4 is above 0 the opening check runs once more with it.
    expect(bodies(platform, '/order/check').map((b) => b.coupon_id)).toEqual([-1, 4])
    expect(bodies(platform, '/order/check')[0]).toMatchObject({ address_id: 8, products: [expect.objectContaining({ sku_id: 1, address_id: 8 })] })
    // Tapping the coupon that is already chosen sets both ids to 0. The automatic choice needs
    // them below 0, so it cannot put the coupon back.
    page.selectCoupon(page.state.checkOrderInfo!.coupon_list![0]!)
    await flush()
    expect(bodies(platform, '/order/check').at(-1)!.coupon_id).toBe(0)
    expect(page.state.selectedFetchId).toBe(0)
    expect(page.state.checkOrderInfo!.coupon_list![1]!.require_money).toBe('199')
  })

  it('un-chooses a carrier missing from a new answer, and a carrier choice clears the dispatch day', async () => {
    let carriers = CARRIERS
    const s = await opened({ check: () => ok(info({ express_list: carriers })) })
    s.page.selectDeliveryDateAction('2026-03-01')
    s.page.selectExpressCodeAction(CARRIERS[1]!)
    await flush()
    expect(s.page.state.selectDeliveryDate).toBe('')
    expect(s.page.state.selectExpressCode).toBe('LINE')
    // The check handler reads this variable when called, so the next answer lists only SF. LINE is
    // gone and the code falls back to -1, which makes a submit ask for a carrier.
    carriers = [CARRIERS[0]!]
    await s.page.orderCheck()
    expect(s.page.state.selectExpressCode).toBe(-1)
    expect(s.page.state.selectExpress).toBeNull()
  })

  it('goes back to the cart after a refused check', async () => {
    const { platform } = await opened({ check: () => fail(1, '卡罗拉已下架，请返回购物车删除') })
    expect(platform.modals.at(-1)).toEqual({ title: '提示', content: '卡罗拉已下架，请返回购物车删除，即将返回。', showCancel: false })
  })
})

describe('money shown', () => {
  // Sums are made in whole cents. For -12.50 and 0.1 that is 10 + 1250 = 1260, printed 12.6; for
  // 0.2 and 0.1 a float sum would print 0.30000000000000004. With nothing owed the total is
  // returned as received, so 120.00 keeps its zeros, and an empty or zero total gives 0.
  it.each([
    [{ pay_balance: '-30', should_total_pay: '120' }, '30', '150'],
    [{ pay_balance: '-12.50', should_total_pay: '0.1' }, '12.5', '12.6'],
    [{ pay_balance: '-0.2', should_total_pay: '0.1' }, '0.2', '0.3'],
    [{ pay_balance: '20.00', should_total_pay: '120.00' }, '', '120.00'],
    [{ pay_balance: '0', should_total_pay: '' }, '', '0'],
    [{ pay_balance: '0', should_total_pay: '0.00' }, '', '0'],
  ])('%j shows the shortfall %j and the amount %j', (i, short, amount) => {
    expect(shortfall(i)).toBe(short)
    expect(bottomAmount(i)).toBe(amount)
  })
})

describe('agreement consent', () => {
  // The stored read_contract flag only decides whether the sheet opens on load. Consent itself is
  // agreeComplainRule in the page's state, which starts false on each new page.
  it('asks by dialog on every visit, even after the sheet was accepted on an earlier one', async () => {
    const first = await opened()
    expect(first.page.state.showContractInfo).toBe(true)
    first.page.agreeContract()
    expect(first.platform.store.get('read_contract')).toBe(true)

    const later = await opened({ readContract: true })
    expect(later.page.state.showContractInfo).toBe(false)
    later.platform.answerModal(false)
    await later.page.createOrder()
    expect(later.platform.modals.at(-1)).toMatchObject({ content: '请先阅读并同意“Vorla售后协议”', cancelText: '关闭', confirmText: '我同意' })
    expect(bodies(later.platform, '/order/submit')).toEqual([])
  })
})

describe('submitting', () => {
  it('sends one submit under a double tap', async () => {
    let release: (v: FakeAnswer) => void = () => {}
    const s = await opened({ submit: () => new Promise<FakeAnswer>((r) => (release = r)) })
    await chooseCarrierAndAgree(s)
    const a = s.page.createOrder()
    const b = s.page.createOrder()
    // The submit request has to reach its handler first; releasing earlier would call the empty
    // function and leave the first tap waiting for good.
    await flush()
    release(ok({ pay_oid: 77, real_pay: '120.00', status: 'ORDER_WAIT_PAY' }))
    await Promise.all([a, b])
    expect(bodies(s.platform, '/order/submit')).toHaveLength(1)
    expect(bodies(s.platform, '/order/submit')[0]).toMatchObject({ pay_balance: '0.00', products: [expect.objectContaining({ on_sale: true, address_id: 8 })] })
  })

  it('a double tap before the agreement is accepted asks once and submits once', async () => {
    const s = await opened()
    s.page.selectExpressCodeAction(CARRIERS[0]!)
    await Promise.all([s.page.createOrder(), s.page.createOrder()])
    expect(s.platform.modals.filter((m) => m.content === '请先阅读并同意“Vorla售后协议”')).toHaveLength(1)
    expect(bodies(s.platform, '/order/submit')).toHaveLength(1)
  })

  it('a tap while the payment of the submitted order is being started pays nothing twice; after it ends a tap pays again', async () => {
    const s = await opened()
    await chooseCarrierAndAgree(s)
    let release: () => void = () => {}
    s.platform.route('/order/create_wxpay', () => new Promise<FakeAnswer>((r) => (release = () => r(ok({ package: 'prepay_id=x' })))))
    s.platform.set.payment(new Error('requestPayment:fail cancel'))
    const first = s.page.createOrder()
    await flush()
    expect(bodies(s.platform, '/order/create_wxpay')).toHaveLength(1)
    // The order already has its id here, so without the busy flag this tap would go straight to a
    // second payment.
    await s.page.createOrder()
    release()
    await first
    expect([bodies(s.platform, '/order/submit').length, bodies(s.platform, '/order/create_wxpay').length, s.page.state.isCreatingOrder]).toEqual([1, 1, false])
    // The flag is down again and order 77 is kept, so this tap skips the submit and only asks for
    // payment parameters. The route stores a new release for it, hence the flush before letting
    // go.
    const again = s.page.createOrder()
    await flush()
    release()
    await again
    expect([bodies(s.platform, '/order/submit').length, bodies(s.platform, '/order/create_wxpay').length]).toEqual([1, 2])
  })

  // Skipping the bridge takes both a zero real_pay and a status from ZERO_PAY_STATUSES.
  // ORDER_WAIT_PAY is not in that list, so it goes through payment even at 0.00.
  it.each([
    ['ORDER_DEL_PLANNING', 0],
    ['ORDER_TRADE_SUCCESS', 0],
    ['ORDER_PAY_PROCESSING', 0],
    ['ORDER_WAIT_PAY', 1],
  ])('a zero-pay order in %s calls the bridge %i times', async (status, calls) => {
    const s = await opened({ submit: () => ok({ pay_oid: 77, real_pay: '0.00', status }) })
    await chooseCarrierAndAgree(s)
    await s.page.createOrder()
    await s.platform.clock.advance(100)
    expect(s.platform.payments).toHaveLength(calls)
    if (!calls) expect(s.platform.nav.current()?.path).toBe('pages/tabbar/shoppingCart/success/success')
  })

  it('pays with the order id, reports the payment and lands on the result page', async () => {
    const s = await opened()
    await chooseCarrierAndAgree(s)
    await s.page.createOrder()
    await s.platform.clock.advance(100)
    expect(bodies(s.platform, '/order/create_wxpay')).toEqual([{ oid: 77 }])
    expect(bodies(s.platform, '/order/update_status')).toEqual([{ oid: 77, status: 'ORDER_PAY_PROCESSING', order_level: 'pay_order' }])
    expect(s.platform.nav.current()).toMatchObject({ path: 'pages/tabbar/shoppingCart/success/success', query: { status: '1' } })
  })

  it('a cancelled payment lands on the failure state', async () => {
    const s = await opened()
    s.platform.set.payment(new Error('requestPayment:fail cancel'))
    await chooseCarrierAndAgree(s)
    await s.page.createOrder()
    await s.platform.clock.advance(100)
    expect(s.platform.nav.current()).toMatchObject({ query: { status: '2' } })
    expect(bodies(s.platform, '/order/update_status')).toEqual([])
  })

  // The first submit succeeded and left orderId at 77; only the payment parameters were refused.
  // The second tap therefore asks again for the same oid and creates no new order.
  it('pays the submitted order on a second "立即支付" after refused payment parameters, without a second submit', async () => {
    const s = await opened()
    let refuse = true
    s.platform.route('/order/create_wxpay', () => (refuse ? fail(1, '支付通道繁忙') : ok({ package: 'prepay_id=y' })))
    await chooseCarrierAndAgree(s)
    await s.page.createOrder()
    expect(s.platform.nav.current()?.path).toBe('pages/tabbar/shoppingCart/orderSettlement/orderSettlement')
    refuse = false
    await s.page.createOrder()
    await s.platform.clock.advance(100)
    expect(bodies(s.platform, '/order/submit')).toHaveLength(1)
    expect(bodies(s.platform, '/order/create_wxpay')).toEqual([{ oid: 77 }, { oid: 77 }])
    expect(s.platform.nav.current()).toMatchObject({ query: { status: '1' } })
  })

  // The guards run in the order address, carrier, day, and the first that fails ends the tap. The
  // case without an address has no carrier either, yet gets the toast; the pre-sale case must
  // choose a carrier, or it would stop one guard earlier.
  it.each([
    ['no address', { addresses: [] }, false, { toast: '请选择地址' }],
    ['no carrier', {}, false, { modal: '请选择物流方式' }],
    ['no pre-sale day', { check: () => ok(info({ pre_delivery_dates: ['2026-03-01'] })) }, true, { modal: '请选择预售产品的发货日期' }],
  ])('refuses to submit with %s', async (_n, o: Opts, carrier, expected: { toast?: string; modal?: string }) => {
    const s = await opened(o)
    if (carrier) s.page.selectExpressCodeAction(CARRIERS[0]!)
    s.page.agreeContract()
    await flush()
    await s.page.createOrder()
    if (expected.toast) expect(s.platform.toasts.at(-1)).toMatchObject({ title: expected.toast, icon: 'none' })
    if (expected.modal) expect(s.platform.modals.at(-1)).toMatchObject({ title: '提示', content: expected.modal, showCancel: false })
    expect(bodies(s.platform, '/order/submit')).toEqual([])
  })
})

describe('choosing an address', () => {
  it('closes the address list, takes the tapped address and prices again; no listener after unload', async () => {
    const s = await opened()
    // The page goes back one step as soon as an address arrives, so the list has to be on top for
    // settlement to be what remains.
    s.platform.nav.navigateTo('pages/address/addressList/addressList')
    const other = { ...ADDRESS, id: 9, city: '成都市' }
    s.platform.events.emit('tapchangeCurrAddress', other)
    await flush()
    expect(s.platform.nav.current()?.path).toBe('pages/tabbar/shoppingCart/orderSettlement/orderSettlement')
    expect(bodies(s.platform, '/order/check').at(-1)!.address_id).toBe(9)
    s.page.onUnload()
    const n = s.platform.requests.length
    s.platform.events.emit('tapchangeCurrAddress', ADDRESS)
    await flush()
    expect(s.platform.requests.length).toBe(n)
  })
})
