// Reads of the home area's tables: banners, notices and service points.
import type { Database } from 'better-sqlite3'
import type { PointRow } from './schema'

/**
 * Carousel order: by sort, with the id deciding between equal values.
 */
export function bannerRows(db: Database): { id: number; jump_type: string; jump_url: string }[] {
  return db.prepare('SELECT * FROM home_banners ORDER BY sort, id').all() as { id: number; jump_type: string; jump_url: string }[]
}

/**
 * Must use the same order as bannerRows, because the home module's firstPictures names this
 * banner's picture as the first one of the page. Undefined when there are no banners.
 */
export function firstBannerId(db: Database): number | undefined {
  return (db.prepare('SELECT id FROM home_banners ORDER BY sort, id LIMIT 1').get() as { id: number } | undefined)?.id
}

/**
 * The newest notice by creation time, or undefined when the table is empty.
 */
export function latestNotice(db: Database): string | undefined {
  return (db.prepare('SELECT content FROM home_notices ORDER BY created DESC LIMIT 1').get() as { content: string } | undefined)?.content
}

export function servicePoint(db: Database, id: number): PointRow | undefined {
  return db.prepare('SELECT * FROM service_points WHERE id = ?').get(id) as PointRow | undefined
}

/** The service point serving a city. */
export function servicePointOfCity(db: Database, city: string): PointRow | undefined {
  // The city must match exactly, and when several points share a city the one with the lowest id
  // serves it.
  return db.prepare('SELECT * FROM service_points WHERE city = ? ORDER BY id LIMIT 1').get(city) as PointRow | undefined
}

export function servicePointName(db: Database, id: number): string | undefined {
  return (db.prepare('SELECT service_point_name FROM service_points WHERE id = ?').get(id) as { service_point_name: string } | undefined)?.service_point_name
}

