// The SQLite database: one file DATA_DIR/vorla.sqlite, migrations per area, demo data once.
import Database from 'better-sqlite3'
import type { Database as Db } from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { ServerContext, ServerModule } from './module'

export function databaseFile(dataDir: string): string {
  return join(dataDir, 'vorla.sqlite')
}

/** Opens (and creates when missing) the database file with WAL and foreign keys on. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(databaseFile(dataDir))
  db.pragma('journal_mode = WAL')
  // FULL: a committed transaction (a payment, an order) is on disk before the call returns, even
  // across a power cut; NORMAL could lose the last ones. Writes here are few and small.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.exec(`
    CREATE TABLE IF NOT EXISTS schema_migrations (
      module TEXT NOT NULL,
      idx INTEGER NOT NULL,
      applied_at INTEGER NOT NULL,
      PRIMARY KEY (module, idx)
    );
    CREATE TABLE IF NOT EXISTS meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `)
  return db
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

/**
 * Applies every migration not applied yet, module by module in list order and each module's
 * in its own order; each migration runs in a transaction together with its bookkeeping row.
 * Returns how many were applied.
 */
export function migrate(db: Db, modules: readonly ServerModule[]): number {
  const applied = db.prepare('SELECT 1 FROM schema_migrations WHERE module = ? AND idx = ?')
  const mark = db.prepare('INSERT INTO schema_migrations (module, idx, applied_at) VALUES (?, ?, ?)')
  let count = 0
  for (const mod of modules) {
    mod.migrations.forEach((sql, idx) => {
      if (applied.get(mod.name, idx)) return
      db.transaction(() => {
        db.exec(sql)
        mark.run(mod.name, idx, Date.now())
      })()
      count++
    })
  }
  return count
}

/**
 * Fills the demo data. A fresh database gets every area's seed, in list order, in one
 * transaction. Each area is recorded in `meta` once seeded, so a restart never seeds again;
 * an area added to an existing development database later still gets its own demo data once.
 */
export function seed(db: Db, modules: readonly ServerModule[], ctx: ServerContext): string[] {
  const seeded: string[] = []
  db.transaction(() => {
    for (const mod of modules) {
      const key = `seeded:${mod.name}`
      if (getMeta(db, key) !== undefined) continue
      mod.seed?.(ctx)
      setMeta(db, key, new Date().toISOString())
      seeded.push(mod.name)
    }
  })()
  return seeded
}
