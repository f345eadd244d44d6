// Positions of the looping carousel. The track holds a copy of the last slide, the slides
// (positions 1..count) and a copy of the first.

/** The slide shown at a track position. */
export function carouselIndex(pos: number, count: number): number {
  if (count <= 0) return 0
  return (((pos - 1) % count) + count) % count
}

/** Where a move that ended on a copy continues: the place of the slide it copies. */
export function settledPosition(pos: number, count: number): number {
  if (pos <= 0) return count
  if (pos > count) return 1
  return pos
}

/** The position a swipe of `dx` pixels on a slide `width` wide moves to: a fifth is enough. */
export function swipeTarget(pos: number, dx: number, width: number): number {
  if (width <= 0 || Math.abs(dx) < width / 5) return pos
  return dx < 0 ? pos + 1 : pos - 1
}
