// Controls that send something the backend keeps, tapped twice while the first request is still
// unanswered: one request goes out (no second ticket, exchange, claim, coupon, complaint,
// address, post, message or payment). That request is refused; the next tap sends again with
// what the form still holds, and no indicator is left on screen. Every other answer of the
// backend is an empty success.
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok, type FakeAnswer, type FakePlatform } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle, type PageContext } from '@/app/context'
import { afterSalePage } from './order/afterSale/afterSale'
import { submitRefundPage } from './order/submitRefund/submitRefund'
import { scoreStorePage } from './tabbar/mine/myScore/scoreStore'
import { getCouponPage } from './getCoupon/getCoupon'
import { topicPage } from './topic/topic'
import { complainPage } from './tabbar/mine/service/complain'
import { editPage } from './address/edit/edit'
import { evaluateOrderPage } from './order/orderList/evaluateOrder'
import { onlinePage } from './tabbar/mine/service/online'
import { myBalancePage } from './tabbar/mine/myBalance/myBalance'
import { cardManagePage } from './tabbar/mine/myBalance/cardManage'
import { settingPage } from './tabbar/mine/setting/setting'
import { registerPage } from './login/register/register'
import { loginPage } from './login/login'
import { tackProduct } from '@/components/freeProductViewer/freeProductViewer'
import { takeCoupon } from '@/components/takeCoupon/takeCoupon'

const PICTURE = 'http://127.0.0.1/media/p1.png'

/**
 * The tap returns its promise, so the test can start two taps without waiting and still wait for
 * both to settle at the end.
 */
interface Control {
  /** One tap on the control. */
  tap: () => Promise<unknown>
}

/**
 * In order: the label put into the test name, the path whose requests are held and counted, the
 * data of a successful answer, and a function that brings the page to the point where one tap
 * sends.
 */
type Row = [control: string, path: string, answer: unknown, open: (ctx: PageContext, platform: FakePlatform) => Promise<Control>]

/**
 * Each open function must satisfy its page's own checks. With a required field missing the tap
 * would send nothing, and the count of one request would fail.
 */
const rows: Row[] = [
  ['after-sale ticket "提交"', '/order/send_ticket', { ticket_id: 9 }, async (ctx, platform) => {
    // Gives this path real data in place of the test's catch-all answer, which is an empty
    // success.
    platform.route('/order/get_order_sku_detail', ok({ ops_id: 31, sku_name: '卡罗拉', price: '20.00', can_apply_count: 5 }))
    platform.route('/index/init_page', ok({ ticket_reasons: [{ ticket_type: 1, ticket_reason: '花头损伤' }], wx_kefu_url: '', refund_reason: { return_money: [], return_money_goods: [] } }))
    const page = afterSalePage(ctx)
    page.onLoad({ ops_id: '31' })
    // The answers to onLoad have to be in before the form is filled, since the fields below work
    // on the loaded order line and reasons.
    await flush()
    page.setNumber('2')
    page.selectReason(1)
    page.setDetail('花头发黑')
    page.state.afterSalePhotos.push(PICTURE)
    page.toggleRead()
    return { tap: () => page.submit() }
  }],
  ['refund "提交"', '/order/apply_refund', { refund_id: 1 }, async (ctx, platform) => {
    // The amounts are consistent: 4 refundable at 25.00 make 100.00.
    platform.route('/order/get_refund_detail', ok({ oid: 8, products: [{ list: [{ sku_id: 5, pro_name: '玫瑰', price: '25.00', refundable_count: 4, refundable_money: '100.00' }] }], shipment: [] }))
    platform.route('/index/init_page', ok({ ticket_reasons: [], wx_kefu_url: '', refund_reason: { return_money: ['不想要了'], return_money_goods: ['花材质量问题'] } }))
    const page = submitRefundPage(ctx)
    page.onLoad({ oid: '8', sku_id: '5' })
    await flush()
    return { tap: () => page.submit() }
  }],
  ['points store "兑换" (its dialog confirmed)', '/integral/submit', null, async (ctx) => {
    // No reply to the dialog is set up here; the row relies on the in-memory platform confirming
    // it.
    const page = scoreStorePage(ctx)
    return { tap: () => page.exchange({ sku_id: 2, image: '', pro_name: '花剪', remark: '', stock: 5, required_integral: 300 }) }
  }],
  ['blue-card gift "免费领取"', '/order/receive_welfare', { welfare_id: 3 }, async (ctx) => ({ tap: () => tackProduct(ctx, { sku_id: 7, welfare_status: 0 }) })],
  ['home / SKU detail coupon "领取"', '/coupon/fetch_coupon', null, async (ctx) => ({ tap: () => takeCoupon(ctx, { id: 4 }, () => {}) })],
  ['coupon centre "立即领取"', '/coupon/fetch_coupon', null, async (ctx) => {
    const page = getCouponPage(ctx)
    const coupon = { id: 4, coupon_name: '满299减30', discount_money: '30.00', require_money: '299.00' }
    // The cast takes its type from the page's own receive, so the sample can hold just the fields
    // it needs.
    return { tap: () => page.receive(coupon as Parameters<typeof page.receive>[0], 0) }
  }],
  ['topic coupon "领取"', '/coupon/fetch_coupon', null, async (ctx) => {
    const page = topicPage(ctx)
    return { tap: () => page.takeCoupon({ id: 11 }) }
  }],
  ['complaint "提交"', '/service/complain_session', { complain_id: 5 }, async (ctx) => {
    const page = complainPage(ctx)
    page.onLoad({ session_id: '31' })
    page.setContent('客服没有处理我的售后')
    return { tap: () => page.submit() }
  }],
  ['new address "保存信息"', '/customer/save_address', { id: 9 }, async (ctx) => {
    const page = editPage(ctx)
    // onLoad is not called, so id stays 0 and the save adds a new address. The fields set are
    // exactly those saveAddress checks; an empty one would end in a toast before any request.
    Object.assign(page.state, { receive_name: '林小满', receive_mobile: '13800000009', province: '云南省', city: '昆明市', district: '呈贡区', address: '花都路1号' })
    return { tap: () => page.saveAddress() }
  }],
  ['unboxing post "提交"', '/order/send_comment', null, async (ctx) => {
    const page = evaluateOrderPage(ctx)
    Object.assign(page.state, { oid: '8', describe: '花很新鲜', shareImages: [PICTURE] })
    return { tap: () => page.submit() }
  }],
  ['chat "发送"', '/service/send_message', null, async (ctx) => {
    const page = onlinePage(ctx)
    // Only the session id and an empty message list are given, hence the cast through unknown.
    page.state.currentSession = { session_id: 7, content: [] } as unknown as typeof page.state.currentSession
    page.state.inputMessage = '在吗'
    return { tap: () => page.sendText() }
  }],
  ['wallet recharge "立即支付"', '/account/create_recharge_wxpay', { package: 'prepay_id=wx1' }, async (ctx) => {
    const page = myBalancePage(ctx)
    page.openRecharge()
    page.chooseOption(1)
    return { tap: () => page.gotoPay() }
  }],
  ['bank card "保存"', '/account/save_partner_bank', '保存成功', async (ctx) => {
    const page = cardManagePage(ctx)
    Object.assign(page.state.form, { bank_name: '招商银行', bank_owner_name: '王小明', bank_card_number: '6225880012345678', band_mobile: '13912345678', band_subbranch: '昆明分行' })
    return { tap: () => page.updateBrandBand() }
  }],
  ['certification "提交"', '/customer/save_store_info', null, async (ctx) => {
    const page = settingPage(ctx)
    Object.assign(page.state, { store_name: '花语小铺', store_img: PICTURE, id_card_img: PICTURE, license_img: PICTURE })
    return { tap: () => page.saveinfor() }
  }],
  ['registration "下一步"', '/login/register', { token: 't2', user_info: {}, coupon_list: [] }, async (ctx) => {
    const page = registerPage(ctx)
    page.onLoad()
    // The contract is marked as read and the store details are filled in directly, so the tap goes
    // straight to the registration request.
    Object.assign(page.state, { logo_img_src: PICTURE, nickname: '小雏菊', store_name: '雏菊花坊', read_contract: true })
    return { tap: () => page.nextSuccess() }
  }],
  ['login "获取验证码"', '/index/send_sms_code', null, async (ctx) => {
    const page = loginPage(ctx)
    page.state.mobile = '13800000009'
    return { tap: () => page.postSendSmsSode() }
  }],
]

