/*
 * Checks the looping carousel's arithmetic, where positions 0 and count + 1 are copies of the last
 * and first slide.
 */
import { describe, expect, it } from 'vitest'
import { carouselIndex, settledPosition, swipeTarget } from './carousel'

describe('carousel positions', () => {
  it.each([
    [0, 4, 3],
    [1, 4, 0],
    [4, 4, 3],
    [5, 4, 0],
    [1, 1, 0],
  ])('track position %i of %i slides shows slide %i', (pos, count, index) => {
    expect(carouselIndex(pos, count)).toBe(index)
  })

  it.each([
    [0, 4, 4],
    [5, 4, 1],
    [3, 4, 3],
  ])('a move ending at %i of %i settles at %i', (pos, count, settled) => {
    expect(settledPosition(pos, count)).toBe(settled)
  })

  // On 400 px the threshold is 400 / 5 = 80 px: 60 stays, 90 moves. A zero width never moves.
  it.each([
    [2, -100, 400, 3],
    [2, 100, 400, 1],
    [2, -60, 400, 2],
    [1, 90, 400, 0],
    [2, -300, 0, 2],
  ])('from %i a swipe of %i px on %i px goes to %i', (pos, dx, width, target) => {
    expect(swipeTarget(pos, dx, width)).toBe(target)
  })
})
