// Accounts: users (people who log in), partners (florist shops) and their sessions, the
// profile answer GET /customer/get_info, and the generated shop avatars.
//
// A user belongs to one shop through users.partner_id: the owner who registered it, or a
// staff member added later. Money columns hold whole cents, times epoch milliseconds.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, type ProfileFields, type ServerContext, type ServerModule, type Shop } from '../module'
import { DAY, dateText, dateTimeText, monthKey, yuan } from '../format'
import { parseProcess, sendPicture } from '../media'
import { isRecord } from '../params'

/** Membership levels of a shop (grade_info.current_level_id). */
export const LEVEL_ORDINARY = 1
export const LEVEL_BLUE_CARD = 2
/**
 * A level id without an entry here is shown by gradeInfo as an empty grade name.
 */
export const LEVEL_NAMES: Record<number, string> = { [LEVEL_ORDINARY]: '普通花店', [LEVEL_BLUE_CARD]: '蓝卡会员' }
/** Spending within one month that qualifies an ordinary shop for the blue card. */
export const BLUE_CARD_MONTHLY_CENTS = 300000

/** Certification states (partners.is_certified). */
export const CERT_NONE = 0
export const CERT_REVIEWING = 1
export const CERT_DONE = 10
export const CERT_REFUSED = -10

/**
 * The queries select every column and cast the row to this type, so at run time the object also
 * carries password_hash, which the type leaves out. Build answers field by field, as userInfo
 * does, rather than spreading a row.
 */
export interface UserRow {
  id: number
  mobile: string
  nickname: string
  avatar: string
  openid: string
  unionid: string
  /**
   * Null only until the shop exists: createAccount inserts the user first and fills this in as its
   * last step.
   */
  partner_id: number | null
  role: string
  status: number
  created: number
}

/**
 * The field names double as SQL column names: createAccount puts the keys of its `partner` option
 * straight into the INSERT, so a renamed field needs a migration as well.
 */
export interface PartnerRow {
  id: number
  user_id: number
  store_name: string
  logo_img_src: string
  is_certified: number
  refuse_reason: string
  store_img: string
  id_card_img: string
  license_img: string
  demand_type: number
  shop_type: number
  is_flower_shop: number
  remark: string
  invite_code: string
  invited_by: number | null
  balance_cents: number
  frozen_cents: number
  integral: number
  level_id: number
  /**
   * Null means no expiry date: partnerInfo then answers an empty string and gradeInfo a text
   * without a date.
   */
  vip_expire: number | null
  total_payment_cents: number
  /**
   * Valid only together with month_key; read it through monthPaymentCents, which discards a figure
   * from another month.
   */
  month_payment_cents: number
  month_key: string
  contact_name: string
  province: string
  city: string
  district: string
  address: string
  created: number
}

/**
 * users and partners refer to each other. SQLite accepts the reference to a table that is created
 * later, and users.partner_id is nullable so that the user row can be written before its shop.
 */
