// Grows the seeded catalogue of a benchmark database so that the long lists have enough lots:
// every SKU is copied (with its category links) until `keyword` finds at least `target` lots.
// Copies are plain rows of the same tables, so the backend serves them like seeded ones.
import Database from 'better-sqlite3'
import { join } from 'node:path'

export function growCatalogue(dataDir, { keyword, target }) {
  const db = new Database(join(dataDir, 'vorla.sqlite'))
  db.pragma('busy_timeout = 5000')
  try {
    const like = `%${keyword}%`
    const matching = db.prepare('SELECT COUNT(*) AS n FROM skus WHERE on_sale = 1 AND (sku_name LIKE ? OR material_name LIKE ?)').get(like, like).n
    if (matching === 0) throw new Error(`no seeded lot matches "${keyword}": choose another search word`)
    const copies = Math.max(0, Math.ceil(target / matching) - 1)
    const columns = db.prepare('PRAGMA table_info(skus)').all().map((c) => c.name).filter((c) => c !== 'id')
    const seeded = db.prepare('SELECT id FROM skus ORDER BY id').all().map((r) => r.id)
    const maxId = db.prepare('SELECT MAX(id) AS m FROM skus').get().m
    const list = columns.join(', ')
    const copySku = db.prepare(`INSERT INTO skus (id, ${list}) SELECT ?, ${list} FROM skus WHERE id = ?`)
    const copyLabels = db.prepare('INSERT OR IGNORE INTO label_skus (label_id, sku_id, sort) SELECT label_id, ?, sort FROM label_skus WHERE sku_id = ?')
    let next = maxId + 1
    db.transaction(() => {
      for (let round = 0; round < copies; round++) {
        for (const id of seeded) {
          copySku.run(next, id)
          copyLabels.run(next, id)
          next++
        }
      }
    })()
    const total = db.prepare('SELECT COUNT(*) AS n FROM skus WHERE on_sale = 1').get().n
    const found = db.prepare('SELECT COUNT(*) AS n FROM skus WHERE on_sale = 1 AND (sku_name LIKE ? OR material_name LIKE ?)').get(like, like).n
    return { seeded: seeded.length, copies, onSale: total, matching: found }
  } finally {
    db.close()
  }
}
