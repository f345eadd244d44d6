// Writes of the uploads table.
import type { Database } from 'better-sqlite3'
import type { FileKind } from '../../media'

export function recordUpload(db: Database, name: string, kind: FileKind, size: number, originalName: string, userId: number | null, now: number): void {
  db.prepare('INSERT INTO uploads (name, media, mime, size, original_name, user_id, created) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    name, kind.media, kind.mime, size, originalName, userId, now,
  )
}
