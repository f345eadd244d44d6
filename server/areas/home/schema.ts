// Tables of home: carousel banners, notices, service points and unread counters per shop.

export const homeMigrations: string[] = [
  `
  CREATE TABLE home_banners (
    id INTEGER PRIMARY KEY,
    jump_type TEXT NOT NULL CHECK (jump_type IN ('none', 'url', 'path')),
    jump_url TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE home_notices (
    id INTEGER PRIMARY KEY,
    content TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  -- Service points: a shop whose city is listed here is served by that point.
  CREATE TABLE service_points (
    id INTEGER PRIMARY KEY,
    service_point_name TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    notice TEXT NOT NULL DEFAULT '',
    delivery_url TEXT NOT NULL DEFAULT ''
  );
  -- Unread customer-service messages and unread system messages per shop.
  CREATE TABLE home_unread (
    partner_id INTEGER PRIMARY KEY,
    service_count INTEGER NOT NULL DEFAULT 0,
    message_count INTEGER NOT NULL DEFAULT 0
  );
  `,
]

/**
 * A whole row of service_points. The queries select * and cast to this type without a check, so a
 * column renamed or added in the table must be changed here too. notice and delivery_url are never
 * null: the table defaults them to an empty string, and agreementRecord passes an empty
 * delivery_url on as it is.
 */
export interface PointRow {
  id: number
  service_point_name: string
  province: string
  city: string
  notice: string
  delivery_url: string
}
