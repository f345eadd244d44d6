// Reading request values. Query fields arrive as text, body fields as text or JSON values, so
// a number may come as 12 or "12"; these readers accept both and never throw.
import type { FastifyRequest } from 'fastify'

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The request body as a record; anything else (none, an array, a text) reads as {}. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  return isRecord(req.body) ? req.body : {}
}

/** A finite number (12, "12.5", " 3 "), or undefined. */
export function finiteNumber(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** A whole number (12, "12", "-3"), or undefined. */
export function wholeNumber(v: unknown): number | undefined {
  const n = finiteNumber(v)
  return n !== undefined && Number.isInteger(n) ? n : undefined
}

/** A record id: a whole number above 0, else 0. */
export function positiveId(v: unknown): number {
  const n = wholeNumber(v)
  return n !== undefined && n > 0 ? n : 0
}

/** Pages beyond this one are answered as this one (empty): an offset stays a safe integer. */
export const MAX_PAGE = 100_000

/** A page number from 1; anything else is page 1, and a huge one is MAX_PAGE. */
export function pageNumber(v: unknown): number {
  return Math.min(MAX_PAGE, Math.max(1, wholeNumber(v) ?? 1))
}

/** Trimmed text; a number reads as its digits, anything else as ''. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/**
 * The entry of a fixed table under a key sent by the client, or undefined. Only the table's
 * own keys count: `constructor`, `__proto__` and the like name nothing.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined
}
