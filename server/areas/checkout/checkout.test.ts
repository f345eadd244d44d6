/*
 * Checks the way from cart to paid order: pricing, submitting, settling the payment and adding a
 * gift. A test usually fills a cart, saves an address, asks for a price check and sends the same
 * body on to submit with the balance part the check returned. One server and its database serve
 * the whole run, so stock, balances and orders left by one test are there for the next; several
 * tests therefore read a value first and compare the change, and some depend on running in this
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, OTHER_MOBILE, type TestServer } from '../../test/harness'
import { setBalance } from '../../test/balance'
import { findUserByMobile, getPartner } from '../accounts'
import { DEMO_SKUS } from '../catalogue'
import { OWING_SHOP } from '.'
import { priceOrder, readOrderInput } from './pricing'
import { submitOrder } from './orders'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

const ROSE = DEMO_SKUS.rose // 320 in stock, minimum 2
const LOW = DEMO_SKUS.low // 12 in stock, minimum 3

/**
 * Gives the ids that the direct calls to priceOrder, submitOrder and setBalance take. The mobile
 * must belong to an account that has a shop, as both lookups are asserted to be non-null.
 */
function shopOf(mobile: string) {
  const u = findUserByMobile(server.ctx.db, mobile)!
  return { user_id: u.id, partner_id: u.partner_id! }
}

/**
 * Saves the lines, reads the cart back and turns its entries into the product lines that check and
 * submit take. The address in them stays 0; the order's address goes into the body through
 * settleBody.
 */
async function fillCart(token: string, lines: [number, number][]) {
  await server.data('/product/save_shopping_cart', { body: { type: 'save', list: lines.map(([sku_id, num]) => ({ sku_id, num, activity_id: 0 })) }, token })
  const cart = await server.data('/product/get_shopping_cart', { token })
  return cart.map((c: Record<string, unknown>) => ({
    sku_id: c.sku_id, num: c.num, activity_id: c.activity_id, address_id: 0, sku_name: c.sku_name, brand_id: c.brand_id, material_id: c.material_id, pro_id: c.pro_id,
  }))
}

/**
 * Saves a new default address and returns its id. Only two places are prepared: a province other
 * than 云南省 gets the city and district of the far one, so pass no third province.
 */
async function addAddress(token: string, province = '云南省') {
  const { id } = await server.data('/customer/save_address', {
    body: { id: 0, receive_name: '测试', receive_mobile: '13900001111', province, city: province === '云南省' ? '昆明市' : '乌鲁木齐市', district: province === '云南省' ? '五华区' : '天山区', address: '花市路1号', is_default: 1 },
    token,
  })
  return id as number
}

/**
 * Builds the body shared by check and submit; submit needs pay_balance added. An express of '-1'
 * means that no carrier is chosen yet.
 */
function settleBody(products: unknown[], addressId: number, express = 'SF', coupon = 0) {
  return {
    products, address_id: addressId, coupon_id: coupon,
    order_note: { city_station_id: 0, quality_method: 'return_refund', express_code: express, receive_name: '', receive_mobile: '' },
    is_add_order: 0, assign_delivery_date: '',
  }
}

/**
 * Reports the outcome of a prepayment to the sandbox. Without a result it settles as paid;
 * 'cancel' closes it, and a later settle then gets 409.
 */
const settle = (prepayId: string, result?: string) =>
  server.dev('/pay/settle', { prepay_id: prepayId, result })

