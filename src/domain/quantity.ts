// Quantities are whole bunches, kept within a floor (0 unless a rule says more) and a ceiling
// (the stock, where there is one). One rule for every stepper: the SKU picker, the queue-buy
// line and the cart line.

/** Whole-number part of a shown or typed value; anything unreadable counts as 0. */
export function wholePart(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim())
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export interface QuantityBounds {
  /** The floor; 0 when not given. */
  min?: number
  /** The ceiling (the stock); none when not given. A negative stock counts as 0. */
  max?: number
}

function limits(b: QuantityBounds): { min: number; max: number } {
  const min = b.min ?? 0
  return { min, max: Math.max(min, b.max ?? Infinity) }
}

/** "-": one less, never below the floor (at the floor it stays there). */
export function stepDown(v: unknown, bounds: QuantityBounds = {}): number {
  const { min } = limits(bounds)
  return Math.max(min, wholePart(v) - 1)
}

/** "+": one more; at the ceiling the value is the ceiling and `atMax` is set. */
export function stepUp(v: unknown, bounds: QuantityBounds = {}): { value: number; atMax: boolean } {
  const { min, max } = limits(bounds)
  const n = Math.max(min, wholePart(v))
  return n >= max ? { value: max, atMax: true } : { value: n + 1, atMax: false }
}

/** A typed value, kept within the floor and the ceiling; an empty box counts as the floor. */
export function typedQuantity(v: unknown, bounds: QuantityBounds = {}): number {
  const { min, max } = limits(bounds)
  return Math.min(Math.max(min, wholePart(v)), max)
}
