/*
 * Checks the bank card form in two ways: bankCardRefusal alone over a table of changed fields, and
 * the page model against a fake platform. The card read is answered at once, while the save answer
 * is held until release is called, so a test decides when a save ends. Delays run on the fake
 * clock, which the tests advance by hand. Page tests await onShow first, because the form starts
 * blank and a blank form is refused before any request.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, flush, ok, type FakeAnswer } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { bankCardRefusal, cardManagePage, type BankCardForm } from './cardManage'

/**
 * Passes the check as it stands, with five filled fields and an 11-character mobile number, so a
 * table row is refused only for what it changes.
 */
const CARD: BankCardForm = { bank_name: '招商银行', bank_owner_name: '王小明', bank_card_number: '6225880012345678', band_mobile: '13912345678', band_subbranch: '昆明分行' }

describe('bank card check', () => {
  it.each([
    [{}, undefined],
    [{ bank_name: '  ' }, '都是必填项'],
    [{ bank_owner_name: '' }, '都是必填项'],
    [{ bank_card_number: '' }, '都是必填项'],
    [{ band_mobile: '' }, '都是必填项'],
    [{ band_mobile: '1391234567' }, '手机号不正确'],
    [{ band_mobile: '139123456789' }, '手机号不正确'],
    // the mobile number is only looked at once the three fields before it are filled
    [{ band_mobile: '1391234567', bank_card_number: '' }, '都是必填项'],
    // an empty branch is reported only after the mobile number passes
    [{ band_mobile: '139123456789', band_subbranch: '' }, '手机号不正确'],
    [{ band_subbranch: ' ' }, '都是必填项'],
  ])('%j: %s', (change, refusal) => {
    expect(bankCardRefusal({ ...CARD, ...change })).toBe(refusal)
  })
})

function setup(save: FakeAnswer = ok('保存成功')) {
  const platform = createFakePlatform()
  platform.route('/customer/get_partner', ok(CARD))
  let release: () => void = () => {}
  platform.route('/account/save_partner_bank', () => new Promise<FakeAnswer>((r) => (release = () => r(save))))
  // Puts the balance page beneath the card page, so that going back after a save has a page to
  // land on.
  platform.nav.navigateTo('pages/tabbar/mine/myBalance/myBalance')
  platform.nav.navigateTo('pages/tabbar/mine/myBalance/cardManage')
  const page = cardManagePage(createPageContext(createServices(platform), detachedPageHandle()))
  // The arrow looks release up when it is called. Returning the variable itself would hand out the
  // empty function it holds until the save route has run.
  return { platform, page, release: () => release() }
}

describe('bank card page', () => {
  it('fills the form on every show, so edits left unsaved are dropped', async () => {
    const { page } = setup()
    await page.onShow()
    expect(page.state.form).toEqual(CARD)
    page.state.form.bank_name = '改了没存'
    await page.onShow()
    expect(page.state.form.bank_name).toBe('招商银行')
  })

  it('saves one request at a time, untrimmed, and goes back 1500 ms after a success', async () => {
    const { platform, page, release } = setup()
    await page.onShow()
    page.state.form.bank_owner_name = ' 王小明 '
    const first = page.updateBrandBand()
    // saving is already true here, as the first call sets it before its first await, so this one
    // returns without a request.
    void page.updateBrandBand()
    // Lets the first save reach its route, which is what fills release; released earlier, the
    // answer would stay pending.
    await flush()
    expect(platform.requests.filter((r) => r.path === '/account/save_partner_bank').map((r) => r.body)).toEqual([{ ...CARD, bank_owner_name: ' 王小明 ' }])
    release()
    await first
    expect(platform.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'none' })
    await platform.clock.advance(1499)
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/myBalance/cardManage')
    await platform.clock.advance(1)
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/myBalance/myBalance')
    expect(page.state.saving).toBe(false)
  })

  it('a refused save stays on the page and can be tried again', async () => {
    const { platform, page, release } = setup({ success: 0, code: 1002, errormsg: '手机号不正确', data: null })
    await page.onShow()
    const saving = page.updateBrandBand()
    await flush()
    release()
    await saving
    // Goes past the 1500 ms of a successful save, so a return wrongly scheduled after the refusal
    // would show.
    await platform.clock.advance(2000)
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/myBalance/cardManage')
    expect(platform.modals.map((m) => m.content)).toEqual(['手机号不正确'])
    expect(page.state.saving).toBe(false)
  })
})
