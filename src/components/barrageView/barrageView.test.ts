/*
 * Checks the lane geometry, speed and queueing of the barrage with plain numbers, without a view
 * or a clock.
 */
import { describe, expect, it } from 'vitest'
import { LANE_HEIGHT, MIN_BOTTOM, ROW_HEIGHT, createLanes, crossingMs, laneBottom, laneCount } from './barrageView'

describe('barrage lanes', () => {
  it('keeps every lane of the home band (150) between the tab bar and the band top', () => {
    // (150 - 60 - 26) / 32 = 2, plus one, gives three lanes with lower edges at 124, 92 and 60.
    const n = laneCount(150)
    expect(n).toBeGreaterThan(1)
    for (let i = 0; i < n; i++) {
      expect(laneBottom(i, 150)).toBeGreaterThanOrEqual(MIN_BOTTOM)
      expect(laneBottom(i, 150) + ROW_HEIGHT).toBeLessThanOrEqual(150)
    }
    expect(laneBottom(0, 150) - laneBottom(1, 150)).toBe(LANE_HEIGHT)
  })

  it('crosses at one speed: a row twice as far takes twice as long', () => {
    // 600 px at 60 px/s take 10 s, 300 px take 5 s.
    expect(crossingMs(375, 225)).toBe(2 * crossingMs(150, 150))
  })

  it('spreads rows over free lanes and makes a row wait rather than overlap', () => {
    const lanes = createLanes(() => 150)
    const n = laneCount(150)
    const placed = Array.from({ length: n }, () => lanes.place(0, 200))
    expect(new Set(placed.map((p) => p.lane)).size).toBe(n)
    expect(placed.every((p) => p.delayMs === 0)).toBe(true)
    // Each lane is taken for (200 + 24) / 60 s, about 3733 ms, so the fourth row waits that long.
    const next = lanes.place(0, 200)
    expect(next.delayMs).toBeGreaterThan(0)
    // Later, the lanes are free again.
    expect(lanes.place(60000, 200).delayMs).toBe(0)
  })
})