describe('price check', () => {
  it('prices the cart at the shop price: member price for a member, ordinary price otherwise', async () => {
    const member = server.login()
    const ordinary = server.login(OTHER_MOBILE)
    const products = await fillCart(member, [[ROSE, 2]])
    await fillCart(ordinary, [[ROSE, 2]])
    const sku = await server.data('/product/get_sku_detail', { query: { sku_id: ROSE } })
    const a = await server.data('/order/check', { body: { products }, token: member })
    const b = await server.data('/order/check', { body: { products }, token: ordinary })
    // Rounds to whole cents before doubling, so that floating point cannot shift the result:
    // '19.99' becomes 1999, then 3998, then '39.98'.
    const twice = (p: string) => ((Math.round(Number(p) * 100) * 2) / 100).toFixed(2)
    expect(a.should_products_pay).toBe(twice(sku.blue_price))
    expect(b.should_products_pay).toBe(twice(sku.price))
    // What the goods still lack to the 100 yuan (10000 cents) from which a gift may join. At a
    // member price of 16.00, two roses cost 3200 cents and '68.00' is missing.
    expect(a.welfare_diff_price).toBe(((10000 - Math.round(Number(sku.blue_price) * 100) * 2) / 100).toFixed(2))
  })

  it('charges freight only once a carrier is chosen, by started kilogram, and lists carriers by the address', async () => {
    const token = server.login(OTHER_MOBILE)
    const products = await fillCart(token, [[ROSE, 4]])
    const yunnan = await addAddress(token)
    const none = await server.data('/order/check', { body: settleBody(products, yunnan, '-1') as never, token })
    expect(none.express_freight).toBe('0.00')
    // The carriers are listed although none is chosen, since the list depends on the address
    // alone.
    expect(none.express_list.map((c: { code: string }) => c.code)).toEqual(['SF', 'JD', 'LINE'])
    const sf = await server.data('/order/check', { body: settleBody(products, yunnan, 'SF'), token })
    // 4 roses of 0.8 kg + one box of 1.2 kg + wrapping 0.2 kg = 4.6 kg: 5 started kilograms.
    expect(sf.total_weight).toBe('4.60')
    expect(sf.express_freight).toBe('59.00')
    expect(sf.total_pack_fee).toBe('8.40')
    // 5 roses: 4.0 + 1.2 + 0.25 = 5.45 kg, nearer 5 than 6, still 6 started kilograms.
    const five = await server.data('/order/check', { body: settleBody([{ sku_id: ROSE, num: 5, activity_id: 0, address_id: yunnan }], yunnan, 'SF'), token })
    expect(five.total_weight).toBe('5.45')
    // The sixth started kilogram adds 9.00 to the 59.00 above.
    expect(five.express_freight).toBe('68.00')
    const far = await addAddress(token, '新疆维吾尔自治区')
    const remote = await server.data('/order/check', { body: settleBody(products, far, 'SF'), token })
    expect(remote.express_list.map((c: { code: string }) => c.code)).toEqual(['SF'])
    expect(remote.supplement_money).toBe('15.00')
  })

  it('offers the coupons the order reaches, best first, and takes off the chosen one', async () => {
    const token = server.login(OTHER_MOBILE)
    const products = await fillCart(token, [[ROSE, 6]])
    const addr = await addAddress(token)
    // A coupon id of -1 takes none off while the list is still returned, which makes this answer
    // the baseline for the chosen coupon below.
    const plain = await server.data('/order/check', { body: settleBody(products, addr, 'SF', -1), token })
    expect(plain.coupon_list.map((c: { coupon_id: number }) => c.coupon_id)).toEqual([5, 4])
    expect(plain.coupon_discount).toBe('0.00')
    const chosen = await server.data('/order/check', { body: settleBody(products, addr, 'SF', 5), token })
    expect(chosen.coupon_discount).toBe('25.00')
    const cents = (t: string) => Math.round(Number(t) * 100)
    // Compared in cents: the total falls by exactly the 25.00 of the coupon, so nothing else in
    // the price moves with it.
    expect(cents(chosen.should_total_pay)).toBe(cents(plain.should_total_pay) - 2500)
  })

  // Balances are in cents, and split gives the expected balance part and the amount left to pay. A
  // debt counts as a negative balance part: for a total of 10000 it gives -3000 and 13000, which
  // still add up to the total.
  it.each([
    ['a balance covering the order', 128850, (total: number) => [total, 0]],
    ['a debt of 30.00', -3000, (total: number) => [-3000, total + 3000]],
    ['no balance', 0, (total: number) => [0, total]],
  ])('splits the total with %s', async (_name, balance, split) => {
    const token = server.login(OWING_SHOP.mobile)
    const shop = shopOf(OWING_SHOP.mobile)
    setBalance(server.ctx.db, shop.partner_id, balance)
    const products = await fillCart(token, [[ROSE, 2]])
    const r = await server.data('/order/check', { body: settleBody(products, await addAddress(token)), token })
    const total = Math.round(Number(r.should_total_pay) * 100)
    const [payBalance, realPay] = split(total)
    expect([Math.round(Number(r.pay_balance) * 100), Math.round(Number(r.real_pay) * 100)]).toEqual([payBalance, realPay])
  })

  it('refuses quantities above the stock', async () => {
    const token = server.login(OTHER_MOBILE)
    // One more than the 12 in stock. A test further down takes 3 of this SKU, so this one has to
    // run before it.
    const res = await server.api('/order/check', { body: { products: [{ sku_id: LOW, num: 13, activity_id: 0 }] }, token })
    expect(res.body).toMatchObject({ success: 0, errormsg: expect.stringContaining('仅剩12扎') })
  })
})

