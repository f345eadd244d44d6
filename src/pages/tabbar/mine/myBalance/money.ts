// Amounts the wallet pages check, compared in whole cents.

/** A typed amount ("200", " 88.5 ") in whole cents; undefined when it is no amount of yuan and fen. */
export function typedCents(text: string | number | null | undefined): number | undefined {
  const t = String(text ?? '').trim()
  const m = /^(-)?(\d+)(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) return undefined
  const value = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(value)) return undefined
  return m[1] ? -value : value
}
