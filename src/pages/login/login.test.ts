/*
 * Tests the login page on a fake platform: SMS code and countdown, the checks before login, the
 * three outcomes of the login request, and the invitation read from the clipboard. The clipboard
 * has to be filled before onLoad, which reads it once into the page state; the login request is
 * later built from that state. handleLogin checks the fields and the consent and then calls
 * toLogin, so tests that call toLogin directly skip those checks. Time passes only when a test
 * advances the fake clock.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { TransportError } from '@/platform/types'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { loginPage, readInvitation } from './login'

function setup(clipboard = '') {
  const platform = createFakePlatform()
  platform.set.clipboard(clipboard)
  const page = loginPage(createPageContext(createServices(platform), detachedPageHandle('pages/login/login')))
  return { platform, page }
}

/**
 * Runs onLoad first, so the invitation members are settled before a test fills in the form.
 */
async function loaded(clipboard = '') {
  const s = setup(clipboard)
  await s.page.onLoad()
  return s
}

const lastToast = (p: ReturnType<typeof createFakePlatform>) => p.toasts.at(-1)

describe('postSendSmsSode', () => {
  // The last two rows have 10 and 12 digits, one on either side of the required 11. The checks
  // come before the loading overlay and the request.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['138000000012', '请输入正确的手机号'],
  ])('mobile %j: toast %s, nothing sent', async (mobile, text) => {
    const { platform, page } = await loaded()
    page.state.mobile = mobile
    await page.postSendSmsSode()
    expect(lastToast(platform)).toMatchObject({ title: text, icon: 'none' })
    expect(platform.requests).toEqual([])
  })

  it('sends the number, toasts and counts down from 60 to 0', async () => {
    const { platform, page } = await loaded()
    platform.route('/index/send_sms_code', ok())
    page.state.mobile = '13800000001'
    await page.postSendSmsSode()
    expect(platform.requests.map((r) => [r.path, r.body])).toEqual([['/index/send_sms_code', { mobile: '13800000001' }]])
    // The first entry proves the overlay was shown, the next line that it was taken down again
    // before the toast.
    expect(platform.loading[0]).toBe('show:加载中')
    expect(platform.loadingShown()).toBe(false)
    expect(lastToast(platform)).toEqual({ title: '验证码已发送', icon: 'none', duration: 2000 })
    expect(page.state.time).toBe(60)
    // The interval ticks once every 1000 ms and takes one off: 60 becomes 59 after the first tick,
    // and the 59 ticks further down bring it to 0.
    await platform.clock.advance(1000)
    expect(page.state.time).toBe(59)
    // During the countdown the button does nothing.
    await page.postSendSmsSode()
    expect(platform.requests).toHaveLength(1)
    await platform.clock.advance(59_000)
    expect(page.state.time).toBe(0)
    // At 0 the interval is cleared as well; one left running would keep the clock busy and count
    // down the next code twice as fast.
    expect(platform.clock.pending()).toBe(0)
    // A new code restarts the countdown at 60.
    await page.postSendSmsSode()
    expect(page.state.time).toBe(60)
  })

  // The failed send returns before startCountdown, so time stays 0 and the button can be used
  // again at once. The exact list of one dialog shows that the page adds none of its own.
  it('starts no countdown when the backend refuses (the API client shows the reason)', async () => {
    const { platform, page } = await loaded()
    platform.route('/index/send_sms_code', fail(1, '验证码发送过于频繁，请30秒后再试'))
    page.state.mobile = '13800000001'
    await page.postSendSmsSode()
    expect(platform.modals).toEqual([{ title: '提示', content: '验证码发送过于频繁，请30秒后再试', showCancel: false }])
    expect(page.state.time).toBe(0)
    expect(platform.loadingShown()).toBe(false)
  })

  // onUnload is stopCountdown itself. Without it the interval would go on changing the state of a
  // closed page for up to a minute.
  it('stops the countdown when the page is closed', async () => {
    const { platform, page } = await loaded()
    platform.route('/index/send_sms_code', ok())
    page.state.mobile = '13800000001'
    await page.postSendSmsSode()
    page.onUnload()
    expect(platform.clock.pending()).toBe(0)
  })
})