describe('submit and pay', () => {
  it('takes the stock, removes the cart lines and waits for payment; a repeated submit returns the same order', async () => {
    const token = server.login(OTHER_MOBILE)
    const products = await fillCart(token, [[LOW, 3]])
    const addr = await addAddress(token)
    const before = (await server.data('/product/get_sku_detail', { query: { sku_id: LOW } })).sell_stock
    // Counts the shop's orders in the table, because equal pay_oid values alone would not show
    // whether the repeated submit had added a row.
    const orderCount = () => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE partner_id = ?').get(shopOf(OTHER_MOBILE).partner_id) as { n: number }).n
    const ordersBefore = orderCount()
    const check = await server.data('/order/check', { body: settleBody(products, addr), token })
    // Submit wants the balance part that the check showed; it refuses the order when that amount
    // no longer holds.
    const body = { ...settleBody(products, addr), pay_balance: check.pay_balance }
    const first = await server.data('/order/submit', { body, token })
    const again = await server.data('/order/submit', { body, token })
    expect(first).toEqual({ pay_oid: expect.any(Number), real_pay: check.real_pay, status: 'ORDER_WAIT_PAY' })
    expect(again.pay_oid).toBe(first.pay_oid)
    // Down by 3 and not 6: the repeated submit takes no stock again.
    expect((await server.data('/product/get_sku_detail', { query: { sku_id: LOW } })).sell_stock).toBe(before - 3)
    const cart = await server.data('/product/get_shopping_cart', { token })
    expect(cart.some((c: { sku_id: number }) => c.sku_id === LOW)).toBe(false)
    expect(orderCount()).toBe(ordersBefore + 1)
  })

  it('marks the order paid only when the sandbox settles it, not on the client\'s word', async () => {
    const token = server.login(OTHER_MOBILE)
    const products = await fillCart(token, [[ROSE, 3]])
    const addr = await addAddress(token)
    const check = await server.data('/order/check', { body: settleBody(products, addr), token })
    const { pay_oid } = await server.data('/order/submit', { body: { ...settleBody(products, addr), pay_balance: check.pay_balance }, token })
    const params = await server.data('/order/create_wxpay', { body: { oid: pay_oid }, token })
    // The payment parameters carry whole cents, while real_pay is a text in yuan: '59.00'
    // corresponds to 5900.
    expect(params.total_fee).toBe(Math.round(Number(check.real_pay) * 100))
    // This is the client's own report of a payment. The order must stay at ORDER_WAIT_PAY with
    // pay_status 0 after it; only the settle call below moves it on.
    await server.data('/order/update_status', { body: { oid: pay_oid, status: 'ORDER_PAY_PROCESSING', order_level: 'pay_order' }, token })
    const status = () => (server.ctx.db.prepare('SELECT status, pay_status FROM orders WHERE id = ?').get(pay_oid) as { status: string; pay_status: number })
    expect(status()).toEqual({ status: 'ORDER_WAIT_PAY', pay_status: 0 })
    // The package field has the form prepay_id=..., and settle takes the bare id.
    const res = await settle(String(params.package).replace('prepay_id=', ''))
    expect(res.status).toBe(200)
    expect(status()).toEqual({ status: 'ORDER_DEL_PLANNING', pay_status: 1 })
    const refused = await server.api('/order/create_wxpay', { body: { oid: pay_oid }, token })
    expect(refused.body.errormsg).toBe('订单已支付，请勿重复支付')
  })

  it('refuses to settle a prepayment the shop closed', async () => {
    const token = server.login(OTHER_MOBILE)
    const products = await fillCart(token, [[ROSE, 2]])
    const addr = await addAddress(token)
    const check = await server.data('/order/check', { body: settleBody(products, addr, 'JD'), token })
    const { pay_oid } = await server.data('/order/submit', { body: { ...settleBody(products, addr, 'JD'), pay_balance: check.pay_balance }, token })
    const prepay = String((await server.data('/order/create_wxpay', { body: { oid: pay_oid }, token })).package).replace('prepay_id=', '')
    // The cancel has to come first: the same id settled without it would mark the order paid, as
    // in the test above.
    await settle(prepay, 'cancel')
    expect((await settle(prepay)).status).toBe(409)
  })

  it('pays an order covered by the balance at once and takes the balance', async () => {
    const token = server.login()
    const shop = shopOf('13800000001')
    const products = await fillCart(token, [[ROSE, 2]])
    const addr = (await server.data('/customer/get_address', { token }))[0].id
    // Read before the submit, as the test compares the change. The balance must cover the whole
    // total, or real_pay would not be 0.00.
    const balance = getPartner(server.ctx.db, shop.partner_id).balance_cents
    const check = await server.data('/order/check', { body: settleBody(products, addr), token })
    const order = await server.data('/order/submit', { body: { ...settleBody(products, addr), pay_balance: check.pay_balance }, token })
    expect(order).toMatchObject({ real_pay: '0.00', status: 'ORDER_DEL_PLANNING' })
    // The full total is gone right after submit, with no prepayment or settle call in between.
    expect(getPartner(server.ctx.db, shop.partner_id).balance_cents).toBe(balance - Math.round(Number(check.should_total_pay) * 100))
  })

  // Each row changes one thing in an order of 2 roses by SF to 云南省 with a balance part of 0.00,
  // except that LINE also needs the far address, since it does reach the near one.
  it.each([
    ['no carrier', { express: '-1' }, '请选择物流方式'],
    ['a carrier that does not reach the address', { express: 'LINE', far: true }, '该物流方式不能送达所选地址，请重新选择'],
    ['less than the minimum', { num: 1 }, '卡罗拉 红玫瑰的起订量为2，您的购买量为1'],
    ['a balance part that no longer holds', { payBalance: '5.00' }, '账户余额有变动，请重新确认订单金额'],
  ])('refuses a submit with %s', async (_name, o: { express?: string; far?: boolean; num?: number; payBalance?: string }, message) => {
    const token = server.login(OTHER_MOBILE)
    const addr = await addAddress(token, o.far ? '新疆维吾尔自治区' : '云南省')
    const products = [{ sku_id: ROSE, num: o.num ?? 2, activity_id: 0, address_id: addr }]
    const res = await server.api('/order/submit', { body: { ...settleBody(products, addr, o.express ?? 'SF'), pay_balance: o.payBalance ?? '0.00' }, token })
    expect(res.body).toMatchObject({ success: 0, errormsg: message })
  })

  // Calls priceOrder and submitOrder directly because they take the time as an argument; the
  // result then does not depend on the hour at which the tests run.
  it('offers an add-on to a paid order placed earlier today before 6 pm', () => {
    const shop = shopOf('13800000001')
    const morning = new Date()
    morning.setHours(10, 0, 0, 0)
    const addr = (server.ctx.db.prepare('SELECT id FROM addresses WHERE partner_id = ? LIMIT 1').get(shop.partner_id) as { id: number }).id
    const input = readOrderInput(settleBody([{ sku_id: ROSE, num: 2, activity_id: 0 }], addr))
    // 1000000 cents, or 10000 yuan, cover the order, so submitting it pays it at once; an unpaid
    // order would not fit the case.
    setBalance(server.ctx.db, shop.partner_id, 1000000)
    // Moves the shop's existing orders back three days (86400000 ms each). An order paid earlier
    // in this run would otherwise count as placed today, and the first expectation of false would
    // fail.
    server.ctx.db.prepare("UPDATE orders SET created = created - 86400000 * 3 WHERE partner_id = ?").run(shop.partner_id)
    expect(priceOrder(server.ctx, shop, input, true, morning.getTime()).canAddOrder).toBe(false)
    const first = priceOrder(server.ctx, shop, input, true, morning.getTime())
    // The balance part goes in as yuan text with two decimals, so 5900 cents are sent as '59.00'.
    submitOrder(server.ctx, shop, input, (first.payBalanceCents / 100).toFixed(2), morning.getTime())
    // One hour on is 11:00, the same day and before 18:00.
    expect(priceOrder(server.ctx, shop, input, true, morning.getTime() + 3600_000).canAddOrder).toBe(true)
  })
})

