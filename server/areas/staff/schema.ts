/**
 * Creates the staff table, where a mobile number may stand once per shop but under several shops.
 */
export const staffMigrations = [
  `
  -- Staff of a shop: sub-accounts known by name and mobile phone number.
  CREATE TABLE staff_members (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL REFERENCES partners(id),
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    created INTEGER NOT NULL,
    UNIQUE (partner_id, mobile)
  );
  `,
]
