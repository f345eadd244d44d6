/*
 * Runs SMS login, registration, sending limits and invitation codes over HTTP against a live test
 * server, checking both the answers and the rows left in its database. Most suites share one
 * server, so codes, locks and send counts left by one test are still there for the next; fresh
 * phone numbers, shifted timestamps and table resets keep them apart. A typical test requests a
 * code, reads it back from the development outbox and spends it on /login or /login/register.
 * Nothing waits for real time: helpers rewrite stored timestamps instead. The last suite starts
 * its own server, because it needs development mode off.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SMS_LIMITS } from '../../limits'
import { DEMO_MOBILE, startServer, type TestServer } from '../../test/harness'
import { DEMO_INVITE_CODE, DEMO_USED_INVITE_CODE, inviteSecretId, inviteSign, SMS_MAX_TRIES } from '.'

/**
 * Assigned in beforeAll, so it is still undefined while the it.each tables are built; read it
 * inside tests or helpers, not in a table.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

/**
 * Raised before it is read, so the first number handed out is 13900000001.
 */
let nextNumber = 13900000000
/** A phone number no test has used yet. */
const freshMobile = () => String(++nextNumber)

/**
 * The database keeps a hash, so the plain code has to come from the outbox. Taking the first entry
 * relies on the newest code being listed first, which matters to tests that request several codes
 * for one number.
 */
async function sendCode(mobile: string): Promise<string> {
  await server.data('/index/send_sms_code', { body: { mobile } })
  const res = await server.fetch(`/dev/sms.json?mobile=${mobile}`)
  const { list } = (await res.json()) as { list: { mobile: string; codes: { code: string }[] }[] }
  return list[0]!.codes[0]!.code
}

const loginBody = (mobile: string, sms_code: string) => ({
  mobile, sms_code, password: '', user_role: 'partner', verify_type: 'sms_code', openid: '', unionid: '',
  inviteCode: '', inviteFrom: '', push_clientid: 'push-123', device_type: 'android',
})

/**
 * `extra` is spread last, so it replaces any default, even the `sms_code` passed as an argument.
 * The push id and device differ from those in loginBody, so a test can tell which request wrote
 * them.
 */
const registerBody = (mobile: string, sms_code: string, extra: Record<string, unknown> = {}) => ({
  nickname: '小雏菊', store_name: '雏菊花坊', mobile, sms_code, password: 123456, logo_img_src: `${server.base}/media/avatar/5.svg`,
  invitation_code: '', unionid: '', openid: '', wx_data: null, demand_type: 'shop', remark: '经营类型：创业摆摊',
  push_clientid: 'push-456', device_type: 'ios', ...extra,
})

/**
 * Puts the expiry one millisecond in the past and leaves `sent_at` alone, so the resend interval
 * is unaffected.
 */
function expireCode(mobile: string) {
  server.ctx.db.prepare('UPDATE auth_sms_codes SET expires_at = ? WHERE mobile = ?').run(Date.now() - 1, mobile)
}
/**
 * Makes the last code look `ms` older for the resend interval without touching its expiry, so the
 * code can still be used. For a number with no code yet it matches no row and changes nothing.
 */
function ageCode(mobile: string, ms: number) {
  server.ctx.db.prepare('UPDATE auth_sms_codes SET sent_at = sent_at - ? WHERE mobile = ?').run(ms, mobile)
}

/** Ends every lock and forgets the codes sent, so the caps of one test do not reach the next. */
function unlockAll() {
  // The rows in auth_sms_codes stay, so the resend interval still holds after this; tests that
  // reuse DEMO_MOBILE therefore call ageCode as well.
  server.ctx.db.prepare('DELETE FROM auth_sms_guard').run()
  server.ctx.db.prepare('DELETE FROM auth_sms_sends').run()
}

