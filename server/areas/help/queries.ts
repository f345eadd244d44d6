// The help centre's own table.
import type { Database } from 'better-sqlite3'
import type { HelpRow } from './schema'

/**
 * Ids come from the caller, so inserting one that already exists fails on the primary key.
 */
export function insertQuestion(db: Database, q: { id: number; sort: number; question: string; answer: string }): void {
  db.prepare('INSERT INTO help_questions (id, sort, question, answer) VALUES (?, ?, ?, ?)').run(q.id, q.sort, q.question, q.answer)
}

/**
 * Leaves the answers out of the list; rows with equal sort fall back to id order.
 */
export function questionList(db: Database): Pick<HelpRow, 'id' | 'question'>[] {
  return db.prepare('SELECT id, question FROM help_questions ORDER BY sort, id').all() as Pick<HelpRow, 'id' | 'question'>[]
}

/**
 * Gives undefined when no row has this id.
 */
export function questionOf(db: Database, id: number): HelpRow | undefined {
  return db.prepare('SELECT * FROM help_questions WHERE id = ?').get(id) as HelpRow | undefined
}