describe('handleLogin', () => {
  // The last row has 11 characters, one more than the longest code accepted. The checks run in a
  // fixed order, phone number before code, and each row stops at its first failure.
  it.each([
    ['', '123456', '请填写手机号'],
    ['1380000000', '123456', '手机号格式错误'],
    ['13800000001', '', '请填写短信验证码'],
    ['13800000001', '12345678901', '请填写短信验证码'],
  ])('mobile %j, code %j: toast %s, nothing sent', async (mobile, code, text) => {
    const { platform, page } = await loaded()
    page.state.mobile = mobile
    page.state.sms_code = code
    // Consent is withheld on purpose: the empty dialog list below shows that the fields are
    // checked before consent is asked for.
    page.state.agreeLoginRule = false
    await page.handleLogin()
    expect(lastToast(platform)).toMatchObject({ title: text, icon: 'none' })
    expect(platform.modals).toEqual([])
    expect(platform.requests).toEqual([])
  })

  // Confirming only sets the consent; handleLogin returns either way, so the user has to press
  // login a second time to send the request.
  it.each([
    [true, true],
    [false, false],
  ])('without consent asks first; answer confirm=%s sets consent to %s and sends nothing', async (answer, agreed) => {
    const { platform, page } = await loaded()
    page.state.mobile = '13800000001'
    page.state.sms_code = '123456'
    platform.answerModal(answer)
    await page.handleLogin()
    expect(platform.modals).toEqual([{ title: '提示', content: '请先阅读并同意协议', showCancel: true, cancelText: '关闭', confirmText: '我同意' }])
    expect(page.state.agreeLoginRule).toBe(agreed)
    expect(platform.requests).toEqual([])
  })

  // Ten characters is the upper limit, since only a length above 10 is refused. toggleAgree turns
  // the initial false into true, so no dialog comes between the press and the request.
  it('sends a 10-character code once consent is given', async () => {
    const { platform, page } = await loaded()
    platform.route('/login', ok({ token: 't', user_info: {} }))
    page.state.mobile = '13800000001'
    page.state.sms_code = '1234567890'
    page.toggleAgree()
    await page.handleLogin()
    expect(platform.requests.map((r) => r.path)).toEqual(['/login'])
  })
})

describe('toLogin', () => {
  async function filled(clipboard = '') {
    const s = await loaded(clipboard)
    s.page.state.mobile = '13900000009'
    s.page.state.sms_code = '123456'
    s.page.state.agreeLoginRule = true
    return s
  }

  // toEqual on the whole body also catches a member too many. The invitation members are sent
  // although no invitation was found, because loginRequest deletes them only when they are
  // undefined.
  it('sends the login request field by field', async () => {
    const { platform, page } = await filled()
    platform.route('/login', ok({ token: 't', user_info: {} }))
    await page.toLogin()
    expect(platform.requests[0]!.body).toEqual({
      mobile: '13900000009', sms_code: '123456', password: '', user_role: 'partner', verify_type: 'sms_code', openid: '', unionid: '',
      inviteCode: '', inviteFrom: '', push_clientid: 'fake-push-client-id', device_type: 'android',
    })
  })

  it('on success stores token and profile, keeps other keys, and relaunches the entry page after the dialog', async () => {
    const { platform, page } = await filled()
    // A key that login has no business with, seeded to show that a successful login sets its own
    // two keys and does not clear the store.
    platform.store.set('UserSelectedCity', { province: '云南省', city: '昆明市', district: '五华区' })
    platform.route('/login', ok({ token: 'tok-1', user_info: { mobile: '13900000009' } }))
    platform.nav.reLaunch('pages/login/login')
    await page.toLogin()
    expect(platform.store.get('Authorization')).toBe('tok-1')
    expect(platform.store.get('UserInfo')).toEqual({ mobile: '13900000009' })
    expect(platform.store.get('UserSelectedCity')).toEqual({ province: '云南省', city: '昆明市', district: '五华区' })
    expect(platform.modals).toEqual([{ title: '登录成功', content: '感谢您的支持,希望有什么问题及时跟客服反馈！', showCancel: false }])
    // reLaunch drops the whole stack, so the entry page stands alone. Its onShow, which would
    // switch on to the home tab, does not run here.
    expect(platform.nav.stack().map((p) => p.path)).toEqual(['pages/loading/loading'])
    expect(platform.loadingShown()).toBe(false)
  })

  // toLogin builds the request once, sends a copy and stores the original, so registration gets
  // the same phone number, SMS code and invitation that the backend has just seen.
  it('on 1004 and "去填写" hands over exactly the request sent and opens registration', async () => {
    const { platform, page } = await filled(JSON.stringify({ code: 'VORLA8', from: '半夏花艺' }))
    platform.route('/login', fail(1004, '该手机号尚未注册'))
    platform.nav.reLaunch('pages/login/login')
    platform.answerModal(true)
    await page.toLogin()
    expect(platform.modals).toEqual([
      { title: '欢迎新用户', content: '检测到您是新用户，填写一些简单信息就可以登录了', showCancel: true, cancelText: '取消', confirmText: '去填写' },
    ])
    expect(platform.store.get('temp_login_fail_phone')).toEqual(platform.requests[0]!.body)
    // The hand-over, which includes the SMS code, is kept out of persistent storage.
    expect(platform.store.persistent.has('temp_login_fail_phone')).toBe(false)
    expect(platform.nav.current()?.path).toBe('pages/login/register/register')
  })

  // The request is stored only after a confirm, so cancelling leaves nothing behind for a later
  // opening of the registration page.
  it('on 1004 and "取消" stores nothing and stays', async () => {
    const { platform, page } = await filled()
    platform.route('/login', fail(1004, '该手机号尚未注册'))
    platform.nav.reLaunch('pages/login/login')
    platform.answerModal(false)
    await page.toLogin()
    expect(platform.store.writes).toEqual([])
    expect(platform.nav.current()?.path).toBe('pages/login/login')
  })

  // toLogin passes a handler of its own, which keeps the API client quiet, and shows errormsg
  // itself. flush lets pending work finish first, so a late second dialog would be counted too.
  it('on another code shows the backend message only once and stores nothing', async () => {
    const { platform, page } = await filled()
    platform.route('/login', fail(1, '验证码错误，请重新输入'))
    await page.toLogin()
    await flush()
    expect(platform.modals).toEqual([{ title: '提示', content: '验证码错误，请重新输入', showCancel: false }])
    expect(platform.store.writes).toEqual([])
    expect(platform.loadingShown()).toBe(false)
  })

  // Without a response the error carries no envelope, so toLogin hides the overlay and returns
  // without a dialog.
  it('on no response leaves the network toast of the API client and nothing else', async () => {
    const { platform, page } = await filled()
    platform.route('/login', new TransportError('timeout'))
    await page.toLogin()
    expect(platform.toasts.map((t) => t.title)).toEqual(['网络开小差了'])
    expect(platform.modals).toEqual([])
    expect(platform.loadingShown()).toBe(false)
  })
})

