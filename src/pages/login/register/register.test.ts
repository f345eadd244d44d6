/*
 * Tests the registration page on a fake platform: taking over the failed login request, drawing
 * the password, checking and sending the form, and filling it from an upload or a WeChat profile.
 * setup puts the hand-over into the store before onLoad, because the page reads it there once and
 * removes it. Most form tests then fill in the rest with complete, change what they are about and
 * call nextSuccess. Results are read from the page state and from the requests, dialogs and store
 * writes that the fake records.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import type { LoginRequest } from '@api/auth'
import { registerPage, securePassword } from './register'

/**
 * The same shape that the login page stores after code 1004. Here openid and unionid are filled as
 * well, so the tests can see them arrive in the state and in the registration request.
 */
const HAND_OVER: LoginRequest = {
  mobile: '13900000009', sms_code: '654321', password: '', user_role: 'partner', verify_type: 'sms_code', openid: 'o-1', unionid: 'u-1',
  inviteCode: 'VORLA8', inviteFrom: '半夏花艺', push_clientid: 'fake-push-client-id', device_type: 'android',
}

/**
 * Pass null to start without a hand-over; undefined would select the default and seed one after
 * all.
 */
function setup(handOver: LoginRequest | null = HAND_OVER) {
  const platform = createFakePlatform()
  if (handOver) platform.store.set('temp_login_fail_phone', handOver)
  // Empties the log of the seeding above, so that tests can compare writes with exactly what the
  // page stored itself.
  platform.store.writes.length = 0
  const page = registerPage(createPageContext(createServices(platform), detachedPageHandle('pages/login/register/register')))
  page.onLoad()
  return { platform, page }
}

/**
 * Fills in what the hand-over does not bring, enough to pass the checks of nextSuccess. Tests make
 * their own changes after this call, or it would overwrite them.
 */
function complete(page: ReturnType<typeof setup>['page']) {
  page.state.logo_img_src = 'http://127.0.0.1/media/a.png'
  page.state.nickname = '小雏菊'
  page.state.store_name = '雏菊花坊'
  page.state.read_contract = true
}

describe('loading the registration page', () => {
  // The record is good for one opening only: once it is read, the number and SMS code are gone
  // from the store.
  it('takes the hand-over and removes it', () => {
    const { platform, page } = setup()
    expect(page.state).toMatchObject({ mobile: '13900000009', sms_code: '654321', openid: 'o-1', unionid: 'u-1', inviteCode: 'VORLA8', inviteFrom: '半夏花艺' })
    expect(platform.store.get('temp_login_fail_phone')).toBeUndefined()
  })

  it('starts empty without a hand-over (a second opening)', () => {
    const { page } = setup(null)
    expect(page.state).toMatchObject({ mobile: '', sms_code: '', inviteCode: '', inviteFrom: '' })
  })

  // Checks the kind and range of the drawn value, not the value itself: a whole number, with 0
  // allowed and one million excluded.
  it('draws the password from the secure source, from 0 to 999999', () => {
    const { page } = setup()
    expect(Number.isInteger(page.state.password)).toBe(true)
    expect(page.state.password).toBeGreaterThanOrEqual(0)
    expect(page.state.password).toBeLessThan(1_000_000)
  })

  // The four bytes are read as one number, highest byte first, and reduced modulo one million:
  // 0x0F423F is 999999 and stays as it is, 0x0F4240 is 1000000 and wraps to 0.
  it.each([
    [[0, 0, 0, 0], 0],
    [[0, 0x0f, 0x42, 0x3f], 999999],
    [[0, 0x0f, 0x42, 0x40], 0],
  ])('password from bytes %j is %i', (bytes, expected) => {
    expect(securePassword(() => Uint8Array.from(bytes))).toBe(expected)
  })

  // Four 0xFF bytes make 4294967295. Whole blocks of a million end below 4294000000, and the rest
  // above would make the results 0 to 967295 slightly more likely, so such a draw is thrown away.
  // Accepting it would give 967295 here; the second draw gives 7.
  it('draws again above the last whole block of a million', () => {
    const draws = [[0xff, 0xff, 0xff, 0xff], [0, 0, 0, 7]]
    expect(securePassword(() => Uint8Array.from(draws.shift()!))).toBe(7)
  })
})

