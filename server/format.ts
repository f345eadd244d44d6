// How the backend writes money and times in its answers. Money is kept in whole cents in the
// database and written as yuan text with two decimals ("1288.50"); times are kept as epoch
// milliseconds and written in local time ("2026-03-01 09:30:00").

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

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Local date "YYYY-MM-DD". */
export function dateText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** Local date and time "YYYY-MM-DD HH:mm:ss". */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${dateText(ms)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** Local month key "YYYY-MM". */
export function monthKey(ms: number): string {
  return dateText(ms).slice(0, 7)
}
