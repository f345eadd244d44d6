// Login by SMS code, registration of a new shop, invitation codes and, in development mode,
// the SMS outbox where a developer reads the codes "sent".
//
// SMS codes: one 6-digit code per number at a time, at most one new code per 60 seconds,
// valid for 5 minutes, kept only as a salted SHA-256 (a copy of the database cannot log in).
// A code survives the 1004 answer of POST /login (registration reuses it) and is used up by
// a successful login or registration; five wrong tries void it.
//
// Invitation codes: every shop has its standing, reusable code (partners.invite_code);
// this area adds single-use codes (auth_invite_codes), which `is_used` reports once taken.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, type ServerContext, type ServerModule } from '../module'
import { createAccount, DEMO_SHOPS, findUserByMobile, getPartner, userInfo, type PartnerRow } from './accounts'
import { DAY, timeText, yuan } from '../format'
import { escapeHtml } from '../html'
import { bodyOf } from '../params'

export const SMS_INTERVAL_MS = 60_000
export const SMS_VALID_MS = 5 * 60_000
export const SMS_MAX_TRIES = 5
/** Single-use codes and shop codes seeded for the demo: 13800000002's code, and a used one. */
export const DEMO_INVITE_CODE = 'VORLA8'
export const DEMO_USED_INVITE_CODE = 'HUAYU1'
/** Days a new-customer coupon stays valid (the success page says "30天有效"). */
export const REGISTER_COUPON_DAYS = 30

/** Shop kinds as the registration's remark names them, by partners.shop_type. */
export const SHOP_KINDS = ['实体花店', '创业摆摊', '其他'] as const
/** partners.demand_type: 1 a shop buying flower material, 2 a person arranging flowers. */
export const DEMAND_SHOP = 1
export const DEMAND_PERSON = 2

/**
 * The mobile is the primary key of auth_sms_codes, so a number has one row and a new code
 * overwrites the old. The ALTER statements need the users table to exist already, so the
 * migrations that create it must run before these.
 */