describe('the invitation record of the clipboard', () => {
  // The first two rows yield no record, so the state keeps its initial empty strings and both
  // members are sent. A JSON object replaces both members, and the one it lacks becomes undefined
  // and is left out of the request.
  it.each([
    ['not JSON', 'hello', { inviteCode: '', inviteFrom: '' }],
    ['JSON null', 'null', { inviteCode: '', inviteFrom: '' }],
    ['both members', '{"code":"VORLA8","from":"半夏花艺"}', { inviteCode: 'VORLA8', inviteFrom: '半夏花艺' }],
    ['no from', '{"code":"VORLA8"}', { inviteCode: 'VORLA8' }],
    ['no code', '{"from":"半夏花艺"}', { inviteFrom: '半夏花艺' }],
  ])('%s: the login request carries %j', async (_name, clip, invite) => {
    const { platform, page } = await loaded(clip)
    platform.route('/login', ok({ token: 't', user_info: {} }))
    page.state.mobile = '13900000009'
    // One character and no consent are enough here, because toLogin checks neither.
    page.state.sms_code = '1'
    await page.toLogin()
    const body = platform.requests[0]!.body as Record<string, unknown>
    expect({ inviteCode: body.inviteCode, inviteFrom: body.inviteFrom }).toEqual({ inviteCode: undefined, inviteFrom: undefined, ...invite })
    // toEqual treats an undefined member like an absent one, so the list of keys is what proves
    // that a missing member is really left out.
    expect(Object.keys(body).filter((k) => k.startsWith('invite'))).toEqual(Object.keys(invite))
  })

  // A number parses but has no members, so the result is an object with two undefined values, not
  // undefined as for JSON null. After such a text onLoad would overwrite both members and the
  // request would carry neither.
  it('reads nothing from a JSON value without members', () => {
    expect(readInvitation('42')).toEqual({ inviteCode: undefined, inviteFrom: undefined })
  })
})

describe('share and links', () => {
  // None of these handlers depends on the clipboard, so onLoad is not needed.
  it('answers the share request, opens agreements and goes home', () => {
    const { platform, page } = setup()
    expect(page.onShareAppMessage()).toEqual({ title: '登录入口', path: '/pages/login/login' })
    platform.nav.reLaunch('pages/login/login')
    page.openContract('private_contract')
    expect(platform.nav.current()).toMatchObject({ path: 'pages/login/readContract/readContract', query: { type: 'private_contract' } })
    page.goHome()
    expect(platform.nav.current()?.path).toBe('pages/tabbar/home/home')
  })

  it('the consent checkbox flips the consent', () => {
    const { page } = setup()
    page.toggleAgree()
    expect(page.state.agreeLoginRule).toBe(true)
    page.toggleAgree()
    expect(page.state.agreeLoginRule).toBe(false)
  })
})