describe('nextSuccess', () => {
  // All rows but the last spoil one field of a complete form. The last spoils two and expects a
  // single dialog, which fixes the order: the picture is checked before the consent.
  it.each([
    ['no picture (even with a nickname)', { logo_img_src: '' }, '请上传头像，或者点击使用微信昵称按钮'],
    ['no nickname', { nickname: '' }, '请输入昵称，或者点击使用微信昵称按钮'],
    ['a flower shop without a name', { store_name: '' }, '请输入店名'],
    ['no consent', { read_contract: false }, '请先同意协议'],
    ['no picture and no consent: the first check wins', { logo_img_src: '', read_contract: false }, '请上传头像，或者点击使用微信昵称按钮'],
  ])('%s: dialog %s, nothing sent', async (_name, change, message) => {
    const { platform, page } = setup()
    complete(page)
    Object.assign(page.state, change)
    await page.nextSuccess()
    expect(platform.modals).toEqual([{ title: '提示', content: message, showCancel: false }])
    expect(platform.requests).toEqual([])
  })

  it('sends a shop with its remark, stores the session and opens the success page with the coupons', async () => {
    const { platform, page } = setup()
    // The coupons come with the registration answer and reach the success page through the store,
    // under temp_register_coupon_list.
    const coupons = [{ coupon_name: '新人专享券', discount_money: '10.00', require_money: '99.00', use_scope_str: '全场通用' }]
    platform.route('/login/register', ok({ token: 'tok-new', user_info: { mobile: '13900000009' }, coupon_list: coupons }))
    platform.nav.reLaunch('pages/login/login')
    platform.nav.navigateTo('pages/login/register/register')
    complete(page)
    page.setShopType(1)
    await page.nextSuccess()
    // The names change on the way: inviteCode of the hand-over is sent as invitation_code, and
    // inviteFrom is not sent at all. wx_data is null because no WeChat profile was taken, and the
    // password is the one drawn for this page.
    expect(platform.requests[0]!.body).toEqual({
      nickname: '小雏菊', store_name: '雏菊花坊', mobile: '13900000009', sms_code: '654321', password: page.state.password,
      logo_img_src: 'http://127.0.0.1/media/a.png', invitation_code: 'VORLA8', unionid: 'u-1', openid: 'o-1', wx_data: null,
      demand_type: 'shop', remark: '经营类型：创业摆摊', push_clientid: 'fake-push-client-id', device_type: 'android',
    })
    expect(platform.loading[0]).toBe('show:加载中')
    expect(platform.store.get('Authorization')).toBe('tok-new')
    expect(platform.store.get('UserInfo')).toEqual({ mobile: '13900000009' })
    expect(platform.modals).toEqual([{ title: '提示', content: '恭喜！注册成功', showCancel: false }])
    expect(platform.store.get('temp_register_coupon_list')).toEqual(coupons)
    expect(platform.nav.current()?.path).toBe('pages/login/registerSuccess/registerSuccess')
    // The token is stored before the dialog, the coupons after it.
    expect(platform.store.writes.map((w) => w.key)).toEqual(['Authorization', 'UserInfo', 'temp_register_coupon_list'])
  })

  // Together with kind 1 in the test above, these rows cover the three remarks. "as const" keeps 0
  // and 2 as literal types instead of widening them to number.
  it.each([
    [0, '经营类型：实体花店'],
    [2, '经营类型：其他'],
  ] as const)('shop kind %i is sent as %s', async (kind, remark) => {
    const { platform, page } = setup()
    platform.route('/login/register', ok({ token: 't', user_info: {}, coupon_list: [] }))
    complete(page)
    page.setShopType(kind)
    await page.nextSuccess()
    expect((platform.requests[0]!.body as Record<string, unknown>).remark).toBe(remark)
  })

  // The empty shop name that stops a flower shop is accepted for a person, and the nickname takes
  // its place in the request.
  it('a person with an empty shop name sends the nickname as store_name, "person" and no remark', async () => {
    const { platform, page } = setup()
    platform.route('/login/register', ok({ token: 't', user_info: {}, coupon_list: [] }))
    complete(page)
    page.state.store_name = ''
    page.setFlowerShop(false)
    await page.nextSuccess()
    const body = platform.requests[0]!.body as Record<string, unknown>
    expect(body).toMatchObject({ store_name: '小雏菊', demand_type: 'person' })
    // toMatchObject ignores extra members, so the absence of remark needs a check of its own.
    expect('remark' in body).toBe(false)
  })

  // The exact list of one dialog shows that the page does not repeat the reason, and the empty
  // write log that no session was begun. The user can correct the form and send it again.
  it('a refusal keeps the form and stores nothing (the API client shows the reason)', async () => {
    const { platform, page } = setup()
    platform.route('/login/register', fail(1, '验证码已过期，请重新获取'))
    complete(page)
    await page.nextSuccess()
    expect(platform.modals).toEqual([{ title: '提示', content: '验证码已过期，请重新获取', showCancel: false }])
    expect(platform.store.writes).toEqual([])
    expect(page.state.nickname).toBe('小雏菊')
    expect(platform.loadingShown()).toBe(false)
  })
})