const migrations = [
  `
  CREATE TABLE auth_sms_codes (
    mobile TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE auth_invite_codes (
    code TEXT PRIMARY KEY,
    partner_id INTEGER NOT NULL REFERENCES partners(id),
    single_use INTEGER NOT NULL DEFAULT 1,
    used_by INTEGER REFERENCES partners(id),
    used_at INTEGER
  );
  -- New-customer coupons, used when the catalogue's coupon tables are not there.
  CREATE TABLE register_coupons (
    id INTEGER PRIMARY KEY,
    coupon_name TEXT NOT NULL,
    discount_cents INTEGER NOT NULL,
    require_cents INTEGER NOT NULL,
    use_scope_str TEXT NOT NULL DEFAULT '全场通用',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE register_coupon_grants (
    id INTEGER PRIMARY KEY,
    coupon_id INTEGER NOT NULL REFERENCES register_coupons(id),
    partner_id INTEGER NOT NULL REFERENCES partners(id),
    granted_at INTEGER NOT NULL,
    expire_at INTEGER NOT NULL
  );
  ALTER TABLE users ADD COLUMN push_clientid TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN device_type TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN last_login_at INTEGER;
  `,
  `
  -- Keys only this backend knows (the invitation QR signature).
  CREATE TABLE auth_keys (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
]

// ---- SMS codes ------------------------------------------------------------------------------

function codeHash(salt: string, mobile: string, code: string): string {
  // Salt and number go into the hash with the code, so equal codes of two numbers are stored
  // differently. sendSmsCode and checkSmsCode both depend on this exact layout; a change voids the
  // codes still open.
  return createHash('sha256').update(`${salt}:${mobile}:${code}`, 'utf8').digest('hex')
}

/**
 * Times are in milliseconds; tries counts the wrong entries since the code was sent.
 */
interface SmsRow {
  mobile: string
  code_hash: string
  salt: string
  sent_at: number
  expires_at: number
  tries: number
}

/**
 * Holds the code in plain digits, unlike SmsRow, which has just its hash.
 */
export interface OutboxEntry {
  mobile: string
  code: string
  sent_at: number
  expires_at: number
}

/** Development only: the latest codes per number, in memory (never in the database). */
export class SmsOutbox {
  /**
   * Each list is newest first and never empty, because add() is the one place that writes it and
   * puts an entry in before storing.
   */
  private byMobile = new Map<string, OutboxEntry[]>()
  add(e: OutboxEntry) {
    const list = this.byMobile.get(e.mobile) ?? []
    list.unshift(e)
    // The sixth code of a number pushes out its oldest.
    this.byMobile.set(e.mobile, list.slice(0, 5))
  }
  /** Numbers by their latest code, newest first; each with up to 5 codes, newest first. */
  list(): { mobile: string; codes: OutboxEntry[] }[] {
    return [...this.byMobile.entries()]
      .map(([mobile, codes]) => ({ mobile, codes }))
      .sort((a, b) => b.codes[0]!.sent_at - a.codes[0]!.sent_at)
  }
  latest(mobile: string): OutboxEntry | undefined {
    return this.byMobile.get(mobile)?.[0]
  }
}

/**
 * One outbox per database object, so two servers in one process do not mix their codes, and an
 * outbox can be collected together with its database. sendSmsCode and the developer pages meet
 * here through the same db.
 */
const outboxes = new WeakMap<Database, SmsOutbox>()
function outboxOf(db: Database): SmsOutbox {
  let o = outboxes.get(db)
  if (!o) outboxes.set(db, (o = new SmsOutbox()))
  return o
}

/**
 * Accepts the number as text or as a JSON number. An empty value and a malformed one get different
 * messages.
 */
function readMobile(v: unknown): string {
  const mobile = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
  if (mobile === '') throw new ApiError(ErrorCode.BAD_PARAM, '请输入手机号')
  if (!/^1\d{10}$/.test(mobile)) throw new ApiError(ErrorCode.BAD_PARAM, '请输入正确的手机号')
  return mobile
}

/**
 * Cuts text to max characters after trimming; numbers become text uncut, and any other type counts
 * as empty.
 */
function text(v: unknown, max = 200): string {
  if (typeof v === 'number') return String(v)
  return typeof v === 'string' ? v.trim().slice(0, max) : ''
}

/** Sends (records) a new code; refused within 60 s of the previous one. */
export function sendSmsCode(ctx: ServerContext, mobile: string, now = Date.now()): OutboxEntry {
  const row = ctx.db.prepare('SELECT * FROM auth_sms_codes WHERE mobile = ?').get(mobile) as SmsRow | undefined
  // The wait is rounded up to whole seconds: 15,300 ms after the last code 44,700 ms remain, and
  // the message says 45. At exactly 60,000 ms a new code is allowed.
  if (row && now - row.sent_at < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - row.sent_at)) / 1000)
    throw new ApiError(ErrorCode.FAILED, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  // The upper bound is exclusive and short numbers are padded, so 4217 is sent as "004217" and
  // every code has six digits.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('hex')
  const entry = { mobile, code, sent_at: now, expires_at: now + SMS_VALID_MS }
  // Sending again replaces hash, salt and times and sets tries back to 0. The previous code stops
  // working at once, even if it had minutes left.
  ctx.db
    .prepare(
      `INSERT INTO auth_sms_codes (mobile, code_hash, salt, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
         sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`,
    )
    .run(mobile, codeHash(salt, mobile, code), salt, entry.sent_at, entry.expires_at)
  // Only development mode keeps the plain code after this call. The entry also goes back to the
  // caller, and the route drops it and answers null.
  if (ctx.settings.dev) outboxOf(ctx.db).add(entry)
  return entry
}

/** Checks a code without using it up; throws a clear refusal. */
export function checkSmsCode(ctx: ServerContext, mobile: string, code: string, now = Date.now()): void {
  if (code === '') throw new ApiError(ErrorCode.BAD_PARAM, '请填写短信验证码')
  const row = ctx.db.prepare('SELECT * FROM auth_sms_codes WHERE mobile = ?').get(mobile) as SmsRow | undefined
  if (!row) throw new ApiError(ErrorCode.FAILED, '请先获取短信验证码')
  // Tested before the comparison, so after five wrong entries even the right code is refused until
  // a new one is sent.
  if (row.tries >= SMS_MAX_TRIES) throw new ApiError(ErrorCode.FAILED, '验证码错误次数过多，请重新获取')
  // The last valid moment is expires_at itself.
  if (now > row.expires_at) throw new ApiError(ErrorCode.FAILED, '验证码已过期，请重新获取')
  // Both sides are SHA-256 digests of 32 bytes. timingSafeEqual throws on buffers of unequal
  // length, so the digests are compared and not the text that was typed.
  const expected = Buffer.from(row.code_hash, 'hex')
  const given = Buffer.from(codeHash(row.salt, mobile, code), 'hex')
  if (!timingSafeEqual(expected, given)) {
    // The count must outlive the error thrown next. Callers therefore must not run this check
    // inside a transaction, which would roll the count back; register makes it before opening its
    // own.
    ctx.db.prepare('UPDATE auth_sms_codes SET tries = tries + 1 WHERE mobile = ?').run(mobile)
    throw new ApiError(ErrorCode.FAILED, '验证码错误，请重新输入')
  }
}

/**
 * Removes the row, so a further check of the same code is told to request one first. Call it only
 * once the login or registration can go through.
 */
function useSmsCode(ctx: ServerContext, mobile: string): void {
  ctx.db.prepare('DELETE FROM auth_sms_codes WHERE mobile = ?').run(mobile)
}

// ---- invitation codes -----------------------------------------------------------------------

interface Invitation {
  code: string
  partner: PartnerRow
  singleUse: boolean
  used: boolean
}

/**
 * Looks among this area's codes first and then among the shops' standing ones. The input is
 * trimmed and put in capitals, while SQLite compares text exactly, so codes must be stored in
 * capitals to be found.
 */
export function findInvitation(db: Database, code: string): Invitation | undefined {
  const c = code.trim().toUpperCase()
  if (c === '') return undefined
  const own = db.prepare('SELECT * FROM auth_invite_codes WHERE code = ?').get(c) as
    | { code: string; partner_id: number; single_use: number; used_by: number | null }
    | undefined
  // Only a single-use code can be used up. For a reusable one the flag stays false whatever
  // used_by holds.
  if (own) return { code: own.code, partner: getPartner(db, own.partner_id), singleUse: own.single_use === 1, used: own.single_use === 1 && own.used_by !== null }
  const p = db.prepare('SELECT * FROM partners WHERE invite_code = ?').get(c) as PartnerRow | undefined
  return p ? { code: c, partner: p, singleUse: false, used: false } : undefined
}

/** The secretid of an invitation QR code: stable per code, 32 hexadecimal characters. */
export function inviteSecretId(ctx: ServerContext, code: string): string {
  // The hash cannot be turned back into the code. The analysis_invitee route therefore hashes
  // every known code the same way and looks for the one that fits, so this text must stay as it is
  // for existing QR codes to resolve.
  return createHash('md5').update(`vorla-invite:${code}`, 'utf8').digest('hex')
}
/** A random key of this backend by name, made on first use and kept in the database. */
function serverKey(db: Database, name: string): Buffer {
  const row = db.prepare('SELECT value FROM auth_keys WHERE name = ?').get(name) as { value: string } | undefined
  if (row) return Buffer.from(row.value, 'hex')
  const value = randomBytes(32).toString('hex')
  // If another connection stored a key between the read and this insert, the insert is ignored and
  // the second read returns that key, so both work with the same one. The repeated call ends
  // there, as the row now exists.
  db.prepare('INSERT OR IGNORE INTO auth_keys (name, value) VALUES (?, ?)').run(name, value)
  return serverKey(db, name)
}

/**
 * The invite_sign that goes with a secretid: it proves the QR code came from this backend.
 * An HMAC under a key only the backend holds (the request-signing prefix ships inside every
 * client, so a signature made from it would prove nothing); 32 hexadecimal characters, the
 * length the client reads from the QR text.
 */
export function inviteSign(ctx: ServerContext, secretId: string): string {
  // The digest has 64 hexadecimal characters and the first half is used. Losing the invite_qr row
  // in auth_keys would make every QR code issued so far fail.
  return createHmac('sha256', serverKey(ctx.db, 'invite_qr')).update(secretId, 'utf8').digest('hex').slice(0, 32)
}

/**
 * Used single-use codes are included: a QR code for one still resolves, and the refusal comes from
 * register.
 */
function allInviteCodes(db: Database): string[] {
  const own = db.prepare('SELECT code FROM auth_invite_codes').all() as { code: string }[]
  const shops = db.prepare('SELECT invite_code AS code FROM partners').all() as { code: string }[]
  return [...own, ...shops].map((r) => r.code)
}

// ---- new-customer coupons -------------------------------------------------------------------

function hasTable(db: Database, name: string, column?: string): boolean {
  // Tells whether a table exists and, when a column is given, whether the table has it.
  const t = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
  if (!t || !column) return !!t
  return (db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).some((c) => c.name === column)
}

/**
 * Grants the new-customer coupons to a shop and returns them as coupon records. The
 * catalogue's coupon offers of scene 'new' are used when that area is there; otherwise this
 * area's own register_coupons.
 */
export function grantRegisterCoupons(db: Database, partnerId: number, now = Date.now()): Record<string, unknown>[] {
  const expire = now + REGISTER_COUPON_DAYS * DAY
  const limit = `领取后${REGISTER_COUPON_DAYS}天内有效`
  // Both tables must be there with the columns this code relies on; otherwise, or when the
  // catalogue offers nothing of scene 'new', the area's own coupons below are granted.
  if (hasTable(db, 'coupons', 'scene') && hasTable(db, 'coupon_fetches', 'fetch_id')) {
    const offers = db.prepare("SELECT * FROM coupons WHERE scene = 'new' ORDER BY sort, id").all() as {
      id: number; coupon_name: string; discount_cents: number; require_cents: number; use_scope_str: string
    }[]
    if (offers.length) {
      const ins = db.prepare('INSERT INTO coupon_fetches (coupon_id, partner_id, fetched_at, expire_at) VALUES (?, ?, ?, ?)')
      return offers.map((c) => {
        // The id of the new grant row becomes the record's fetch_id, which tells this shop's copy
        // apart from the coupon itself.
        const fetchId = Number(ins.run(c.id, partnerId, now, expire).lastInsertRowid)
        return couponOut(c.id, fetchId, c, limit)
      })
    }
  }
  const rows = db.prepare('SELECT * FROM register_coupons ORDER BY sort, id').all() as {
    id: number; coupon_name: string; discount_cents: number; require_cents: number; use_scope_str: string
  }[]
  // Nothing here looks for earlier grants, so each call adds a full set. register calls it once
  // per new shop.
  const ins = db.prepare('INSERT INTO register_coupon_grants (coupon_id, partner_id, granted_at, expire_at) VALUES (?, ?, ?, ?)')
  return rows.map((c) => couponOut(c.id, Number(ins.run(c.id, partnerId, now, expire).lastInsertRowid), c, limit))
}

/**
 * Gives both coupon sources the same record shape. Amounts are stored in cents and pass through
 * yuan; id and coupon_id carry the same value.
 */
function couponOut(
  id: number,
  fetchId: number,
  c: { coupon_name: string; discount_cents: number; require_cents: number; use_scope_str: string },
  limit: string,
): Record<string, unknown> {
  return {
    id,
    coupon_id: id,
    fetch_id: fetchId,
    coupon_name: c.coupon_name,
    discount_money: yuan(c.discount_cents),
    require_money: yuan(c.require_cents),
    use_scope_str: c.use_scope_str,
    use_time_limit: limit,
  }
}

// ---- login and registration -----------------------------------------------------------------

function recordDevice(db: Database, userId: number, body: Record<string, unknown>, now: number): void {
  // Overwrites both device fields at each login: a body without push_clientid leaves an empty one,
  // not the previous value.
  db.prepare('UPDATE users SET push_clientid = ?, device_type = ?, last_login_at = ? WHERE id = ?').run(
    text(body.push_clientid, 100),
    text(body.device_type, 40),
    now,
    userId,
  )
}

export function login(ctx: ServerContext, b: Record<string, unknown>, now = Date.now()) {
  const mobile = readMobile(b.mobile)
  // A missing verify_type is accepted as the SMS kind; any other value is refused.
  if (b.verify_type !== undefined && b.verify_type !== 'sms_code') throw new ApiError(ErrorCode.BAD_PARAM, '请使用短信验证码登录')
  // Comes before the account lookup, so whether a number is registered is told only to someone who
  // holds its code.
  checkSmsCode(ctx, mobile, text(b.sms_code, 20), now)
  const user = findUserByMobile(ctx.db, mobile)
  // The code stays valid: the registration that follows sends it again.
  if (!user) throw new ApiError(ErrorCode.NO_ACCOUNT, '该手机号尚未注册')
  if (user.partner_id === null) throw new ApiError(ErrorCode.FAILED, '该账号未关联花店，请联系客服')
  // Reached only when the account and its shop exist, so a login refused above leaves the code
  // usable.
  useSmsCode(ctx, mobile)
  recordDevice(ctx.db, user.id, b, now)
  return { token: ctx.createSession(user.id), user_info: userInfo(ctx, user.id) }
}

function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return `sha256:${salt}:${createHash('sha256').update(`${salt}:${password}`).digest('hex')}`
}

export function register(ctx: ServerContext, b: Record<string, unknown>, now = Date.now()) {
  const mobile = readMobile(b.mobile)
  const nickname = text(b.nickname, 30)
  const demand = text(b.demand_type)
  if (demand !== 'shop' && demand !== 'person') throw new ApiError(ErrorCode.BAD_PARAM, '请选择需求类型')
  // A person may leave the shop name out and gets the nickname instead; a shop must give one. With
  // both empty, the nickname is asked for first.
  const storeName = text(b.store_name, 30) || (demand === 'person' ? nickname : '')
  const logo = ctx.localPath(text(b.logo_img_src, 500))
  if (logo === '') throw new ApiError(ErrorCode.BAD_PARAM, '请上传头像')
  if (nickname === '') throw new ApiError(ErrorCode.BAD_PARAM, '请输入昵称')
  if (storeName === '') throw new ApiError(ErrorCode.BAD_PARAM, '请输入店名')
  let shopType = 0
  let remark = ''
  if (demand === 'shop') {
    remark = text(b.remark, 100)
    // The remark must match the whole phrase: "经营类型：创业摆摊" gives 1. Any other wording gives 0, the
    // same as 实体花店, while the remark keeps what was written.
    const kind = SHOP_KINDS.findIndex((k) => remark === `经营类型：${k}`)
    shopType = kind < 0 ? 0 : kind
  }
  // Follows the checks of the form, so a missing field costs no try. The invitation is looked up
  // only afterwards, and a refusal there leaves the code valid for the next attempt.
  checkSmsCode(ctx, mobile, text(b.sms_code, 20), now)
  if (findUserByMobile(ctx.db, mobile)) throw new ApiError(ErrorCode.FAILED, '该手机号已注册，请直接登录')
  const code = text(b.invitation_code, 30)
  const invitation = code === '' ? undefined : findInvitation(ctx.db, code)
  if (code !== '' && !invitation) throw new ApiError(ErrorCode.FAILED, '邀请码不存在，请核对后重试')
  // Refuses single-use codes already taken; standing shop codes and reusable ones pass any number
  // of times.
  if (invitation?.used) throw new ApiError(ErrorCode.FAILED, '该邀请码已经被使用')
  const wx = b.wx_data && typeof b.wx_data === 'object' ? (b.wx_data as Record<string, unknown>) : undefined

  // Account, invitation, SMS code and coupons change together or not at all. If a step throws, no
  // half-made shop remains, and the invitation and the code can be used again.
  const result = ctx.db.transaction(() => {
    const shop = createAccount(ctx.db, {
      mobile,
      store_name: storeName,
      nickname,
      avatar: logo,
      logo_img_src: logo,
      openid: text(b.openid, 100) || text(wx?.openid, 100),
      unionid: text(b.unionid, 100) || text(wx?.unionid, 100),
      invited_by: invitation?.partner.id ?? null,
      partner: {
        demand_type: demand === 'shop' ? DEMAND_SHOP : DEMAND_PERSON,
        is_flower_shop: demand === 'shop' ? 1 : 0,
        shop_type: shopType,
        remark,
        contact_name: nickname,
      },
    })
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(text(b.password, 20)), shop.user_id)
    // Only a single-use code is marked as taken. The inviting shop is recorded through invited_by
    // for every kind of code.
    if (invitation?.singleUse) {
      ctx.db.prepare('UPDATE auth_invite_codes SET used_by = ?, used_at = ? WHERE code = ?').run(shop.partner_id, now, invitation.code)
    }
    recordDevice(ctx.db, shop.user_id, b, now)
    useSmsCode(ctx, mobile)
    const coupons = grantRegisterCoupons(ctx.db, shop.partner_id, now)
    return { shop, coupons }
  })()
  // The session is opened after the transaction has committed, so its token belongs to an account
  // that is really stored.
  return { token: ctx.createSession(result.shop.user_id), user_info: userInfo(ctx, result.shop.user_id), coupon_list: result.coupons }
}

// ---- seed -----------------------------------------------------------------------------------

function seed(ctx: ServerContext): void {
  // Depends on the demo accounts being seeded earlier; a code whose shop is missing is left out.
  const shop2 = findUserByMobile(ctx.db, DEMO_SHOPS[1].mobile)
  const shop1 = findUserByMobile(ctx.db, DEMO_SHOPS[0].mobile)
  const ins = ctx.db.prepare('INSERT INTO auth_invite_codes (code, partner_id, single_use, used_by, used_at) VALUES (?, ?, ?, ?, ?)')
  // single_use 0 makes this code reusable, so findInvitation does not report it as used however
  // many shops register with it.
  if (shop2?.partner_id) ins.run(DEMO_INVITE_CODE, shop2.partner_id, 0, null, null)
  if (shop1?.partner_id && shop2?.partner_id) ins.run(DEMO_USED_INVITE_CODE, shop1.partner_id, 1, shop2.partner_id, Date.now())
  const coupon = ctx.db.prepare('INSERT INTO register_coupons (coupon_name, discount_cents, require_cents, use_scope_str, sort) VALUES (?, ?, ?, ?, ?)')
  // Amounts are in cents: 1000 off from 9900 means 10 yuan off an order of 99. sort sets the order
  // in which grantRegisterCoupons returns them.
  coupon.run('新人专享券', 1000, 9900, '全场通用', 1)
  coupon.run('新人专享券', 2500, 19900, '全场通用', 2)
  coupon.run('新人进货券', 6000, 39900, '花材类商品可用', 3)
}

// ---- the outbox page ------------------------------------------------------------------------

function outboxPage(outbox: SmsOutbox, now: number): string {
  const rows = outbox
    .list()
    .map(({ mobile, codes }) =>
      codes
        .map((c, i) => {
          // Position decides before time: only the newest code of a number can show as valid, and
          // an older one counts as replaced even within its five minutes. The number itself is
          // printed just in its first row.
          const state = i > 0 ? '已被新验证码取代' : now > c.expires_at ? '已过期' : '有效'
          return `<tr${i > 0 ? ' class="old"' : ''}><td>${i === 0 ? escapeHtml(mobile) : ''}</td><td class="code">${escapeHtml(c.code)}</td><td>${timeText(c.sent_at)}</td><td>${state}</td></tr>`
        })
        .join(''),
    )
    .join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta http-equiv="refresh" content="5"><title>短信发件箱（开发用）</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:8px;text-align:left}
.code{font:bold 20px monospace;letter-spacing:2px}.old{color:#aaa}.old .code{font-weight:normal}p{color:#666;font-size:13px}</style></head>
<body><h1>短信发件箱</h1><p>开发模式下发送的验证码（每个号码最近5条，最新在前；本页每5秒刷新）。验证码5分钟内有效。也可读取 <a href="/dev/sms.json">/dev/sms.json</a>。</p>
<table><thead><tr><th>手机号</th><th>验证码</th><th>发送时间</th><th>状态</th></tr></thead><tbody>${rows || '<tr><td colspan="4">还没有发送过验证码</td></tr>'}</tbody></table></body></html>
`
}

export const auth: ServerModule = {
  name: 'auth',
  migrations,
  seed,
  routes(api, ctx) {
    api.post('/index/send_sms_code', async (req) => {
      // The entry with the plain code is dropped here, so the answer never carries it.
      sendSmsCode(ctx, readMobile(bodyOf(req).mobile))
      return null
    })
    api.post('/login', async (req) => login(ctx, bodyOf(req)))
    api.post('/login/register', async (req) => register(ctx, bodyOf(req)))
    api.get('/customer/get_inviter', async (req) => {
      const code = text((req.query as Record<string, unknown>).invitation_code, 30)
      if (code === '') throw new ApiError(ErrorCode.BAD_PARAM, '缺少邀请码')
      const inv = findInvitation(ctx.db, code)
      if (!inv) throw new ApiError(ErrorCode.FAILED, '邀请码不存在')
      // A used code is still answered, with is_used true, so the client can show whose it was; the
      // refusal follows in register.
      return { invitation_code: inv.code, store_name: inv.partner.store_name, logo_img_src: ctx.url(inv.partner.logo_img_src), is_used: inv.used }
    })
    api.get('/customer/analysis_invitee', async (req) => {
      const q = req.query as Record<string, unknown>
      const secretId = text(q.secretid, 64).toLowerCase()
      const sign = text(q.invite_sign, 64).toLowerCase()
      // Exactly 32 hexadecimal characters on both sides make two buffers of 16 bytes, which
      // timingSafeEqual needs to compare without throwing.
      if (!/^[0-9a-f]{32}$/.test(secretId) || !/^[0-9a-f]{32}$/.test(sign)) throw new ApiError(ErrorCode.BAD_PARAM, '邀请二维码无效')
      if (!timingSafeEqual(Buffer.from(sign, 'hex'), Buffer.from(inviteSign(ctx, secretId), 'hex'))) throw new ApiError(ErrorCode.FAILED, '邀请二维码无效')
      // The signature has been checked by now, so the search through all codes runs only for ids
      // this backend signed.
      const code = allInviteCodes(ctx.db).find((c) => inviteSecretId(ctx, c) === secretId)
      if (!code) throw new ApiError(ErrorCode.FAILED, '邀请码不存在')
      return { invitation_code: code }
    })
  },
  site(app, ctx) {
    // Outside development mode the two pages are not registered at all, and sendSmsCode fills no
    // outbox either.
    if (!ctx.settings.dev) return
    const outbox = outboxOf(ctx.db)
    app.get('/dev/sms', async (_req: FastifyRequest, reply: FastifyReply) =>
      reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(outboxPage(outbox, Date.now())),
    )
    app.get('/dev/sms.json', async (req: FastifyRequest, reply: FastifyReply) => {
      const mobile = text((req.query as Record<string, unknown>).mobile, 20)
      // Without a mobile in the query all numbers are listed; with one, just the exact match, or
      // an empty list.
      const list = outbox.list().filter((e) => mobile === '' || e.mobile === mobile)
      return reply.header('Cache-Control', 'no-store').send({ list })
    })
  },
}
