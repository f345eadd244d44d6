// Money the client computes with: amounts arrive as yuan text or numbers and are shown as
// received; where the client adds or subtracts (settlement's shortfall and total, a coupon
// threshold) it works in whole cents and prints without floating-point tails.
import type { Amount } from '@api/catalogue'

/** Money as whole cents, from yuan text or a number ("12.5", 12.5, "-30.00"); 0 when unreadable. */
export function toCents(v: Amount | null | undefined): number {
  const t = String(v ?? '').trim()
  const m = /^(-)?(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0
  const frac = ((m[3] ?? '') + '00').slice(0, 2)
  const third = Number((m[3] ?? '')[2] ?? 0)
  const value = Number(m[2] || 0) * 100 + Number(frac) + (third >= 5 ? 1 : 0)
  return m[1] ? -value : value
}

/**
 * Whole cents as yuan text. `short` (the default) drops trailing zeros, as settlement prints its
 * sums: 1250 → "12.5", 15000 → "150", -5 → "-0.05". `fixed` keeps two decimals, as a payment
 * shows its amount: 31330 → "313.30".
 */
export function centsText(cents: number, style: 'short' | 'fixed' = 'short'): string {
  if (!Number.isFinite(cents)) return ''
  const neg = cents < 0
  const abs = Math.abs(Math.round(cents))
  const whole = Math.floor(abs / 100)
  const frac = String(abs % 100).padStart(2, '0')
  const text = style === 'fixed' ? `${whole}.${frac}` : frac === '00' ? String(whole) : `${whole}.${frac.replace(/0$/, '')}`
  return neg ? `-${text}` : text
}
