// Reads and writes of users and shops. Other areas read and change them only through these.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ApiError, ErrorCode, type Shop } from '../../module'
import { monthKey } from '../../format'
import { CERT_DONE, CERT_REFUSED, CERT_REVIEWING, LEVEL_BLUE_CARD, type PartnerRow, type UserRow } from './schema'
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A fresh 6-character invitation code not used by any shop. */
export function newInviteCode(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM partners WHERE invite_code = ?')
  for (;;) {
    let code = ''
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
  return db.transaction(() => {
    const now = Date.now()
    const user = db
      .prepare('INSERT INTO users (mobile, nickname, avatar, openid, unionid, role, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(a.mobile, a.nickname ?? '', a.avatar ?? '', a.openid ?? '', a.unionid ?? '', 'owner', now)
    const userId = Number(user.lastInsertRowid)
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
    if (names.some((n) => !/^[a-z_]+$/.test(n))) throw new Error('bad partner column')
    const partner = db
      .prepare(`INSERT INTO partners (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`)
      .run(cols)
    const partnerId = Number(partner.lastInsertRowid)
    db.prepare('UPDATE users SET partner_id = ? WHERE id = ?').run(partnerId, userId)
    return { user_id: userId, partner_id: partnerId }
  })()
}

export function findUserByMobile(db: Database, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ? AND status = 1').get(mobile) as UserRow | undefined
}

/** The shop of a mobile number: its user with the partner it belongs to; none without either. */
export function shopByMobile(db: Database, mobile: string): Shop | undefined {
  const u = findUserByMobile(db, mobile)
  return u?.partner_id ? { user_id: u.id, partner_id: u.partner_id } : undefined
}

/** The shops of these mobile numbers in order; none unless every one is there (their accounts are seeded). */
export function shopsByMobile(db: Database, mobiles: readonly string[]): Shop[] | undefined {
  const shops: Shop[] = []
  for (const m of mobiles) {
    const shop = shopByMobile(db, m)
    if (!shop) return undefined
    shops.push(shop)
  }
  return shops
}

export function getPartner(db: Database, partnerId: number): PartnerRow {
  const p = db.prepare('SELECT * FROM partners WHERE id = ?').get(partnerId) as PartnerRow | undefined
  if (!p) throw new ApiError(ErrorCode.NOT_LOGGED_IN, '请先登录')
  return p
}

/** The shop, or undefined when there is none of that id. */
export function findPartner(db: Database, partnerId: number): PartnerRow | undefined {
  return db.prepare('SELECT * FROM partners WHERE id = ?').get(partnerId) as PartnerRow | undefined
}

export function findPartnerByInviteCode(db: Database, code: string): PartnerRow | undefined {
  return db.prepare('SELECT * FROM partners WHERE invite_code = ?').get(code) as PartnerRow | undefined
}

/** Every shop's standing invitation code. */
export function shopInviteCodes(db: Database): string[] {
  return (db.prepare('SELECT invite_code AS code FROM partners').all() as { code: string }[]).map((r) => r.code)
}

/** The shop's region (where it is served from). */
export function setShopRegion(db: Database, partnerId: number, province: string, city: string, district: string): void {
  db.prepare('UPDATE partners SET province = ?, city = ?, district = ? WHERE id = ?').run(province, city, district, partnerId)
}

export function setPasswordHash(db: Database, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
}

/** The device a user last logged in from (its push client id and kind) and when. */
export function recordLoginDevice(db: Database, userId: number, pushClientId: string, deviceType: string, now: number): void {
  db.prepare('UPDATE users SET push_clientid = ?, device_type = ?, last_login_at = ? WHERE id = ?').run(pushClientId, deviceType, now, userId)
}

/** Counts a paid order into the shop's total spending and the spending of the month of `now`. */
export function addPayment(db: Database, partnerId: number, cents: number, now: number): void {
  const month = monthKey(now)
  db.prepare(
    `UPDATE partners SET total_payment_cents = total_payment_cents + ?,
       month_payment_cents = CASE WHEN month_key = ? THEN month_payment_cents + ? ELSE ? END, month_key = ? WHERE id = ?`,
  ).run(cents, month, cents, cents, month, partnerId)
}

/** The shop holds the blue card until `expire` (epoch ms); membership purchases set it. */
export function setBlueCard(db: Database, partnerId: number, expire: number): void {
  db.prepare('UPDATE partners SET level_id = ?, vip_expire = ? WHERE id = ?').run(LEVEL_BLUE_CARD, expire, partnerId)
}

// ---- the shop's certification (written by the certification area) ---------------------------

export interface StoreInfoRow {
  store_name: string
  store_img: string
  id_card_img: string
  license_img: string
  is_certified: number
  refuse_reason: string
}

export function storeInfoRow(db: Database, partnerId: number): StoreInfoRow | undefined {
  return db
    .prepare('SELECT store_name, store_img, id_card_img, license_img, is_certified, refuse_reason FROM partners WHERE id = ?')
    .get(partnerId) as StoreInfoRow | undefined
}

/** Stores the submitted data and puts the shop under review; false for a certified shop. */
export function submitStoreInfo(db: Database, partnerId: number, input: Pick<StoreInfoRow, 'store_name' | 'store_img' | 'id_card_img' | 'license_img'>): boolean {
  return (
    db
      .prepare(
        `UPDATE partners SET store_name = ?, store_img = ?, id_card_img = ?, license_img = ?, is_certified = ?, refuse_reason = ''
         WHERE id = ? AND is_certified <> ?`,
      )
      .run(input.store_name, input.store_img, input.id_card_img, input.license_img, CERT_REVIEWING, partnerId, CERT_DONE).changes === 1
  )
}

/**
 * The review's decision on a shop under review: approved shops become blue-card members until
 * `memberUntil` (or longer when their membership already runs longer); refused ones keep their
 * data and the reason. False when the shop is not under review.
 */
export function decideCertification(db: Database, partnerId: number, approve: boolean, reason: string, memberUntil: number): boolean {
  if (approve) {
    const until = memberUntil
    return (
      db
        .prepare(
          `UPDATE partners SET is_certified = ?, refuse_reason = '', level_id = ?, vip_expire = MAX(COALESCE(vip_expire, 0), ?)
           WHERE id = ? AND is_certified = ?`,
        )
        .run(CERT_DONE, LEVEL_BLUE_CARD, until, partnerId, CERT_REVIEWING).changes === 1
    )
  }
  return db.prepare('UPDATE partners SET is_certified = ?, refuse_reason = ? WHERE id = ? AND is_certified = ?').run(CERT_REFUSED, reason, partnerId, CERT_REVIEWING).changes === 1
}

// ---- invited shops -------------------------------------------------------------------------

export interface InvitedShopRow {
  id: number
  store_name: string
  is_certified: number
  total_payment_cents: number
  created: number
}

/** The shops that registered with a shop's invitation, the latest first, a page at a time. */
export function invitedShops(db: Database, inviterId: number, page: number, size: number): { rows: InvitedShopRow[]; has_more: boolean } {
  const rows = db
    .prepare(
      `SELECT id, store_name, is_certified, total_payment_cents, created FROM partners
       WHERE invited_by = ? ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(inviterId, size + 1, (page - 1) * size) as InvitedShopRow[]
  return { rows: rows.slice(0, size), has_more: rows.length > size }
}

/**
 * Closes a user (and, for the shop's owner, every active user of the shop): status 0 and the
 * mobile column moved aside (it is unique), so the number can register again. Returns whether
 * the user is the owner and the users closed.
 */
export function closeUsers(db: Database, userId: number, partnerId: number): { owner: boolean; userIds: number[] } {
  const owner = db.prepare("SELECT id FROM users WHERE id = ? AND role = 'owner' AND partner_id = ?").get(userId, partnerId) !== undefined
  const ids = owner
    ? (db.prepare('SELECT id FROM users WHERE partner_id = ? AND status = 1').all(partnerId) as { id: number }[]).map((r) => r.id)
    : [userId]
  const close = db.prepare("UPDATE users SET status = 0, mobile = mobile || '#closed-' || id WHERE id = ? AND status = 1")
  for (const id of ids) close.run(id)
  return { owner, userIds: ids }
}

/** Every user of a shop, closed ones too. */
export function shopUserIds(db: Database, partnerId: number): number[] {
  return (db.prepare('SELECT id FROM users WHERE partner_id = ?').all(partnerId) as { id: number }[]).map((r) => r.id)
}

/** A shop's spending figures: the total and the month's (of month_key). */
export interface ShopSpending {
  total_payment_cents: number
  month_payment_cents: number
  month_key: string
}

export function shopSpending(db: Database, partnerId: number): ShopSpending {
  return db.prepare('SELECT total_payment_cents, month_payment_cents, month_key FROM partners WHERE id = ?').get(partnerId) as ShopSpending
}

/** Sets the spending figures back (demo data whose orders are part of the seeded history). */
export function setShopSpending(db: Database, partnerId: number, m: ShopSpending): void {
  db.prepare('UPDATE partners SET total_payment_cents = ?, month_payment_cents = ?, month_key = ? WHERE id = ?').run(m.total_payment_cents, m.month_payment_cents, m.month_key, partnerId)
}

/** Dates a user and its shop back to `created` (demo shops that registered earlier). */
export function setAccountCreated(db: Database, shop: Shop, created: number): void {
  db.prepare('UPDATE partners SET created = ? WHERE id = ?').run(created, shop.partner_id)
  db.prepare('UPDATE users SET created = ? WHERE id = ?').run(created, shop.user_id)
}

/**
 * Moves the shop's points by `delta` in one guarded statement: a change that would leave them
 * below 0 changes nothing. True when it was made. Only the points area calls this, beside its
 * ledger entry.
 */
export function changeIntegral(db: Database, partnerId: number, delta: number): boolean {
  return db.prepare('UPDATE partners SET integral = integral + ? WHERE id = ? AND integral + ? >= 0').run(delta, partnerId, delta).changes === 1
}

/** Every shop's id (seeds that go over all shops). */
export function partnerIds(db: Database): number[] {
  return (db.prepare('SELECT id FROM partners ORDER BY id').all() as { id: number }[]).map((r) => r.id)
}
