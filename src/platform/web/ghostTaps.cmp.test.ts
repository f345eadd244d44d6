/*
 * Sends two clicks to a button under a guarded root and checks whether the second arrives. The
 * guard listens in the capture phase on the root, so a held click is stopped before the button's
 * own listener runs.
 */
import { describe, expect, it } from 'vitest'
import { guardGhostTaps } from './ghostTaps'

describe('echo taps after a change', () => {
  it.each([
    ['the same spot soon after, once the page changed, is held', { x: 102, y: 201, at: 120, change: true }, false],
    ['another spot soon after passes', { x: 160, y: 201, at: 120, change: true }, true],
    ['the same spot after a double tap’s time passes', { x: 100, y: 200, at: 320, change: true }, true],
    ['the same spot when nothing changed passes', { x: 100, y: 200, at: 120, change: false }, true],
  ])('a second tap at %s', (_what, second, reaches) => {
    // A hand-driven clock: the first tap at 1000 is held until 1300, so a second at 1120 is
    // stopped and one at 1320 passes.
    let t = 1000
    const root = document.createElement('div')
    const button = root.appendChild(document.createElement('button'))
    const changed = guardGhostTaps(root, () => t)
    const got: number[] = []
    button.addEventListener('click', (e) => got.push(e.clientX))
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 100, clientY: 200 }))
    if (second.change) changed()
    t += second.at
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: second.x, clientY: second.y }))
    expect(got).toEqual(reaches ? [100, second.x] : [100])
  })
})