describe('POST /index/send_sms_code', () => {
  it('sends a 6-digit code, kept only as a hash, and shows it in the development outbox', async () => {
    const mobile = freshMobile()
    const code = await sendCode(mobile)
    expect(code).toMatch(/^\d{6}$/)
    const row = server.ctx.db.prepare('SELECT * FROM auth_sms_codes WHERE mobile = ?').get(mobile) as Record<string, unknown>
    // Serialising the whole row catches the plain code in whichever column it might be stored.
    expect(JSON.stringify(row)).not.toContain(code)
    const page = await (await server.fetch('/dev/sms')).text()
    expect(page).toContain(mobile)
    expect(page).toContain(code)
  })

  it('refuses a second code within 60 seconds with the time left, and sends one after', async () => {
    const mobile = freshMobile()
    const first = await sendCode(mobile)
    const again = await server.api('/index/send_sms_code', { body: { mobile } })
    expect(again.body).toMatchObject({ success: 0 })
    expect(again.body.errormsg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    // Real time since the first send adds to the shift: a code sent 5 ms ago now counts as 60,005
    // ms old, just past the interval.
    ageCode(mobile, 60_000)
    // Two random codes can turn out equal. The login below then sends '000000x', which cannot
    // match a six-digit code, so a refusal is still the right answer.
    const second = await sendCode(mobile)
    // The first code is replaced by the second.
    const old = await server.api('/login', { body: loginBody(mobile, first === second ? '000000x' : first) })
    expect(old.body.errormsg).toBe('验证码错误，请重新输入')
  })

  it.each([
    ['no number', '', '请输入手机号'],
    ['a short number', '1380000', '请输入正确的手机号'],
  ])('refuses %s', async (_name, mobile, message) => {
    const res = await server.api('/index/send_sms_code', { body: { mobile } })
    expect(res.body).toMatchObject({ success: 0, errormsg: message })
  })
})

describe('POST /login', () => {
  it('logs an existing shop in, records its device and the session works', async () => {
    const code = await sendCode(DEMO_MOBILE)
    const data = await server.data('/login', { body: loginBody(DEMO_MOBILE, code) })
    expect(data.user_info).toMatchObject({ mobile: DEMO_MOBILE })
    const user = server.ctx.db.prepare('SELECT push_clientid, device_type FROM users WHERE mobile = ?').get(DEMO_MOBILE)
    expect(user).toEqual({ push_clientid: 'push-123', device_type: 'android' })
    const info = await server.data('/customer/get_info', { token: data.token })
    expect(info.partner_info.store_name).toBe('花语小铺')
    // The code is used up.
    const again = await server.api('/login', { body: loginBody(DEMO_MOBILE, code) })
    // A spent code is answered as if none had been requested, not as a wrong code.
    expect(again.body.errormsg).toBe('请先获取短信验证码')
  })

  it('answers 1004 for a number without an account and keeps the code for registration', async () => {
    const mobile = freshMobile()
    const code = await sendCode(mobile)
    const res = await server.api('/login', { body: loginBody(mobile, code) })
    expect(res.body).toMatchObject({ success: 0, code: 1004 })
    // Sends the very code the login just saw; had the 1004 answer used it up, registration would
    // fail here.
    const reg = await server.api('/login/register', { body: registerBody(mobile, code) })
    expect(reg.body.success).toBe(1)
  })

  it.each([
    ['a wrong code', false, '验证码错误，请重新输入'],
    ['an expired code', true, '验证码已过期，请重新获取'],
  ])('refuses %s with a clear message', async (_name, expired, message) => {
    const mobile = freshMobile()
    const code = await sendCode(mobile)
    if (expired) expireCode(mobile)
    // The expired case sends the right code, so expiry is the one reason to refuse it. The other
    // case needs a code sure to be wrong: '111111', or '222222' when the real code happens to be
    // '111111'.
    const sent = expired ? code : code === '111111' ? '222222' : '111111'
    const res = await server.api('/login', { body: loginBody(mobile, sent) })
    expect(res.body).toMatchObject({ success: 0, errormsg: message })
    // This number has no account, so 1004 would mean the code had been accepted.
    expect(res.body.code).not.toBe(1004)
  })

  it('voids a code after too many wrong tries', async () => {
    const mobile = DEMO_MOBILE
    // The login test above already sent this number a code; without the shift the resend interval
    // would refuse another.
    ageCode(mobile, 120_000)
    const code = await sendCode(mobile)
    const wrong = code === '111111' ? '222222' : '111111'
    for (let i = 0; i < SMS_MAX_TRIES; i++) await server.api('/login', { body: loginBody(mobile, wrong) })
    // Sends the right code, showing that the lock outranks a correct answer.
    const res = await server.api('/login', { body: loginBody(mobile, code) })
    expect(res.body.errormsg).toBe('验证码错误次数过多，该手机号已暂时锁定，请30分钟后再试')
    // The lock sits on the shared demo number, which later tests need for new codes.
    unlockAll()
  })
})

describe('POST /login/register', () => {
  it('creates the shop with its demand type, remark and inviter, and grants the new-customer coupons', async () => {
    const mobile = freshMobile()
    const code = await sendCode(mobile)
    const data = await server.data('/login/register', { body: registerBody(mobile, code, { invitation_code: DEMO_INVITE_CODE }) })
    expect(data.coupon_list.length).toBeGreaterThan(0)
    for (const c of data.coupon_list) {
      expect(c).toEqual(expect.objectContaining({ coupon_name: expect.any(String), discount_money: expect.any(String), require_money: expect.any(String), use_scope_str: expect.any(String) }))
    }
    const info = await server.data('/customer/get_info', { token: data.token })
    expect(info.partner_info).toMatchObject({ store_name: '雏菊花坊', shop_type: 1, remark: '经营类型：创业摆摊', is_flower_shop: 1 })
    // `n` is the new shop and `p` the shop its `invited_by` points to, so the query returns the
    // inviter's name.
    const inviter = server.ctx.db.prepare('SELECT p.store_name FROM partners p JOIN partners n ON n.invited_by = p.id WHERE n.id = ?').get(info.partner_info.id)
    expect(inviter).toEqual({ store_name: '半夏花艺' })
    const user = server.ctx.db.prepare('SELECT push_clientid, device_type, password_hash FROM users WHERE mobile = ?').get(mobile) as Record<string, string>
    expect(user).toMatchObject({ push_clientid: 'push-456', device_type: 'ios' })
    expect(user.password_hash).not.toContain('123456')
  })

  it('registers a person with the nickname as shop name and no remark', async () => {
    const mobile = freshMobile()
    const code = await sendCode(mobile)
    const body = registerBody(mobile, code, { demand_type: 'person', store_name: '小雏菊' }) as Record<string, unknown>
    // Removes the field altogether instead of sending it empty; the stored remark must still come
    // out as an empty string.
    delete body.remark
    const data = await server.data('/login/register', { body })
    const info = await server.data('/customer/get_info', { token: data.token })
    expect(info.partner_info).toMatchObject({ store_name: '小雏菊', is_flower_shop: 0, remark: '' })
  })

  // Each case overrides one field of an otherwise valid body, so the message shows which check
  // refused it.
  it.each([
    ['an unknown invitation code', { invitation_code: 'NOSUCH' }, '邀请码不存在，请核对后重试'],
    ['a used single-use invitation code', { invitation_code: DEMO_USED_INVITE_CODE }, '该邀请码已经被使用'],
    ['a wrong code', { sms_code: 'x' }, '验证码错误，请重新输入'],
    ['a javascript: avatar', { logo_img_src: 'javascript:alert(1)' }, '头像无效，请重新上传'],
    ['another site’s avatar', { logo_img_src: 'https://elsewhere.example/a.png' }, '头像无效，请重新上传'],
    ['a protocol-relative avatar', { logo_img_src: '//elsewhere.example/a.png' }, '头像无效，请重新上传'],
    ['a number that has an account', { mobile: DEMO_MOBILE }, '该手机号已注册，请直接登录'],
  ])('refuses %s', async (_name, extra, message) => {
    // The code must go to the number being registered, so a case that overrides `mobile` also
    // decides where it is sent.
    const mobile = (extra as { mobile?: string }).mobile ?? freshMobile()
    ageCode(mobile, 120_000)
    const code = await sendCode(mobile)
    const res = await server.api('/login/register', { body: registerBody(mobile, code, extra) })
    expect(res.body).toMatchObject({ success: 0, errormsg: message })
  })
})

describe('SMS limits', () => {
  // Earlier suites sent codes from the same client address, and those would count towards the
  // hourly cap tested here.
  beforeEach(unlockAll)
  afterAll(unlockAll)
  // Returns the whole answer, refusals included, whereas sendCode expects a code to be waiting in
  // the outbox.
  const send = (mobile: string) => server.api('/index/send_sms_code', { body: { mobile } })

  it('sends a number at most 10 codes a day, however long it waits between them', async () => {
    const mobile = freshMobile()
    for (let i = 0; i < SMS_LIMITS.perMobilePerDay; i++) {
      expect((await send(mobile)).body.success).toBe(1)
      // 61 seconds clears the resend interval, leaving the daily cap as the reason the eleventh
      // request is refused.
      ageCode(mobile, 61_000)
    }
    expect((await send(mobile)).body).toMatchObject({ success: 0, errormsg: '该手机号今天获取验证码的次数已达上限，请明天再试' })
  })

  it('sends one client address at most 20 codes an hour, over all numbers', async () => {
    const answers = []
    // A new number each time keeps the per-number limits out of play. With a cap of 20, the first
    // 20 requests succeed and the last 10 are refused.
    for (let i = 0; i < 30; i++) answers.push((await send(freshMobile())).body)
    expect(answers.filter((a) => a.success === 1)).toHaveLength(SMS_LIMITS.perClientPerHour)
    expect(answers.at(-1)).toMatchObject({ success: 0, code: 1, errormsg: '获取验证码的次数过多，请1小时后再试' })
  })

  it('counts wrong tries per number across its codes and locks it after five in a row, then lets the owner back in', async () => {
    const mobile = DEMO_MOBILE
    ageCode(mobile, 120_000)
    const first = await sendCode(mobile)
    const wrongFor = (code: string) => (code === '111111' ? '222222' : '111111')
    // Three wrong tries on the first code, then one and one more on the second, make five. A count
    // kept per code would stand at only two by then.
    for (let i = 0; i < 3; i++) expect((await server.api('/login', { body: loginBody(mobile, wrongFor(first)) })).body.errormsg).toBe('验证码错误，请重新输入')
    ageCode(mobile, 61_000)
    const second = await sendCode(mobile)
    expect((await server.api('/login', { body: loginBody(mobile, wrongFor(second)) })).body.errormsg).toBe('验证码错误，请重新输入')
    const fifth = await server.api('/login', { body: loginBody(mobile, wrongFor(second)) })
    const locked = '验证码错误次数过多，该手机号已暂时锁定，请30分钟后再试'
    expect(fifth.body).toMatchObject({ success: 0, errormsg: locked })
    // Locked: neither the right code nor a new one helps.
    expect((await server.api('/login', { body: loginBody(mobile, second) })).body.errormsg).toBe(locked)
    // Rules out the resend interval, so the refusal that follows must come from the lock.
    ageCode(mobile, 61_000)
    expect((await send(mobile)).body.errormsg).toBe(locked)
    // Once the lock ends, a new code logs in.
    server.ctx.db.prepare('UPDATE auth_sms_guard SET locked_until = ? WHERE mobile = ?').run(Date.now() - 1, mobile)
    // Needs no further shift: the code was aged before the refused request, and that refusal did
    // not restart the interval.
    const third = await sendCode(mobile)
    expect((await server.api('/login', { body: loginBody(mobile, third) })).body.success).toBe(1)
  })

  it('starts the count again after a right code', async () => {
    const mobile = freshMobile()
    const code = await sendCode(mobile)
    const wrong = code === '111111' ? '222222' : '111111'
    // Four wrong tries stop one short of the lock.
    for (let i = 0; i < 4; i++) await server.api('/login', { body: loginBody(mobile, wrong) })
    // Right code for a number without an account: 1004, the code stays for the registration.
    expect((await server.api('/login', { body: loginBody(mobile, code) })).body.code).toBe(1004)
    ageCode(mobile, 61_000)
    const next = await sendCode(mobile)
    const wrongNext = next === '111111' ? '222222' : '111111'
    for (let i = 0; i < 4; i++) await server.api('/login', { body: loginBody(mobile, wrongNext) })
    // Eight wrong tries in total, but never more than four in a row, so the answer is 1004 and not
    // the lock message.
    expect((await server.api('/login', { body: loginBody(mobile, next) })).body.code).toBe(1004)
  })
})

describe('invitations', () => {
  it('names the inviter of a code and whether it was used', async () => {
    expect(await server.data('/customer/get_inviter', { query: { invitation_code: DEMO_INVITE_CODE } })).toMatchObject({ store_name: '半夏花艺', is_used: false })
    // A used code still names its inviter; the lookup reports its state instead of refusing it.
    expect(await server.data('/customer/get_inviter', { query: { invitation_code: DEMO_USED_INVITE_CODE } })).toMatchObject({ store_name: '花语小铺', is_used: true })
  })

  it('reads the invitation code from a signed QR text and refuses a forged one', async () => {
    const secretid = inviteSecretId(server.ctx, DEMO_INVITE_CODE)
    const data = await server.data('/customer/analysis_invitee', { query: { secretid, invite_sign: inviteSign(server.ctx, secretid) } })
    expect(data).toEqual({ invitation_code: DEMO_INVITE_CODE })
    // Right length and right alphabet, so the refusal can only rest on the signature's value.
    const forged = await server.api('/customer/analysis_invitee', { query: { secretid, invite_sign: 'f'.repeat(32) } })
    expect(forged.body).toMatchObject({ success: 0, errormsg: '邀请二维码无效' })
  })

  it('signs QR texts with a key no client holds', async () => {
    const secretid = inviteSecretId(server.ctx, DEMO_INVITE_CODE)
    // Everything a client build carries: the request-signing prefix.
    for (const made of [`${server.ctx.settings.signPrefix}:${secretid}`, `${server.ctx.settings.signPrefix}${secretid}`, secretid]) {
      // An MD5 digest also has 32 hexadecimal characters, so these attempts look just like real
      // signatures.
      const invite_sign = createHash('md5').update(made).digest('hex')
      const res = await server.api('/customer/analysis_invitee', { query: { secretid, invite_sign } })
      expect(res.body).toMatchObject({ success: 0, errormsg: '邀请二维码无效' })
    }
    // The key stays the same across calls, so a printed QR code keeps working.
    expect(inviteSign(server.ctx, secretid)).toBe(inviteSign(server.ctx, secretid))
    // The HMAC-SHA256 digest has 64 hexadecimal characters, of which inviteSign keeps the first
    // 32.
    expect(inviteSign(server.ctx, secretid)).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('the SMS outbox outside development mode', () => {
  it('does not exist', async () => {
    const prod = await startServer({ settings: { dev: false } })
    try {
      // Sends a code first, so an outbox that did exist would have something to show.
      await prod.data('/index/send_sms_code', { body: { mobile: '13700000000' } })
      const res = await prod.fetch('/dev/sms.json')
      // Checks the content type, not the status, so any answer other than JSON passes, including
      // one without the header.
      expect(res.headers.get('content-type') ?? '').not.toContain('application/json')
    } finally {
      // Runs even when an expectation throws, so a failed test does not leave the second server
      // running.
      await prod.dispose()
    }
  })
})
