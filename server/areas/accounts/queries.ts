// Reads and writes of users and shops. Other areas read and change them only through these.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ApiError, ErrorCode, type Shop } from '../../module'
import { monthKey } from '../../format'
import { LEVEL_BLUE_CARD, type PartnerRow, type UserRow } from './schema'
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
