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
    // The lists' default scope: lots sent direct from the growing region (agreement 0).
    const listed = 'on_sale = 1 AND agreement_id = 0'
    const byWord = `SELECT id FROM skus WHERE ${listed} AND (sku_name LIKE @like OR material_name LIKE @like)`
    const inLabel = `SELECT id FROM skus WHERE ${listed} AND (id IN (SELECT sku_id FROM label_skus WHERE label_id = @label) OR pro_id IN (SELECT pro_id FROM label_products WHERE label_id = @label))`
    // The SKU category with the most lots is the one the category list opens.
    const labels = db.prepare("SELECT id, label_name FROM labels WHERE kind = 'category' AND item_type = 'sku'").all()
    const count = (sql, params) => db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(params).n
    const label = labels.map((l) => ({ ...l, n: count(inLabel, { label: l.id }) })).sort((a, b) => b.n - a.n)[0]
    const words = count(byWord, { like })
    if (words === 0) throw new Error(`no seeded lot matches "${keyword}": choose another search word`)
    if (!label || label.n === 0) throw new Error('no SKU category with lots in the seed')
    const copies = Math.max(0, Math.ceil(target / Math.min(words, label.n)) - 1)
    const source = db.prepare(`${byWord} UNION ${inLabel} ORDER BY id`).all({ like, label: label.id }).map((r) => r.id)
    const columns = db.prepare('PRAGMA table_info(skus)').all().map((c) => c.name).filter((c) => c !== 'id')
    const list = columns.join(', ')
    const copySku = db.prepare(`INSERT INTO skus (id, ${list}) SELECT ?, ${list} FROM skus WHERE id = ?`)
    const copyLabels = db.prepare('INSERT OR IGNORE INTO label_skus (label_id, sku_id, sort) SELECT label_id, ?, sort FROM label_skus WHERE sku_id = ?')
    let next = db.prepare('SELECT MAX(id) AS m FROM skus').get().m + 1
    db.transaction(() => {
      for (let round = 0; round < copies; round++) {
        for (const id of source) {
          copySku.run(next, id)
          copyLabels.run(next, id)
          next++
        }
      }
    })()
    return { copies, copied: source.length, word: keyword, wordLots: count(byWord, { like }), labelId: label.id, label: label.label_name, labelLots: count(inLabel, { label: label.id }) }
  } finally {
    db.close()
  }
}
