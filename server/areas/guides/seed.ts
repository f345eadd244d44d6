// Demo data of the guides: the price list's categories and materials (the catalogue's
// materials and their varieties) with six months of daily prices, the occasions with their
// designs (formulas resolved to catalogue SKUs), and a care article per material.
import type { Database } from 'better-sqlite3'
import { MATERIALS } from '../catalogue/data'
import { mix, rng } from '../catalogue/random'
import { SKU_SELECT, type SkuRow } from '../catalogue'
import { escapeHtml } from '../../html'
import { CARE_GUIDES, SCENES } from './content'
import { ensurePrices } from './queries'

const SEED = 20260510

/**
 * The on-sale SKU a formula line stands for: of that material name, one shipped from the
 * growing region (the scope every shop searches first), in stock and of the first grade
 * where there is one.
 */
function formulaSku(db: Database, materialName: string): SkuRow | undefined {
  return db.prepare(`${SKU_SELECT} WHERE s.material_name = ? AND s.on_sale = 1 ORDER BY (s.agreement_id = 0) DESC, (s.sell_stock > 0) DESC, (s.flower_level IN ('A', '--')) DESC, s.id LIMIT 1`).get(materialName) as SkuRow | undefined
}

/** A care article as an editor writes it: headings, paragraphs (some with their own font size) and a picture. */
export function careContent(id: number, sections: [string, ...string[]][]): string {
  return sections
    .map(([heading, ...paragraphs], i) => {
      const head = `<h3 style="font-size: 18px; color: #12a575;">${escapeHtml(heading)}</h3>`
      const body = paragraphs.map((p, j) => (j === 0 && i % 2 === 1 ? `<p style="font-size:13px">${escapeHtml(p)}</p>` : `<p>${escapeHtml(p)}</p>`)).join('')
      const picture = i === 0 ? `<p><img src="/media/guides/care/${id}/vase.svg" alt="${escapeHtml(heading)}"></p>` : ''
      return head + body + picture
    })
    .join('')
}

export function seedGuides(db: Database, today: string): void {
  const insCategory = db.prepare('INSERT INTO price_categories (id, name, sort) VALUES (?, ?, ?)')
  const insMaterial = db.prepare('INSERT INTO price_materials (id, category_id, name, full_name, shape, graded, base_cents, seed, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  let materialId = 0
  MATERIALS.forEach((m, i) => {
    insCategory.run(m.id, m.name, i)
    m.varieties.forEach((v, j) => {
      materialId++
      const seed = mix(SEED, materialId)
      const q = rng(seed)
      const yuan = m.basePrice * q.range(0.82, 1.25) * (v.country ? 1.35 : 1)
      insMaterial.run(materialId, m.id, v.name, v.selfNamed ? v.name : `${v.name}${m.name}`, m.shape, m.graded ? 1 : 0, Math.round(yuan * 10) * 10, seed, j)
    })
  })
  ensurePrices(db, today)

  const insScene = db.prepare('INSERT INTO scenes (id, name, sort) VALUES (?, ?, ?)')
  const insDesign = db.prepare('INSERT INTO scene_designs (scene_id, pro_name, designer, image_count, seed, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const insLine = db.prepare('INSERT OR IGNORE INTO scene_formula (design_id, sku_id, num, sort) VALUES (?, ?, ?, ?)')
  for (const [i, s] of SCENES.entries()) {
    insScene.run(s.id, s.name, i)
    for (const [j, d] of s.designs.entries()) {
      const id = Number(insDesign.run(s.id, d.name, d.designer, 3, mix(SEED, s.id, j), j).lastInsertRowid)
      d.formula.forEach(([name, num], k) => {
        const sku = formulaSku(db, name)
        if (sku) insLine.run(id, sku.id, num, k)
      })
    }
  }

  const insCare = db.prepare('INSERT INTO care_guides (id, maintain_name, shape, hex, image_count, content, seed, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  CARE_GUIDES.forEach((c, i) => {
    const m = MATERIALS.find((x) => x.name === c.material)
    if (!m) return
    const id = i + 1
    insCare.run(id, m.name, m.shape, m.varieties[0]!.hex, c.images, careContent(id, c.sections), mix(SEED, 900 + id), i)
  })
}
