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
]

export interface SmsRow {
  mobile: string
  code_hash: string
  salt: string
  sent_at: number
  expires_at: number
  tries: number
}
