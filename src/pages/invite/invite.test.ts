/*
 * Drives the invite page against a fake platform and checks how an invitation travels: from a QR
 * text or a code in the query, through the backend, to the clipboard, the login request and the
 * registration form. Each page test builds its own platform and page, registers the backend's
 * answers, calls the page's handlers and then reads what the fake recorded: requests, dialogs,
 * clipboard and page stack. Answers have to be registered before onLoad, because that is where the
 * page sends its requests.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { invitePage, readInviteQr } from './invite'
import { loginPage } from '../login/login'
import { registerPage } from '../login/register/register'

/**
 * SECRET and SIGN are 32 characters each, exactly what readInviteQr cuts after a marker, so a
 * slice of another length would no longer match.
 */
const SECRET = 'a'.repeat(16) + 'b'.repeat(16)
const SIGN = '0123456789abcdef'.repeat(2)
const INVITER = { store_name: '半夏花艺', logo_img_src: 'http://127.0.0.1/media/avatar/2.svg', is_used: false }

function setup() {
  const platform = createFakePlatform()
  const services = createServices(platform)
  const page = invitePage(createPageContext(services, detachedPageHandle('pages/invite/invite')))
  return { platform, services, page }
}

describe('the QR text', () => {
  const qrText = `https://vorla.example/invite?secretid=${SECRET}&invite_sign=${SIGN}`
  // The decoded text holds no percent sign, so decodeURIComponent returns it unchanged. In the
  // last row "&y=1" follows the secret: the cut has to stop after 32 characters and not run to the
  // end of the text.
  it.each([
    ['URL-encoded', encodeURIComponent(qrText)],
    ['already decoded', qrText],
    ['markers in the other order', encodeURIComponent(`x?invite_sign=${SIGN}&secretid=${SECRET}&y=1`)],
  ])('%s: takes the 32 characters after each marker', (_name, q) => {
    expect(readInviteQr(q)).toEqual({ secretid: SECRET, invite_sign: SIGN })
  })

  it.each([
    ['no secretid', encodeURIComponent(`x?invite_sign=${SIGN}`)],
    ['no invite_sign', encodeURIComponent(`x?secretid=${SECRET}`)],
  ])('%s: nothing is requested', async (_name, q) => {
    // One missing marker is enough for undefined, and onLoad then returns before it asks the
    // backend.
    expect(readInviteQr(q)).toBeUndefined()
    const { platform, page } = setup()
    await page.onLoad({ q })
    expect(platform.requests).toEqual([])
  })

  it('asks the backend for the code, then loads the inviter', async () => {
    const { platform, page } = setup()
    platform.route('/customer/analysis_invitee', ok({ invitation_code: 'VORLA8' }))
    platform.route('/customer/get_inviter', ok(INVITER))
    await page.onLoad({ q: encodeURIComponent(qrText) })
    // The order matters: the code of the second request comes from the answer to the first.
    expect(platform.requests.map((r) => [r.path, r.query])).toEqual([
      ['/customer/analysis_invitee', { secretid: SECRET, invite_sign: SIGN }],
      ['/customer/get_inviter', { invitation_code: 'VORLA8' }],
    ])
    expect(page.state).toMatchObject({ code: 'VORLA8', inviter: INVITER })
  })
})

describe('loading the invite page', () => {
  // isSelf depends on the query's from alone and logined on the stored token alone, so the
  // inviter's row needs both. The token is stored before onLoad, which reads it once.
  it.each([
    ['a visitor', {}, '', { isSelf: false, logined: false }],
    ['a logged-in shop', {}, 'tok', { isSelf: false, logined: true }],
    ['the inviter himself', { from: 'self' }, 'tok', { isSelf: true, logined: true }],
  ])('%s', async (_name, query, token, flags) => {
    const { platform, page } = setup()
    if (token) platform.store.set('Authorization', token)
    platform.route('/customer/get_inviter', ok(INVITER))
    await page.onLoad({ code: 'VORLA8', ...query })
    expect(page.state).toMatchObject({ code: 'VORLA8', inviter: INVITER, ...flags })
  })

  // loadInviter sets state.code before it awaits the inviter, so a refusal leaves the code in
  // place and inviter at its initial null.
  it('a failed inviter request leaves the card empty', async () => {
    const { platform, page } = setup()
    platform.route('/customer/get_inviter', fail(1, '邀请码不存在'))
    await page.onLoad({ code: 'NOSUCH' })
    expect(page.state.inviter).toBeNull()
  })

  it('shares the invitation with its code', async () => {
    const { platform, page } = setup()
    platform.route('/customer/get_inviter', ok(INVITER))
    await page.onLoad({ code: 'VORLA8' })
    expect(page.onShareAppMessage()).toEqual({ title: '基地鲜花采购平台，注册就送新人优惠券', path: '/pages/invite/invite?code=VORLA8' })
  })
})

