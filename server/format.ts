// How the backend writes money and times in its answers. Money is kept in whole cents in the
// database and written as yuan text with two decimals ("1288.50"); times are kept as epoch
// milliseconds and written in local time ("2026-03-01 09:30:00"); days are local days.

/** Whole cents as yuan text with two decimals: 128850 → "1288.50", -5 → "-0.05". */
export function yuan(cents: number): string {
  const n = Math.round(cents)
  const abs = Math.abs(n)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return n < 0 ? `-${text}` : text
}

/** Yuan text or number ("12.5", 12.5) as whole cents; NaN when it is not an amount. */
export function cents(amount: string | number): number {
  const text = String(amount).trim()
  if (!/^-?\d+(\.\d{1,2})?$/.test(text)) return NaN
  const negative = text.startsWith('-')
  const [whole = '0', frac = ''] = text.replace('-', '').split('.')
  const value = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  return negative ? -value : value
}

export const MINUTE = 60 * 1000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Local date "YYYY-MM-DD". */
export function dateText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** Local time of day "HH:mm:ss". */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** Local date and time "YYYY-MM-DD HH:mm:ss". */
export function dateTimeText(ms: number): string {
  return `${dateText(ms)} ${timeText(ms)}`
}

/** Start of the local day of `ms`. */
export function dayStart(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** The local date "YYYY-MM-DD" `days` days after the day of `ms` (counted from its noon). */
export function dateTextAfter(ms: number, days: number): string {
  return dateText(dayStart(ms) + days * DAY + 12 * HOUR)
}

/** Local month key "YYYY-MM". */
export function monthKey(ms: number): string {
  return dateText(ms).slice(0, 7)
}
