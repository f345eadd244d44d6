// Pure figures of the benchmarks: median, percentile, least-squares slope.

/** Middle value (mean of the two middle ones for an even count); NaN for no values. */
export function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (v.length === 0) return NaN
  const mid = v.length >> 1
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

/** The p-th percentile (0–100) by the nearest-rank method; NaN for no values. */
export function percentile(values, p) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (v.length === 0) return NaN
  const rank = Math.ceil((Math.min(Math.max(p, 0), 100) / 100) * v.length)
  return v[Math.max(rank, 1) - 1]
}

/**
 * Slope of the least-squares line through (xs[i], values[i]), xs defaulting to 0, 1, 2 …;
 * NaN with fewer than two points.
 */
export function slope(values, xs = values.map((_, i) => i)) {
  const n = values.length
  if (n < 2) return NaN
  const mx = xs.reduce((s, x) => s + x, 0) / n
  const my = values.reduce((s, y) => s + y, 0) / n
  let num = 0
  let den = 0
  for (let i = 0; i < n; i++) {
    num += (xs[i] - mx) * (values[i] - my)
    den += (xs[i] - mx) ** 2
  }
  return num / den
}

/**
 * The round at which a growing figure has settled: the first sample (rounds[i], values[i]) from
 * which the figure grows by less than `perRound` a round on average over the next `span` rounds
 * (at least `from`). Undefined when it never settles within the samples.
 */
export function settledAt(values, rounds, perRound, span, from = 0) {
  for (let i = 0; i < values.length; i++) {
    if (rounds[i] < from) continue
    const j = rounds.findIndex((r) => r >= rounds[i] + span)
    if (j < 0) return undefined
    if ((values[j] - values[i]) / (rounds[j] - rounds[i]) < perRound) return rounds[i]
  }
  return undefined
}