describe('gotoRegister', () => {
  // Four ways to end onLoad with no code: no query, no markers in the text, a refusal, and an
  // answer whose missing invitation_code becomes an empty string. Only the last two reach the
  // backend and need an answer.
  it.each([
    ['opened without a query', {}, []],
    ['an unreadable QR text', { q: 'garbage' }, []],
    ['a refused QR text', { q: encodeURIComponent(`x?secretid=${SECRET}&invite_sign=${SIGN}`) }, [fail(1, '邀请二维码无效')]],
    ['a QR answer without a code', { q: encodeURIComponent(`x?secretid=${SECRET}&invite_sign=${SIGN}`) }, [ok({})]],
  ])('without a code (%s) hands nothing over and announces nothing, and goes on to the login page', async (_name, query, answers) => {
    const { platform, page } = setup()
    platform.set.clipboard('before')
    for (const a of answers) platform.route('/customer/analysis_invitee', a)
    platform.nav.reLaunch('pages/tabbar/home/home')
    platform.nav.navigateTo('pages/invite/invite')
    await page.onLoad(query)
    expect(platform.requests.map((r) => r.path)).not.toContain('/customer/get_inviter')
    // Counted after onLoad, since a refused QR text has already raised a dialog by then; only
    // dialogs added by gotoRegister would change the number.
    const dialogs = platform.modals.length
    await page.gotoRegister()
    expect(platform.clipboardText()).toBe('before')
    expect(platform.modals).toHaveLength(dialogs)
    // redirectTo replaces the invite page, so the stack keeps two entries and home stays
    // underneath.
    expect(platform.nav.stack().map((p) => p.path)).toEqual(['pages/tabbar/home/home', 'pages/login/login'])
  })

  // The failed read leaves inviter null, so gotoRegister never adds the from member, while the
  // code kept from the query is still handed over.
  it('without a loaded inviter leaves out from', async () => {
    const { platform, page } = setup()
    platform.route('/customer/get_inviter', fail(1, '邀请码不存在'))
    await page.onLoad({ code: 'VORLA8' })
    await page.gotoRegister()
    expect(JSON.parse(platform.clipboardText())).toEqual({ code: 'VORLA8' })
  })

  it('carries the invitation through the clipboard into the login request and the registration page', async () => {
    // All three pages are built on the same services, so the clipboard and the store carry data
    // from one page to the next as they do in the app.
    const { platform, services, page } = setup()
    platform.route('/customer/get_inviter', ok(INVITER))
    platform.nav.reLaunch('pages/tabbar/home/home')
    platform.nav.navigateTo('pages/invite/invite?code=VORLA8')
    await page.onLoad({ code: 'VORLA8' })
    await page.gotoRegister()
    expect(platform.clipboardText()).toBe('{"code":"VORLA8","from":"半夏花艺"}')
    expect(platform.modals.at(-1)).toEqual({ title: '提示', content: '邀请码获取成功，请继续完成登录', showCancel: false })
    // The login page stands in place of the invite page.
    expect(platform.nav.stack().map((p) => p.path)).not.toContain('pages/invite/invite')
    expect(platform.nav.current()?.path).toBe('pages/login/login')

    const login = loginPage(createPageContext(services, detachedPageHandle('pages/login/login')))
    await login.onLoad()
    platform.route('/login', fail(1004, '该手机号尚未注册'))
    // With consent already given, handleLogin goes straight to the request, and the prepared
    // confirm answers the new-user dialog that code 1004 opens. Confirming it stores the request
    // for registration.
    Object.assign(login.state, { mobile: '13900000009', sms_code: '123456', agreeLoginRule: true })
    platform.answerModal(true)
    await login.handleLogin()
    const sent = platform.requests.at(-1)!.body as Record<string, unknown>
    expect(sent).toMatchObject({ inviteCode: 'VORLA8', inviteFrom: '半夏花艺' })

    const register = registerPage(createPageContext(services, detachedPageHandle('pages/login/register/register')))
    register.onLoad()
    expect(register.state).toMatchObject({ inviteCode: 'VORLA8', inviteFrom: '半夏花艺', mobile: '13900000009' })
  })
})
