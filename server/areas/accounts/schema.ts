// Tables of accounts: users (people who log in), partners (florist shops) and sessions.
// A user belongs to one shop through users.partner_id: the owner who registered it, or a
// staff member added later. Money columns hold whole cents, times epoch milliseconds.

/** Membership levels of a shop (grade_info.current_level_id). */
export const LEVEL_ORDINARY = 1
/**
 * Written by setBlueCard and by an approved certification, each time together with vip_expire.
 */
export const LEVEL_BLUE_CARD = 2
/**
 * An id missing here shows as an empty grade name in the profile, so a new level needs its entry.
 */
export const LEVEL_NAMES: Record<number, string> = { [LEVEL_ORDINARY]: '普通花店', [LEVEL_BLUE_CARD]: '蓝卡会员' }
/** Spending within one month that qualifies an ordinary shop for the blue card. */
export const BLUE_CARD_MONTHLY_CENTS = 300000

/** Certification states (partners.is_certified). */
export const CERT_NONE = 0
/**
 * Set by submitStoreInfo from every state except CERT_DONE. decideCertification acts only on rows
 * in this state, so a second decision on the same submission changes nothing and returns false.
 */
export const CERT_REVIEWING = 1
/**
 * Closes the shop to further submissions: submitStoreInfo leaves such a row alone and returns
 * false.
 */
export const CERT_DONE = 10
/**
 * The reason stays in refuse_reason until the next submission clears it and puts the shop back
 * under review.
 */
export const CERT_REFUSED = -10

/**
 * Lists fewer columns than the table has. A SELECT * also brings password_hash at run time, so
 * answers must pick fields as userInfo does and not pass the row on.
 */
export interface UserRow {
  id: number
  /**
   * Unique across open and closed users; closeUsers appends a suffix with the user's id to free
   * the number.
   */
  mobile: string
  nickname: string
  avatar: string
  openid: string
  unionid: string
  /**
   * Null only briefly for an owner: users and partners refer to each other, so createAccount
   * inserts the user first and fills this in within the same transaction.
   */
  partner_id: number | null
  role: string
  /**
   * 1 is active and 0 closed; findUserByMobile finds active users only.
   */
  status: number
  created: number
}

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
  /**
   * The inviting shop's id, which invitedShops filters on; null when nobody invited the shop.
   */
  invited_by: number | null
  balance_cents: number
  /**
   * Held apart from balance_cents, not included in it: the profile adds the two for total_balance.
   */
  frozen_cents: number
  /**
   * Points; changeIntegral refuses a change that would take them below 0.
   */
  integral: number
  level_id: number
  /**
   * Null until a membership is set. An approval keeps the later of this and the new date, so it
   * never shortens a membership.
   */
  vip_expire: number | null
  total_payment_cents: number
  month_payment_cents: number
  /**
   * Says which month month_payment_cents belongs to. The two must be written together, or old
   * spending would count toward the wrong month.
   */
  month_key: string
  contact_name: string
  province: string
  city: string
  district: string
  address: string
  created: number
}

/**
 * Order matters: the second entry alters the sessions table that the first creates. SQLite accepts
 * the reference from users to partners before partners exists. login_at stays nullable because
 * SQLite cannot add a NOT NULL column without a default, so the UPDATE fills the rows already
 * there.
 */
export const accountsMigrations: string[] = [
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
  `
  -- The login a session belongs to; a renewed session keeps its predecessor's, so the session
  -- lifetime counts from the login.
  ALTER TABLE sessions ADD COLUMN login_at INTEGER;
  UPDATE sessions SET login_at = created_at;
  `,
]
