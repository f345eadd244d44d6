/*
 * Checks the price chart's label helpers as plain functions, with no chart mounted: date words for
 * axis and tooltip, price lines, and the legend rule.
 */
import { describe, expect, it } from 'vitest'
import { axisLabel, showsLegend, tooltipLine, tooltipTitle } from './labels'

describe('chart labels', () => {
  // "1399" fits the packed month-day pattern, but day 99 fails the range check, so it stays as
  // given.
  it.each([
    ['2026-12-24', '12月24日', '2026年12月24日'],
    ['2019-02-01', '2月1日', '2019年2月1日'],
    ['0201', '2月1日', '2月1日'],
    ['12-05', '12月5日', '12月5日'],
    ['1399', '1399', '1399'],
    ['第3周', '第3周', '第3周'],
  ])('%s reads %s on the axis and %s in the tooltip', (label, axis, title) => {
    expect(axisLabel(label)).toBe(axis)
    expect(tooltipTitle(label)).toBe(title)
  })

  it.each([
    ['A级', 38.5, 'A级：38.50元'],
    ['', 2, '2.00元'],
    ['B级', null, 'B级：--'],
  ])('a tooltip line of %s at %s reads %s', (series, value, text) => {
    expect(tooltipLine(series, value)).toBe(text)
  })

  it('shows a legend only for more than one line', () => {
    expect([0, 1, 2].map(showsLegend)).toEqual([false, false, true])
  })
})
