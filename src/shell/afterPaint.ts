// Work that must not hold up the frame being drawn: it runs once that frame has been painted.

/** Longest wait for a frame: a hidden document draws none, and the work still runs. */
export const AFTER_PAINT_LATEST_MS = 100

/**
 * Runs `fn` after the next frame has been painted (a frame callback runs before its frame's
 * paint, so `fn` goes into a task queued from there), or after `latestMs` when no frame comes.
 * Answers a cancel.
 */
export function afterNextPaint(fn: () => void, latestMs = AFTER_PAINT_LATEST_MS): () => void {
  let done = false
  let task: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    if (done) return
    cancel()
    fn()
  }
  const frame = requestAnimationFrame(() => (task = setTimeout(run)))
  const latest = setTimeout(run, latestMs)
  function cancel() {
    done = true
    cancelAnimationFrame(frame)
    clearTimeout(task)
    clearTimeout(latest)
  }
  return cancel
}
