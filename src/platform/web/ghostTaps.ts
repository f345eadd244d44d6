// A tap that changes the page or opens a sheet is not delivered a second time to whatever
// appears under the finger: a second tap at the same spot within a double tap's time of the
// first (a double tap, a bounce) lands nowhere once the change has come. Taps elsewhere, and
// taps after that time, pass.

/** How long after the first tap a second one at the same spot counts as its echo. */
export const HOLD_MS = 300
/** How near a tap must be to the first to count as the same finger at the same spot. */
const SAME_SPOT_PX = 24

export function guardGhostTaps(target: EventTarget, now: () => number = () => performance.now()) {
  let last: { x: number; y: number; at: number } | null = null
  let held: { x: number; y: number; until: number } | null = null

  target.addEventListener(
    'click',
    (event) => {
      const e = event as MouseEvent
      const t = now()
      if (held && t < held.until && Math.hypot(e.clientX - held.x, e.clientY - held.y) <= SAME_SPOT_PX) {
        e.preventDefault()
        e.stopImmediatePropagation()
        return
      }
      last = { x: e.clientX, y: e.clientY, at: t }
    },
    true,
  )

  /** Called when the page changes or a dialog or sheet opens. */
  return function changed(): void {
    const t = now()
    if (last && t - last.at < HOLD_MS) held = { x: last.x, y: last.y, until: last.at + HOLD_MS }
  }
}