describe('gifts', () => {
  it('lets the member\'s claimed gift join an order from 100 yuan of goods on', async () => {
    const token = server.login()
    // No test in this file claims the gift: the member's shop must already hold one that has not
    // expired.
    const info = await server.data('/order/get_welfare_sku_info', { token })
    expect(info).toMatchObject({ is_blue: true, sku_info: { welfare_expired: false } })
    const gift = { sku_id: info.sku_info.sku_id, welfare_id: info.sku_info.welfare_id, num: 1, activity_id: 0 }
    const small = await server.data('/order/check', { body: { products: [{ sku_id: ROSE, num: 2, activity_id: 0 }, gift] }, token })
    // Two lines were sent but one comes back: below 100 yuan of goods the gift is left out without
    // an error. The lines sit in groups, hence the flattening.
    expect(small.order_details.flatMap((b: { sku_list: unknown[] }) => b.sku_list)).toHaveLength(1)
    const big = await server.data('/order/check', { body: { products: [{ sku_id: ROSE, num: 20, activity_id: 0 }, gift] }, token })
    const lines = big.order_details.flatMap((b: { sku_list: { welfare_type_name: string }[] }) => b.sku_list)
    expect(lines.map((l: { welfare_type_name: string }) => l.welfare_type_name)).toEqual(['', '蓝卡福利'])
    // Zero or less means that nothing is missing any more to the 100 yuan.
    expect(Number(big.welfare_diff_price)).toBeLessThanOrEqual(0)
  })

  it('refuses a free gift to a shop that is not a member', async () => {
    const res = await server.api('/order/receive_welfare', { body: { sku_id: 28 }, token: server.login(OTHER_MOBILE) })
    expect(res.body.errormsg).toBe('开通蓝卡会员后才可以免费领花')
  })
})
