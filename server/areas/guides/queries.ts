// Reads and writes of the guides' own tables.
import type { Database } from 'better-sqlite3'
import { dayNumber, dayOf, gradesOf, marketPrice, pastDayOf, type PricedMaterial } from './prices'

export interface CategoryRow {
  id: number
  name: string
}

export interface MaterialRow extends PricedMaterial {
  category_id: number
  name: string
  full_name: string
}

export interface DesignRow {
  id: number
  scene_id: number
  pro_name: string
  designer: string
  image_count: number
  seed: number
}

export interface CareRow {
  id: number
  maintain_name: string
  shape: string
  hex: string
  image_count: number
  content: string
  seed: number
}

/** Days of prices kept: the last six months. */
export const PRICE_DAYS = 183
/** The past year the trend compares with. */
export const PAST_YEAR = 2019

export function categories(db: Database): CategoryRow[] {
  return db.prepare('SELECT id, name FROM price_categories ORDER BY sort, id').all() as CategoryRow[]
}

export function materialsOf(db: Database, categoryId: number): MaterialRow[] {
  return db.prepare('SELECT * FROM price_materials WHERE category_id = ? ORDER BY sort, id').all(categoryId) as MaterialRow[]
}

export function allMaterials(db: Database): MaterialRow[] {
  return db.prepare('SELECT * FROM price_materials ORDER BY id').all() as MaterialRow[]
}

export function material(db: Database, id: number): MaterialRow | undefined {
  return db.prepare('SELECT * FROM price_materials WHERE id = ?').get(id) as MaterialRow | undefined
}

/** Each material's average over its grades on a day, in cents. */
export function dayAverages(db: Database, day: string): Map<number, number> {
  const rows = db.prepare('SELECT material_id, AVG(price_cents) AS avg FROM market_prices WHERE day = ? GROUP BY material_id').all(day) as { material_id: number; avg: number }[]
  return new Map(rows.map((r) => [r.material_id, Math.round(r.avg)]))
}

/** A material's prices from `from` to `to` (days, inclusive), by grade and day. */
export function pricesBetween(db: Database, materialId: number, from: string, to: string): { day: string; grade: string; price_cents: number }[] {
  return db
    .prepare('SELECT day, grade, price_cents FROM market_prices WHERE material_id = ? AND day BETWEEN ? AND ? ORDER BY day, grade')
    .all(materialId, from, to) as { day: string; grade: string; price_cents: number }[]
}

const filled = new WeakMap<Database, string>()

/**
 * Makes sure the prices of the last six months up to `today`, and of the same days of the past
 * year, are in the table: a fresh database gets them all, a running one the days that have
 * passed since. Prices are a function of material and day, so a day is the same whenever
 * it is filled in.
 */
export function ensurePrices(db: Database, today: string): void {
  if (filled.get(db) === today) return
  const has = db.prepare('SELECT 1 FROM market_prices WHERE day = ? LIMIT 1').get(today)
  const materials = allMaterials(db)
  if (!has && materials.length) {
    const ins = db.prepare('INSERT OR IGNORE INTO market_prices (material_id, day, grade, price_cents) VALUES (?, ?, ?, ?)')
    const last = dayNumber(today)
    db.transaction(() => {
      for (let k = 0; k < PRICE_DAYS; k++) {
        const day = dayOf(last - k)
        const past = pastDayOf(day, today, PAST_YEAR)
        for (const m of materials) {
          for (const g of gradesOf(m)) {
            ins.run(m.id, day, g, marketPrice(m, day, g))
            if (past) ins.run(m.id, past, g, marketPrice(m, past, g))
          }
        }
      }
    })()
  }
  filled.set(db, today)
}

export function scenes(db: Database): { scene_id: number; name: string }[] {
  return db.prepare('SELECT id AS scene_id, name FROM scenes ORDER BY sort, id').all() as { scene_id: number; name: string }[]
}

export function designsPage(db: Database, sceneId: number, page: number, size: number): { rows: DesignRow[]; has_more: boolean } {
  const rows = db
    .prepare('SELECT * FROM scene_designs WHERE scene_id = ? ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(sceneId, size + 1, (page - 1) * size) as DesignRow[]
  return { rows: rows.slice(0, size), has_more: rows.length > size }
}

export function design(db: Database, id: number): DesignRow | undefined {
  return db.prepare('SELECT * FROM scene_designs WHERE id = ?').get(id) as DesignRow | undefined
}

export function formulaOf(db: Database, designId: number): { sku_id: number; num: number }[] {
  return db.prepare('SELECT sku_id, num FROM scene_formula WHERE design_id = ? ORDER BY sort, sku_id').all(designId) as { sku_id: number; num: number }[]
}

export function formulaCounts(db: Database, designIds: number[]): Map<number, number> {
  if (designIds.length === 0) return new Map()
  const rows = db
    .prepare(`SELECT design_id, COUNT(*) AS n FROM scene_formula WHERE design_id IN (${designIds.map(() => '?').join(',')}) GROUP BY design_id`)
    .all(...designIds) as { design_id: number; n: number }[]
  return new Map(rows.map((r) => [r.design_id, r.n]))
}

export function carePage(db: Database, page: number, size: number): { rows: CareRow[]; has_more: boolean } {
  const rows = db.prepare('SELECT * FROM care_guides ORDER BY sort, id LIMIT ? OFFSET ?').all(size + 1, (page - 1) * size) as CareRow[]
  return { rows: rows.slice(0, size), has_more: rows.length > size }
}

export function care(db: Database, id: number): CareRow | undefined {
  return db.prepare('SELECT * FROM care_guides WHERE id = ?').get(id) as CareRow | undefined
}
