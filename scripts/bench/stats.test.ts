/*
 * Checks the benchmark figures on small series with known answers, with no browser or server
 * involved. One suite covers median, percentile and slope, including NaN for too little data; the
 * other covers settledAt, its table rows sharing one list of rounds.
 */
import { describe, expect, it } from 'vitest'
import { median, percentile, settledAt, slope } from './stats.mjs'

describe('benchmark figures', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5], 5],
    [[2, NaN, 4], 3],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('median and percentile of nothing are NaN', () => {
    expect(median([])).toBeNaN()
    expect(percentile([], 95)).toBeNaN()
  })

  it.each([
    [95, 95],
    [50, 50],
    [100, 100],
    [0, 1],
  ])('percentile %d of 1..100 is %d (nearest rank)', (p, expected) => {
    // Descending, so the expectations hold only if percentile sorts; p = 0 gives rank 0, which is
    // raised to 1.
    const values = Array.from({ length: 100 }, (_, i) => 100 - i)
    expect(percentile(values, p)).toBe(expected)
  })

  it('p95 of a few frames is the slowest but one of twenty', () => {
    // Rank is ceil(0.95 * 20) = 19, so the single slowest frame is left out.
    const frames = [...Array(18).fill(16), 40, 90]
    expect(percentile(frames, 95)).toBe(40)
  })

  it.each([
    [[10, 12, 14, 16], 2],
    [[5, 5, 5, 5, 5], 0],
    [[9, 6, 3], -3],
  ])('slope of %j is %d', (values, expected) => {
    expect(slope(values)).toBeCloseTo(expected, 10)
  })

  it('slope over samples taken every fifth round is per round', () => {
    // Deviations give 100 / 50 = 2; by index alone the slope would be 10.
    expect(slope([100, 110, 120], [10, 15, 20])).toBeCloseTo(2, 10)
  })

  it('slope ignores noise around a flat line', () => {
    expect(Math.abs(slope([100, 101, 99, 100, 101, 99, 100]))).toBeLessThan(0.2)
  })

  it('slope of one point is NaN', () => {
    expect(slope([1])).toBeNaN()
  })
})

describe('settledAt', () => {
  const rounds = [5, 10, 15, 20, 25, 30, 35, 40]
  it.each([
    ['grows fast, then levels off', [100, 150, 200, 240, 250, 252, 253, 254], 25],
    ['flat from the start', [100, 100, 101, 100, 101, 100, 101, 100], 5],
    ['never levels off within the samples', [100, 150, 200, 250, 300, 350, 400, 450], undefined],
    ['levels off late', [100, 150, 200, 250, 300, 350, 351, 352], 30],
    ['levels off in the last span only', [100, 150, 200, 250, 300, 350, 400, 401], undefined],
  ])('%s', (_name, values, expected) => {
    // First row: 240 to 252 over rounds 20 to 30 is 1.2 a round, still too fast; 250 to 253 from
    // round 25 is 0.3. A start without a sample 10 rounds later yields undefined.
    expect(settledAt(values, rounds, 1, 10)).toBe(expected)
  })

  it('starts looking at the given round', () => {
    expect(settledAt([100, 100, 100, 100], [5, 10, 15, 20], 1, 5, 10)).toBe(10)
  })
})

