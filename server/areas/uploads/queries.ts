// Writes of the uploads table.
import type { Database } from 'better-sqlite3'
import type { FileKind } from '../../media'

/**
 * The name must be new, since the table holds it as unique and a second insert throws. A null
 * userId records an upload made without a session.
 */
export function recordUpload(db: Database, name: string, kind: FileKind, size: number, originalName: string, userId: number | null, now: number): void {
  db.prepare('INSERT INTO uploads (name, media, mime, size, original_name, user_id, created) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    name, kind.media, kind.mime, size, originalName, userId, now,
  )
}

/** The kind and uploader of a stored file. */
export function uploadOf(db: Database, name: string): { media: string; user_id: number | null } | undefined {
  // Undefined means no such upload, whereas a row with a null user_id is an upload without a
  // session.
  return db.prepare('SELECT media, user_id FROM uploads WHERE name = ?').get(name) as { media: string; user_id: number | null } | undefined
}
