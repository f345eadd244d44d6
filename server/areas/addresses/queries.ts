// Reads and writes of the address book.
import type { Database } from 'better-sqlite3'
import { ApiError, ErrorCode } from '../../module'
import type { AddressFields, AddressRow } from './schema'

/** A shop's address by id, or undefined when it is not the shop's. */
export function findAddress(db: Database, partnerId: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND partner_id = ?').get(id, partnerId) as AddressRow | undefined
}

/** A shop's addresses: the default first, then the most recently changed. */
export function listAddresses(db: Database, partnerId: number, keyword = ''): AddressRow[] {
  const rows = db.prepare('SELECT * FROM addresses WHERE partner_id = ? ORDER BY is_default DESC, updated DESC, id DESC').all(partnerId) as AddressRow[]
  const words = keyword.trim().split(/\s+/).filter((w) => w !== '')
  if (!words.length) return rows
  return rows.filter((r) => words.every((w) => r.receive_name.includes(w) || r.city.includes(w) || r.province.includes(w) || r.district.includes(w)))
}

export interface AddressInput extends AddressFields {
  id: number
  is_default: number
}

/** Saves (id 0: adds) an address; the shop's first address becomes its default. Returns the id. */
export function saveAddress(db: Database, partnerId: number, a: AddressInput, now = Date.now()): number {
  return db.transaction(() => {
    let id = a.id
    if (id > 0) {
      if (!findAddress(db, partnerId, id)) throw new ApiError(ErrorCode.FAILED, '地址不存在')
      db.prepare(
        `UPDATE addresses SET receive_name = ?, receive_mobile = ?, province = ?, city = ?, district = ?, address = ?, is_default = ?, updated = ?
         WHERE id = ?`,
      ).run(a.receive_name, a.receive_mobile, a.province, a.city, a.district, a.address, a.is_default, now, id)
    } else {
      id = Number(
        db
          .prepare(
            `INSERT INTO addresses (partner_id, receive_name, receive_mobile, province, city, district, address, is_default, created, updated)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(partnerId, a.receive_name, a.receive_mobile, a.province, a.city, a.district, a.address, a.is_default, now, now).lastInsertRowid,
      )
    }
    if (a.is_default === 1) db.prepare('UPDATE addresses SET is_default = 0 WHERE partner_id = ? AND id <> ?').run(partnerId, id)
    ensureDefault(db, partnerId)
    return id
  })()
}

export function ensureDefault(db: Database, partnerId: number): void {
  const has = db.prepare('SELECT 1 FROM addresses WHERE partner_id = ? AND is_default = 1').get(partnerId)
  if (has) return
  const newest = db.prepare('SELECT id FROM addresses WHERE partner_id = ? ORDER BY updated DESC, id DESC LIMIT 1').get(partnerId) as { id: number } | undefined
  if (newest) db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(newest.id)
}

/** Deletes one of the shop's addresses; another becomes the default when it was. */
export function deleteAddress(db: Database, partnerId: number, id: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM addresses WHERE id = ? AND partner_id = ?').run(id, partnerId)
    ensureDefault(db, partnerId)
  })()
}
