/*
 * Checks that generated pictures and the seeded demo catalogue are repeatable. The picture tests
 * compare whole SVG texts; the catalogue tests build an in-memory database from the migrations,
 * seed it, and compare or count its rows.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { MATERIALS } from './data'
import { flowerPicture, sized } from './pictures'
import { catalogueMigrations } from './schema'
import { seedCatalogue } from './seed'

describe('flower pictures', () => {
  it.each(MATERIALS.map((m) => [m.shape, m.varieties[0]!.hex] as const))('draws %s the same for the same seed, and differently per seed, picture and colour', (shape, hex) => {
    // The baseline: each check below repeats it or changes a single argument, so a failure points
    // at the input that was ignored.
    const a = sized(flowerPicture(shape, hex, 42, 1))
    expect(a).toBe(sized(flowerPicture(shape, hex, 42, 1)))
    expect(a).not.toBe(sized(flowerPicture(shape, hex, 43, 1)))
    expect(a).not.toBe(sized(flowerPicture(shape, hex, 42, 2)))
    expect(a).not.toBe(sized(flowerPicture(shape, '#123456', 42, 1)))
  })
})

describe('demo catalogue', () => {
  function seeded(): Database.Database {
    const db = new Database(':memory:')
    for (const sql of catalogueMigrations) db.exec(sql)
    // Months count from 0, so this is 14 February 2026, 02:00 UTC. A fixed time keeps stored dates
    // equal between two seedings.
    seedCatalogue(db, Date.UTC(2026, 1, 14, 2))
    return db
  }

  it('comes out the same on every fresh database', () => {
    const dump = (db: Database.Database) => JSON.stringify(['skus', 'activity_skus', 'coupons', 'label_skus', 'label_products'].map((t) => db.prepare(`SELECT * FROM ${t}`).all()))
    expect(dump(seeded())).toBe(dump(seeded()))
  })

  it('holds the lots the screens need', () => {
    const db = seeded()
    // The condition is pasted into the SQL as it stands; '1' is true for each row and counts the
    // table.
    const count = (where: string) => (db.prepare(`SELECT COUNT(*) AS n FROM skus WHERE ${where}`).get() as { n: number }).n
    expect(count('1')).toBeGreaterThanOrEqual(60)
    expect(count('sell_stock = 0')).toBeGreaterThan(0)
    expect(count('sell_stock BETWEEN 1 AND 20')).toBeGreaterThan(0)
    expect(count('is_pre_sale = 1')).toBeGreaterThan(0)
    expect(count('is_domestic = 0')).toBeGreaterThan(0)
    expect(count('on_sale = 0')).toBeGreaterThan(0)
    expect(count("flower_level = '--'")).toBeGreaterThan(0)
    expect(count('video_count > 0')).toBeGreaterThan(0)
  })
})
