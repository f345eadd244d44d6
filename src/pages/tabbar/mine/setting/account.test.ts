/*
 * Drives the certification and account cancellation pages as plain objects on a fake platform,
 * with no component mounted. A helper routes the backend answers, stacks the mine tab with the
 * page under test on top, and builds the page from a context. A test then fills page.state, calls
 * a handler and reads back the recorded requests, dialogs and navigation stack. A route registered
 * later replaces the earlier one for the same path, so refusals are arranged after the helper has
 * run.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import type { StoreInfo } from '@api/certification'
import { settingPage } from './setting'
import { logoutPage } from '../logout/logout'

/**
 * is_certified 0 matches none of the three certification states, so statusLine gives an empty text
 * for this answer.
 */
const EMPTY: StoreInfo = { store_name: '', store_img: '', id_card_img: '', license_img: '', is_certified: 0, refuse_reason: '' }
/**
 * Has no is_certified or refuse_reason, so assigning it to the page state fills the form without
 * touching the certification state.
 */
const FULL = { store_name: '半夏花艺', store_img: 'http://127.0.0.1/media/a.png', id_card_img: 'http://127.0.0.1/media/b.png', license_img: 'http://127.0.0.1/media/c.png' }

/**
 * The page is returned before any load: its state is blank until a test assigns to it, and info
 * reaches it only in tests that call onLoad and flush.
 */
function setting(info: StoreInfo = EMPTY) {
  const platform = createFakePlatform()
  platform.route('/customer/get_store_info', ok(info))
  platform.route('/customer/save_store_info', ok(null))
  platform.nav.reLaunch('pages/tabbar/mine/mine')
  platform.nav.navigateTo('pages/tabbar/mine/setting/setting')
  const page = settingPage(createPageContext(createServices(platform), detachedPageHandle('pages/tabbar/mine/setting/setting')))
  return { platform, page }
}
/**
 * Filters by path so that the get_store_info request of a load is not counted; an empty result
 * means no submission left the page.
 */
const saves = (p: ReturnType<typeof createFakePlatform>) => p.requests.filter((r) => r.path === '/customer/save_store_info').map((r) => r.body)

describe('the certification page', () => {
  // Each row blanks part of an otherwise full form and expects the first gap in the order name,
  // store_img, id_card_img, license_img. With all three photographs blank only the store_img text
  // appears, and a name of two spaces counts as blank because it is trimmed.
  it.each([
    ['no name', { store_name: '  ' }, '请填写“店名/公司名”'],
    ['no photographs', { store_img: '', id_card_img: '', license_img: '' }, '请上传“店铺门头照”'],
    ['a name and two photographs', { id_card_img: '' }, '请上传“法人身份证”'],
    ['the licence missing', { license_img: '' }, '请上传“营业执照”'],
  ])('with %s stops at the first missing field with a title-only dialog and sends nothing', async (_name, missing, title) => {
    const { platform, page } = setting()
    // The last argument wins, so the blanks in missing override the filled values of FULL.
    Object.assign(page.state, FULL, missing)
    await page.saveinfor()
    expect(platform.modals).toEqual([{ title, showCancel: true }])
    expect(saves(platform)).toEqual([])
  })

  it('submits the four fields, tells what happens next and switches to the mine tab', async () => {
    const { platform, page } = setting()
    Object.assign(page.state, FULL)
    await page.saveinfor()
    expect(saves(platform)).toEqual([{ store_name: '半夏花艺', id_card_img: FULL.id_card_img, license_img: FULL.license_img, store_img: FULL.store_img }])
    expect(platform.modals).toEqual([{ title: '提交成功', content: '我们会尽快审核，审核通过后将升级为蓝卡会员，并为您建立专属服务群。', showCancel: false }])
    // switchTab drops the setting page from the stack, so the mine tab must be the only entry
    // left.
    expect(platform.nav.stack().map((p) => p.path)).toEqual(['pages/tabbar/mine/mine'])
  })

  it('a refused submission stays on the page', async () => {
    const { platform, page } = setting()
    platform.route('/customer/save_store_info', fail(1, '图片无效，请重新上传'))
    Object.assign(page.state, FULL)
    await page.saveinfor()
    // The one dialog is the API client's report. saveinfor just returns from its catch, so a
    // message added there would show up here as a second entry.
    expect(platform.modals.map((m) => m.content)).toEqual(['图片无效，请重新上传'])
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/setting/setting')
  })

  it.each([
    [10, '认证状态：认证通过！', false],
    [1, '认证状态：正在审核，您可以继续修改...', false],
    [-10, '您的注册信息已经被拒绝，重新修改以上信息后将会进入重新审核流程。', true],
    [0, '', false],
  ])('state %i shows %j', async (isCertified, line, refused) => {
    const { page } = setting({ ...EMPTY, ...FULL, is_certified: isCertified, refuse_reason: refused ? '营业执照模糊' : '' })
    page.onLoad()
    // onLoad starts the load without returning its promise; the flush lets the answer reach the
    // state before it is read.
    await flush()
    expect([page.statusLine(), page.isRefused(), page.state.refuse_reason]).toEqual([line, refused, refused ? '营业执照模糊' : ''])
  })

  it('a certified shop cannot submit', async () => {
    // All four fields are filled, so only the certified check can stop the submission. The flush
    // below matters too: without it the form would still be blank, and the missing name would give
    // the same empty list for another reason.
    const { platform, page } = setting({ ...EMPTY, ...FULL, is_certified: 10 })
    page.onLoad()
    await flush()
    await page.saveinfor()
    expect(saves(platform)).toEqual([])
  })

  // Three choices in a row on one slot: a good upload, an empty queue of chosen images, which
  // gives no path, and a refused upload. The URL from the first must survive the other two.
  it('a slot takes the uploaded picture; a cancelled choice or a failed upload leaves it', async () => {
    const { platform, page } = setting()
    platform.route('/index/upload_photo', ok({ img_src: 'http://127.0.0.1/media/new.png' }), 'UPLOAD')
    platform.chosenImages.push(['blob:1'])
    await page.choosePhoto('id_card_img')
    expect(page.state.id_card_img).toBe('http://127.0.0.1/media/new.png')
    await page.choosePhoto('id_card_img') // nothing chosen
    platform.route('/index/upload_photo', fail(1, '图片不能超过10M'), 'UPLOAD')
    platform.chosenImages.push(['blob:2'])
    await page.choosePhoto('id_card_img')
    expect(page.state.id_card_img).toBe('http://127.0.0.1/media/new.png')
    // Two uploads for three choices: the one without a picture returned before reaching the
    // upload.
    expect(platform.requests.filter((r) => r.method === 'UPLOAD').map((r) => r.filePath)).toEqual(['blob:1', 'blob:2'])
  })
})

