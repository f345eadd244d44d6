// Tables of auth: the SMS codes (hashed), single-use invitation codes and the backend's own
// keys; and the columns of the last login's device on users.

export const authMigrations: string[] = [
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
  `
  -- The new-customer coupons are the catalogue's offers; databases made before kept a copy here.
  DROP TABLE IF EXISTS register_coupon_grants;
  DROP TABLE IF EXISTS register_coupons;
  `,
  `
  -- Every code sent (by number and by the client address that asked), for the daily and
  -- hourly caps; and the wrong tries in a row of each number across its codes, with its lock.
  CREATE TABLE auth_sms_sends (
    mobile TEXT NOT NULL,
    client TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX auth_sms_sends_mobile ON auth_sms_sends (mobile, sent_at);
  CREATE INDEX auth_sms_sends_client ON auth_sms_sends (client, sent_at);
  CREATE TABLE auth_sms_guard (
    mobile TEXT PRIMARY KEY,
    wrong_in_row INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0
  );
  `,
]

/**
 * The pending code of one number as stored in auth_sms_codes; a new code overwrites it and a
 * successful login or registration deletes it.
 */
export interface SmsRow {
  mobile: string
  /**
   * Hex SHA-256 of "salt:mobile:code", so a hash copied to another number's row would not match
   * there.
   */
  code_hash: string
  /**
   * Sixteen random bytes as hex, made anew for each code.
   */
  salt: string
  /**
   * Also spaces the sends: 45 seconds after it, a new request is refused with 15 seconds to wait.
   */
  sent_at: number
  expires_at: number
  /**
   * Wrong tries against this code only. From 5 on even the right code is refused, and a new code
   * starts at 0 again.
   */
  tries: number
}
