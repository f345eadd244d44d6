// Lanes and timing of the recent-sales barrage.
//
// Rows run in lanes whose lower edges lie between MIN_BOTTOM px and `maxBottom` px above the
// bottom of the band; the top lane touches `maxBottom`. The view draws the band from MIN_BOTTOM
// up as a strip of its own in the page (nothing lies under it), `maxBottom - MIN_BOTTOM` tall. A row enters at the right edge and moves left at
// SPEED px/s until its tail has passed the left edge, then it is dropped. A new row takes the
// lane that frees first; a lane is free once the previous row's tail is GAP px inside the layer,
// and a row waits for its lane rather than overlap. At most MAX_ROWS run at once: the oldest
// goes when another comes.

export const ROW_HEIGHT = 26
export const LANE_HEIGHT = 32
export const MIN_BOTTOM = 60
export const SPEED = 60
export const GAP = 24
export const MAX_ROWS = 8
/** The home page's band: two lanes, so a row every few seconds seldom waits for one. */
export const SALES_STRIP_BOTTOM = MIN_BOTTOM + ROW_HEIGHT + LANE_HEIGHT

export function laneCount(maxBottom: number): number {
  return Math.max(1, Math.floor((maxBottom - MIN_BOTTOM - ROW_HEIGHT) / LANE_HEIGHT) + 1)
}

/** Distance of a lane's lower edge from the bottom of the screen; lane 0 is the top lane. */
export function laneBottom(lane: number, maxBottom: number): number {
  return Math.max(MIN_BOTTOM, maxBottom - ROW_HEIGHT - lane * LANE_HEIGHT)
}

/** Time a row takes from entering at the right to leaving at the left, at constant speed. */
export function crossingMs(layerWidth: number, rowWidth: number): number {
  return Math.round(((layerWidth + rowWidth) / SPEED) * 1000)
}

export function createLanes(maxBottom: () => number) {
  let freeAt: number[] = []

  /** Picks the lane for a row of `rowWidth` px arriving at `now`; returns its start delay. */
  function place(now: number, rowWidth: number): { lane: number; delayMs: number } {
    const n = laneCount(maxBottom())
    if (freeAt.length !== n) freeAt = Array.from({ length: n }, (_, i) => freeAt[i] ?? 0)
    let lane = 0
    for (let i = 1; i < n; i++) if (freeAt[i]! < freeAt[lane]!) lane = i
    const start = Math.max(now, freeAt[lane]!)
    freeAt[lane] = start + Math.round(((rowWidth + GAP) / SPEED) * 1000)
    return { lane, delayMs: start - now }
  }

  return { place }
}