describe('picture and WeChat profile', () => {
  it('uploads the chosen picture and takes its URL; a failed upload keeps the old one', async () => {
    const { platform, page } = setup()
    platform.route('/index/upload_photo', ok({ img_src: 'http://127.0.0.1/media/new.png' }), 'UPLOAD')
    // Each entry pushed here is the answer to one opening of the picture chooser, so it has to be
    // in place before chooseAvatar runs.
    platform.chosenImages.push(['tmp://a.png'])
    await page.chooseAvatar()
    expect(page.state.logo_img_src).toBe('http://127.0.0.1/media/new.png')
    platform.route('/index/upload_photo', fail(1002, '图片过大'), 'UPLOAD')
    platform.chosenImages.push(['tmp://b.png'])
    await page.chooseAvatar()
    // The URL changes only after a successful upload, so the form never points to a picture the
    // backend has refused.
    expect(page.state.logo_img_src).toBe('http://127.0.0.1/media/new.png')
  })

  // The profile goes to two places: nickname and picture fill the form fields, and the whole
  // object is kept in user_info and sent as wx_data. registrationRequest builds the body without
  // sending it, so no answer is needed.
  it('takes nickname and picture from WeChat and sends the profile as wx_data', async () => {
    const { platform, page } = setup()
    const profile = { nickName: '花友小薇', avatarUrl: 'http://127.0.0.1/media/avatar/7.svg' }
    platform.set.wechatProfile(profile)
    await page.useWeChatProfile()
    expect(page.state).toMatchObject({ nickname: '花友小薇', logo_img_src: profile.avatarUrl, user_info: profile })
    expect(page.registrationRequest().wx_data).toEqual(profile)
  })

  // The awaited call has to resolve despite the error, and a nickname typed earlier must survive
  // it.
  it('a WeChat failure changes nothing', async () => {
    const { platform, page } = setup()
    platform.set.wechatProfile(new Error('getUserProfile:fail'))
    page.state.nickname = 'x'
    await page.useWeChatProfile()
    expect(page.state).toMatchObject({ nickname: 'x', logo_img_src: '', user_info: null })
  })
})

describe('consent and links', () => {
  // Consent is given first, so the second check would notice if opening an agreement flipped it
  // back.
  it('the consent line flips the consent; a link opens the agreement and does not', () => {
    const { platform, page } = setup()
    page.toggleContract()
    expect(page.state.read_contract).toBe(true)
    platform.nav.reLaunch('pages/login/login')
    page.openContract('trade_contract')
    expect(platform.nav.current()).toMatchObject({ path: 'pages/login/readContract/readContract', query: { type: 'trade_contract' } })
    expect(page.state.read_contract).toBe(true)
    expect(page.onShareAppMessage()).toEqual({ title: '注册入口', path: '/pages/login/register/register' })
  })
})
