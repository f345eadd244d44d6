// The price chart's colours against the white it is drawn on: lines at 3:1, texts at 4.5:1.
import { describe, expect, it } from 'vitest'
import { contrast } from '@/domain/contrast'
import { CHART_COLOURS } from './colours'

describe('the price chart is readable', () => {
  // Adding 1 to the index makes the test titles count lines from one; a colour added to the list
  // is tested without a change here.
  it.each(CHART_COLOURS.lines.map((c, i) => [i + 1, c]))('line %i (%s) stands out from the background at 3:1', (_, colour) => {
    expect(contrast(colour, CHART_COLOURS.background)).toBeGreaterThanOrEqual(3)
  })
  it.each([
    ['axis and legend labels', CHART_COLOURS.text, CHART_COLOURS.background],
    ['tooltip text', CHART_COLOURS.tooltip.text, CHART_COLOURS.tooltip.background],
  ])('%s read at 4.5:1', (_, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5)
  })
})

// Checks the measuring function itself, from equal colours at 1 to black on white at 21.
describe('contrast', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#0b7f5a', '#ffffff', 5.0],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One decimal of precision accepts a difference under 0.05, so the expected 4.54 passes
    // between about 4.49 and 4.59.
    expect(contrast(a, b)).toBeCloseTo(ratio, 1)
  })
})
