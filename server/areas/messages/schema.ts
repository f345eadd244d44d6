/**
 * Creates the message table; rows start unread with an empty title, and the index on shop and time
 * suits the newest-first page query.
 */
export const messagesMigrations = [
  `
  -- Messages to a shop: platform notices and news about its orders and its certification.
  CREATE TABLE shop_messages (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL REFERENCES partners(id),
    title TEXT NOT NULL DEFAULT '',
    type_name TEXT NOT NULL,
    content TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL
  );
  CREATE INDEX shop_messages_partner ON shop_messages(partner_id, created);
  `,
]