describe('a double tap on a control that sends', () => {
  it.each(rows)('%s sends one request; after its refusal a later tap sends again', async (_control, path, answer, open) => {
    const platform = createFakePlatform()
    platform.route('*', ok(null))
    const held: (() => void)[] = []
    let answered = 0
    // Each request to the tested path waits in held until the test releases it. The answer is
    // picked on release: the first one released is refused, later ones succeed with the row's
    // data.
    platform.route(path, () => new Promise<FakeAnswer>((r) => held.push(() => r(answered++ === 0 ? fail(1, '服务繁忙') : ok(answer)))))
    const services = createServices(platform)
    // Set before the page is opened, so its requests are made with a session in the store.
    services.store.set('Authorization', 'token')
    platform.nav.reLaunch('pages/tabbar/mine/mine')
    // A second page on the stack gives pages that navigate back after a success, such as the
    // address form, somewhere to return to.
    platform.nav.navigateTo('pages/tabbar/mine/more/more')
    const control = await open(createPageContext(services, detachedPageHandle()), platform)
    // Counts the tested path alone, so whatever a page loads on opening does not matter.
    const sent = () => platform.requests.filter((r) => r.path === path).length
    // The taps passed in are already running. The first flush lets their requests reach the route,
    // then each held answer is released and its effects settle, including any further request it
    // leads to. The taps are awaited last: awaited earlier, they would wait forever on answers
    // still held.
    const answerAll = async (taps: Promise<unknown>[]) => {
      await flush()
      while (held.length) {
        held.shift()!()
        await flush()
      }
      await Promise.all(taps)
    }

    // Both taps start before any answer is released, so the second one meets a request still in
    // flight.
    await answerAll([control.tap(), control.tap()])
    expect(sent()).toBe(1)
    // Looks for the message among all dialogs, because a control may show others, such as the
    // confirmation of the points exchange.
    expect(platform.modals.map((m) => m.content)).toContain('服务繁忙')
    await answerAll([control.tap()])
    // The count is cumulative: one request from the double tap and one from this tap. It shows
    // that the refusal freed the control and that the form still held enough to send again, as
    // nothing was refilled in between.
    expect(sent()).toBe(2)
    // By now the control has been through both a refusal and a success.
    expect(platform.loadingShown()).toBe(false)
  })
})