describe('account cancellation', () => {
  function cancel() {
    const platform = createFakePlatform()
    platform.route('/customer/cancel', ok(null))
    platform.nav.reLaunch('pages/tabbar/mine/mine')
    platform.nav.navigateTo('pages/tabbar/mine/logout/logout')
    const page = logoutPage(createPageContext(createServices(platform), detachedPageHandle('pages/tabbar/mine/logout/logout')))
    // A function rather than a list, so each call reads the requests recorded up to that moment;
    // one test looks both before and after the second tap.
    const sent = () => platform.requests.filter((r) => r.path === '/customer/cancel').map((r) => r.body)
    return { platform, page, sent }
  }

  it('without a reason asks for one', async () => {
    const { platform, page, sent } = cancel()
    // Consent is given beforehand so that the empty reason is the only thing left to stop the
    // request.
    page.state.agreed = true
    await page.startLogout()
    expect(platform.modals).toEqual([{ title: '提示', content: '请您填写注销原因', showCancel: false }])
    expect(sent()).toEqual([])
  })

  it('without consent asks for it; "我同意" records it and the next tap sends the reason', async () => {
    const { platform, page, sent } = cancel()
    page.state.cancel_reason = '店铺转让'
    // The answer is queued before the tap because startLogout waits for the dialog's result.
    platform.answerModal(true)
    await page.startLogout()
    expect(platform.modals[0]).toEqual({ title: '提示', content: '请先阅读并同意“Vorla用户注销协议”', showCancel: true, cancelText: '关闭', confirmText: '我同意' })
    // Agreeing only sets the flag. The request list is still empty here, and it takes a second
    // startLogout to send the reason.
    expect([page.state.agreed, sent()]).toEqual([true, []])

    await page.startLogout()
    expect(sent()).toEqual([{ cancel_reason: '店铺转让' }])
    expect(platform.modals.at(-1)).toEqual({ title: '提示', content: '注销成功！', showCancel: false })
    // Neither the mine tab nor the logout page remains below home, so going back cannot return to
    // the cancelled account's pages.
    expect(platform.nav.stack().map((p) => p.path)).toEqual(['pages/tabbar/home/home'])
  })

  it('"关闭" on the consent dialog leaves the consent off', async () => {
    const { platform, page, sent } = cancel()
    page.state.cancel_reason = '店铺转让'
    platform.answerModal(false)
    await page.startLogout()
    expect([page.state.agreed, sent()]).toEqual([false, []])
  })

  it('a refusal (assets left) shows the backend\'s reason and stays', async () => {
    const { platform, page } = cancel()
    platform.route('/customer/cancel', fail(1, '您的账户还有余额，请提现或用完后再注销'))
    // Reason and consent are both set, so the request reaches the backend and the only dialog is
    // its refusal.
    Object.assign(page.state, { cancel_reason: '不做了', agreed: true })
    await page.startLogout()
    expect(platform.modals.map((m) => m.content)).toEqual(['您的账户还有余额，请提现或用完后再注销'])
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/logout/logout')
  })

  it('the agreement link opens article 30 in the web view', () => {
    const { platform, page } = cancel()
    page.openAgreement()
    // The address has a query of its own, so ?id=30 must arrive whole inside src and not become a
    // parameter of the web view page.
    expect(platform.nav.current()).toMatchObject({ path: 'pages/webView/webView', query: { src: '/article/index/index?id=30' } })
  })
})