const migrations = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    openid TEXT NOT NULL DEFAULT '',
    unionid TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL DEFAULT '',
    partner_id INTEGER REFERENCES partners(id),
    role TEXT NOT NULL DEFAULT 'owner' CHECK (role IN ('owner', 'staff')),
    status INTEGER NOT NULL DEFAULT 1,
    created INTEGER NOT NULL
  );
  CREATE TABLE partners (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    store_name TEXT NOT NULL DEFAULT '',
    logo_img_src TEXT NOT NULL DEFAULT '',
    is_certified INTEGER NOT NULL DEFAULT 0,
    refuse_reason TEXT NOT NULL DEFAULT '',
    store_img TEXT NOT NULL DEFAULT '',
    id_card_img TEXT NOT NULL DEFAULT '',
    license_img TEXT NOT NULL DEFAULT '',
    demand_type INTEGER NOT NULL DEFAULT 0,
    shop_type INTEGER NOT NULL DEFAULT 0,
    is_flower_shop INTEGER NOT NULL DEFAULT 1,
    remark TEXT NOT NULL DEFAULT '',
    invite_code TEXT NOT NULL UNIQUE,
    invited_by INTEGER REFERENCES partners(id),
    balance_cents INTEGER NOT NULL DEFAULT 0,
    frozen_cents INTEGER NOT NULL DEFAULT 0,
    integral INTEGER NOT NULL DEFAULT 0,
    level_id INTEGER NOT NULL DEFAULT 1,
    vip_expire INTEGER,
    total_payment_cents INTEGER NOT NULL DEFAULT 0,
    month_payment_cents INTEGER NOT NULL DEFAULT 0,
    month_key TEXT NOT NULL DEFAULT '',
    contact_name TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    created INTEGER NOT NULL
  );
  CREATE INDEX partners_user ON partners(user_id);
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL,
    revoked_at INTEGER,
    replaced_by INTEGER REFERENCES sessions(id)
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  `,
]

/**
 * 32 characters, without I, O, 0 and 1, which are easily misread. Six of them give 32^6, about
 * 1.07 billion codes.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A fresh 6-character invitation code not used by any shop. */
export function newInviteCode(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM partners WHERE invite_code = ?')
  // Draws again after a collision. The lookup reserves nothing: the code is taken only once the
  // shop is inserted, which createAccount does in the same transaction, with the UNIQUE constraint
  // on invite_code as the final guard.
  for (;;) {
    let code = ''
    // The upper bound of randomInt is exclusive, so the index runs from 0 to 31.
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
    if (!taken.get(code)) return code
  }
}

export interface NewAccount {
  mobile: string
  store_name: string
  nickname?: string
  avatar?: string
  logo_img_src?: string
  openid?: string
  unionid?: string
  invited_by?: number | null
  /** Further partners columns (is_certified, balance_cents, level_id …). */
  partner?: Partial<Omit<PartnerRow, 'id' | 'user_id' | 'invite_code' | 'created'>>
}

/** Creates a user with its own shop (the user is the shop's owner). */
export function createAccount(db: Database, a: NewAccount): Shop {
  // All three writes succeed or none does: a mobile already in use breaks the UNIQUE constraint,
  // throws, and leaves neither a user nor a shop behind. The call at the end runs the transaction
  // at once and hands back its result.
  return db.transaction(() => {
    const now = Date.now()
    const user = db
      .prepare('INSERT INTO users (mobile, nickname, avatar, openid, unionid, role, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(a.mobile, a.nickname ?? '', a.avatar ?? '', a.openid ?? '', a.unionid ?? '', 'owner', now)
    const userId = Number(user.lastInsertRowid)
    // The extra columns are spread last, so a value in `partner` wins over the one set above it,
    // for example store_name. Columns named in neither place get their database default, such as a
    // balance of 0.
    const cols: Record<string, unknown> = {
      user_id: userId,
      store_name: a.store_name,
      logo_img_src: a.logo_img_src ?? '',
      invite_code: newInviteCode(db),
      invited_by: a.invited_by ?? null,
      created: now,
      ...a.partner,
    }
    const names = Object.keys(cols)
    // Column names become part of the SQL text and cannot be bound like values, and the type of
    // `partner` is not enforced at run time. Hence only lower-case letters and underscores pass.
    if (names.some((n) => !/^[a-z_]+$/.test(n))) throw new Error('bad partner column')
    const partner = db
      .prepare(`INSERT INTO partners (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`)
      .run(cols)
    const partnerId = Number(partner.lastInsertRowid)
    // Closes the circle between the two rows; the new user has no shop until this runs.
    db.prepare('UPDATE users SET partner_id = ? WHERE id = ?').run(partnerId, userId)
    return { user_id: userId, partner_id: partnerId }
  })()
}

/**
 * Undefined stands both for an unknown mobile and for a user whose status is not 1, so callers
 * cannot tell the two apart.
 */
export function findUserByMobile(db: Database, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ? AND status = 1').get(mobile) as UserRow | undefined
}

export function getPartner(db: Database, partnerId: number): PartnerRow {
  const p = db.prepare('SELECT * FROM partners WHERE id = ?').get(partnerId) as PartnerRow | undefined
  // A missing shop is treated like a missing login. Thrown inside an API handler, this becomes a
  // failed envelope sent with HTTP status 200.
  if (!p) throw new ApiError(ErrorCode.NOT_LOGGED_IN, '请先登录')
  return p
}

/** The `user_info` record of the answers (login, registration, profile). */
export function userInfo(ctx: ServerContext, userId: number): Record<string, unknown> {
  const u = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined
  if (!u) throw new ApiError(ErrorCode.NOT_LOGGED_IN, '请先登录')
  // The avatar is stored as a path and made absolute here: "/media/avatar/1.svg" gets the server's
  // origin in front, while an empty avatar stays empty.
  return {
    id: u.id,
    user_id: u.id,
    mobile: u.mobile,
    nickname: u.nickname,
    avatar: ctx.url(u.avatar),
    openid: u.openid,
    unionid: u.unionid,
    partner_id: u.partner_id,
    role: u.role,
    is_staff: u.role === 'staff' ? 1 : 0,
    create_time: dateTimeText(u.created),
  }
}

/** The `partner_info` record (the florist shop). */
export function partnerInfo(ctx: ServerContext, p: PartnerRow): Record<string, unknown> {
  // Balances, spending and the three certification pictures are left out. profile adds the money
  // figures in its `balance` and `grade_info` records.
  return {
    id: p.id,
    partner_id: p.id,
    user_id: p.user_id,
    store_name: p.store_name,
    logo_img_src: ctx.url(p.logo_img_src),
    is_certified: p.is_certified,
    refuse_reason: p.refuse_reason,
    demand_type: p.demand_type,
    shop_type: p.shop_type,
    is_flower_shop: p.is_flower_shop,
    remark: p.remark,
    invite_code: p.invite_code,
    level_id: p.level_id,
    vip_expire_time: p.vip_expire ? dateText(p.vip_expire) : '',
    contact_name: p.contact_name,
    province: p.province,
    city: p.city,
    district: p.district,
    address: p.address,
    create_time: dateTimeText(p.created),
  }
}

/** Spending of the current month (the stored figure belongs to the month in month_key). */
export function monthPaymentCents(p: PartnerRow, now = Date.now()): number {
  // The row is not reset when a month ends; the old figure merely stops counting. With 186000
  // stored for the previous month, the result is 0.
  return p.month_key === monthKey(now) ? p.month_payment_cents : 0
}

/** The `grade_info` record: level, spending and progress toward the blue card. */
export function gradeInfo(p: PartnerRow, now = Date.now()): Record<string, unknown> {
  const month = monthPaymentCents(p, now)
  const blue = p.level_id === LEVEL_BLUE_CARD
  let tips: string
  if (blue) {
    tips = p.vip_expire ? `蓝卡会员有效期至${dateText(p.vip_expire)}，尊享会员价` : '蓝卡会员尊享会员价'
  } else if (month >= BLUE_CARD_MONTHLY_CENTS) {
    tips = '本月消费已达标，可升级蓝卡会员'
  } else {
    // With 45600 cents spent this month, 300000 - 45600 = 254400 cents remain, which is 2544 yuan.
    tips = `本月再消费${yuan(BLUE_CARD_MONTHLY_CENTS - month)}元即可升级蓝卡会员`
  }
  // The rate is a fraction with two decimals, capped at 1: 45600 / 300000 = 0.152 becomes 0.15,
  // and 450000 gives 1 instead of 1.5. A blue card shop gets 1 whatever it spent.
  return {
    current_level_id: p.level_id,
    current_grade: LEVEL_NAMES[p.level_id] ?? '',
    total_payment: yuan(p.total_payment_cents),
    this_month_consumption: yuan(month),
    progress_rate: blue ? 1 : Math.min(1, Math.round((month / BLUE_CARD_MONTHLY_CENTS) * 100) / 100),
    tips,
  }
}

/** The whole answer of GET /customer/get_info, with what the other areas add. */
export function profile(ctx: ServerContext, shop: Shop): Record<string, unknown> {
  const p = getPartner(ctx.db, shop.partner_id)
  // The base that the areas extend. The coupon and unread counts stay 0 unless an area returns
  // those keys; the total balance is the available plus the frozen cents, added before formatting.
  const answer: Record<string, unknown> = {
    user_info: userInfo(ctx, shop.user_id),
    partner_info: partnerInfo(ctx, p),
    grade_info: gradeInfo(p),
    balance: {
      available_balance: yuan(p.balance_cents),
      frozen_balance: yuan(p.frozen_cents),
      total_balance: yuan(p.balance_cents + p.frozen_cents),
    },
    enable_coupon_count: 0,
    current_integral: p.integral,
    unread_massage_count: 0,
  }
  // Areas are applied in list order, so for the same key a later one overrides an earlier one.
  for (const mod of ctx.modules) {
    if (!mod.profile) continue
    const extra: ProfileFields = mod.profile(ctx, shop)
    for (const [key, value] of Object.entries(extra)) {
      const base = answer[key]
      // Two records are merged one level deep, so an area can add a field to `balance` without
      // losing the three already there. Anything else replaces the value, as a number does for
      // enable_coupon_count.
      answer[key] = isRecord(base) && isRecord(value) ? { ...base, ...value } : value
    }
  }
  return answer
}

/** The demo shops; the first is the usual login of the demo and the tests. */
export const DEMO_SHOPS = [
  { mobile: '13800000001', store_name: '花语小铺' },
  { mobile: '13800000002', store_name: '半夏花艺' },
] as const

/**
 * Needs the migrated tables and a database without these accounts: the mobiles are unique, so a
 * second run on the same data would throw.
 */
function seed(ctx: ServerContext): void {
  const now = Date.now()
  const yearAhead = now + 365 * DAY
  // Amounts are cents, so 2356800 is 23568 yuan. Picture paths are stored without a host, which
  // keeps the rows valid when the server's address or port changes.
  createAccount(ctx.db, {
    mobile: DEMO_SHOPS[0].mobile,
    store_name: DEMO_SHOPS[0].store_name,
    nickname: '林小花',
    avatar: '/media/avatar/1.svg',
    logo_img_src: '/media/avatar/1.svg',
    openid: 'dev-openid-13800000001',
    unionid: 'dev-unionid-13800000001',
    partner: {
      is_certified: CERT_DONE,
      level_id: LEVEL_BLUE_CARD,
      vip_expire: yearAhead,
      frozen_cents: 0,
      integral: 1260,
      total_payment_cents: 2356800,
      month_payment_cents: 186000,
      month_key: monthKey(now),
      demand_type: 1,
      contact_name: '林小花',
      province: '云南省',
      city: '昆明市',
      district: '五华区',
      address: '青年路88号',
      store_img: '/media/avatar/11.svg',
      id_card_img: '/media/avatar/12.svg',
      license_img: '/media/avatar/13.svg',
    },
  })
  // The contrasting case: uncertified, ordinary level, no expiry date. Its month_key is the
  // current month, so the 45600 cents count toward the blue card until the month changes.
  createAccount(ctx.db, {
    mobile: DEMO_SHOPS[1].mobile,
    store_name: DEMO_SHOPS[1].store_name,
    nickname: '周半夏',
    avatar: '/media/avatar/2.svg',
    logo_img_src: '/media/avatar/2.svg',
    openid: 'dev-openid-13800000002',
    partner: {
      is_certified: CERT_NONE,
      level_id: LEVEL_ORDINARY,
      balance_cents: 0,
      integral: 80,
      total_payment_cents: 45600,
      month_payment_cents: 45600,
      month_key: monthKey(now),
      contact_name: '周半夏',
      province: '四川省',
      city: '成都市',
      district: '锦江区',
    },
  })
}

/**
 * The order matters: the position in this list is derived from the avatar number, so inserting or
 * removing a colour repaints existing avatars.
 */
const AVATAR_COLOURS = ['#e85d8a', '#f08a5d', '#6c5ce7', '#2bb673', '#1e90ff', '#c0392b', '#16a085', '#d35400']

/** A round shop avatar: a five-petal flower on a coloured ground. */
export function avatarSvg(seedNumber: number, size: number): string {
  // The remainder picks the colour: number 1 takes index 1, and 11 takes 11 % 8 = 3. Math.abs
  // keeps a negative number from giving a negative index.
  const colour = AVATAR_COLOURS[Math.abs(seedNumber) % AVATAR_COLOURS.length]!
  const c = size / 2
  // Petal centres sit 72 degrees apart, clockwise from the top; the cosine is subtracted because y
  // grows downward in SVG. At size 200 the first lies at (100.0, 66.0) with radius 28.0, the
  // second at (132.3, 89.5).
  const petals = Array.from({ length: 5 }, (_, i) => {
    const a = (i * 72 * Math.PI) / 180
    const x = (c + Math.sin(a) * size * 0.17).toFixed(1)
    const y = (c - Math.cos(a) * size * 0.17).toFixed(1)
    return `<circle cx="${x}" cy="${y}" r="${(size * 0.14).toFixed(1)}" fill="#fff" fill-opacity="0.9"/>`
  }).join('')
  // Later shapes cover earlier ones, so the ground comes first and the yellow centre last. Only
  // numbers and fixed colours enter the markup, so nothing needs escaping.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${colour}"/>${petals}` +
    `<circle cx="${c}" cy="${c}" r="${(size * 0.09).toFixed(1)}" fill="#ffd54a"/></svg>`
  )
}

