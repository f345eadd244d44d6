// The rules of pull-down refresh: how far the page follows the finger, and what the head says.

export const PULL_TEXTS = {
  pulling: '下拉即可刷新...',
  loosing: '释放即可刷新...',
  loading: '加载中...',
} as const

export type PullStatus = 'normal' | keyof typeof PULL_TEXTS

/**
 * How far the page moves for a finger `dy` pixels down: one to one up to the head's height,
 * half as far for the next head's height, a quarter beyond.
 */
export function pullDistance(dy: number, head: number): number {
  let d = dy
  if (d > head) d = d < head * 2 ? head + (d - head) / 2 : head * 1.5 + (d - head * 2) / 4
  return Math.round(d)
}

export function pullStatus(distance: number, head: number, refreshing: boolean, dragging: boolean): PullStatus {
  if (refreshing && !dragging) return 'loading'
  if (distance === 0) return 'normal'
  return distance < head ? 'pulling' : 'loosing'
}
