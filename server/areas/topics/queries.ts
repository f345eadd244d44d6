// Reads of the topics tables.
import type { Database } from 'better-sqlite3'
import type { FlowerShape } from '../catalogue/data'

export interface TopicRow {
  id: number
  title: string
  subtitle: string
  colour_from: string
  colour_to: string
  shape: FlowerShape
  hex: string
  /**
   * Empty when the topic has no page to link to; topicDetail then answers an empty detail_url.
   */
  detail_path: string
  /**
   * JSON text of a list of strings; read it through topicRules, which copes with bad content.
   */
  rules: string
  sort: number
}

export interface SampleRow {
  id: number
  topic_id: number
  title: string
  text: string
  price_cents: number
  shape: FlowerShape
  hex: string
  sort: number
}

export function getTopic(db: Database, id: number): TopicRow | undefined {
  return db.prepare('SELECT * FROM topics WHERE id = ?').get(id) as TopicRow | undefined
}

export function topicSkuIds(db: Database, topicId: number): number[] {
  // The second sort key keeps the order stable when lots share a `sort` value.
  return (db.prepare('SELECT sku_id FROM topic_skus WHERE topic_id = ? ORDER BY sort, sku_id').all(topicId) as { sku_id: number }[]).map((r) => r.sku_id)
}

export function topicSamples(db: Database, topicId: number): SampleRow[] {
  return db.prepare('SELECT * FROM topic_samples WHERE topic_id = ? ORDER BY sort, id').all(topicId) as SampleRow[]
}

/**
 * Looks up by the sample's own id, without regard to its topic.
 */
export function getSample(db: Database, id: number): SampleRow | undefined {
  return db.prepare('SELECT * FROM topic_samples WHERE id = ?').get(id) as SampleRow | undefined
}

/** The rule lines of a topic. */
export function topicRules(t: Pick<TopicRow, 'rules'>): string[] {
  try {
    const list: unknown = JSON.parse(t.rules)
    // Entries that are not strings are dropped: '["a",1,"b"]' gives a and b. Anything but a list,
    // like text that does not parse, counts as no rules.
    return Array.isArray(list) ? list.filter((l): l is string => typeof l === 'string') : []
  } catch {
    return []
  }
}