export const accounts: ServerModule = {
  name: 'accounts',
  migrations,
  seed,
  // The handler returns the bare profile; the /api scope wraps it in the envelope and adds a
  // renewed token when one is due. Without a session, requireShop throws before any shop data is
  // read.
  routes(api, ctx) {
    api.get('/customer/get_info', async (req) => profile(ctx, ctx.requireShop(req)))
  },
  // Registered outside the /api scope, so pictures load without the signature headers that a plain
  // image request cannot send.
  site(app) {
    app.get('/media/avatar/:file', async (req: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
      // One to six digits and nothing else. No shop is looked up, so any such number yields a
      // picture, including 11 to 13, which the first demo shop uses for its certification images.
      const m = /^(\d{1,6})\.svg$/.exec(req.params.file)
      if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      const processed = parseProcess((req.query as Record<string, unknown>)['x-oss-process'])
      // A named style sets the size through its width; with any other processing, or none, the
      // picture is 200 pixels wide.
      const size = processed?.kind === 'style' && processed.style ? processed.size.w : 200
      return sendPicture(reply, avatarSvg(Number(m[1]), size))
    })
  },
}

/** The shop holds the blue card until `expire` (epoch ms); membership purchases set it. */
export function setBlueCard(db: Database, partnerId: number, expire: number): void {
  // Level and expiry change together, and the new date replaces the old one rather than extending
  // it, so the caller must work out a renewal. An unknown shop id updates no row and raises no
  // error.
  db.prepare('UPDATE partners SET level_id = ?, vip_expire = ? WHERE id = ?').run(LEVEL_BLUE_CARD, expire, partnerId)
}
