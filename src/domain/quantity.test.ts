import { describe, expect, it } from 'vitest'
import { stepDown, stepUp, typedQuantity, wholePart } from './quantity'

describe('quantity bounds', () => {
  it.each([
    // no ceiling (the SKU picker)
    ['-5', undefined, 0],
    ['0', undefined, 0],
    ['', undefined, 0],
    ['12', undefined, 12],
    ['7.8', undefined, 7],
    // the stock as ceiling (queue-buy and cart lines)
    ['999', 30, 30],
    ['30', 30, 30],
    ['-4', 30, 0],
    ['5.9', 30, 5],
    ['15', 12, 12],
    ['', 12, 0],
    ['-3', 12, 0],
    // an oversold lot has nothing to give
    ['4', -2, 0],
  ])('typing %j under a ceiling of %s keeps %i', (typed, max, kept) => {
    expect(typedQuantity(typed, { max })).toBe(kept)
  })

  it('"-" stops at the floor', () => {
    expect(stepDown(1)).toBe(0)
    expect(stepDown(0)).toBe(0)
    expect(stepDown('abc')).toBe(0)
    expect(stepDown(5, { min: 3 })).toBe(4)
    expect(stepDown(3, { min: 3 })).toBe(3)
  })

  it.each([
    [12, 12, { value: 12, atMax: true }],
    [14, 12, { value: 12, atMax: true }],
    [3, 12, { value: 4, atMax: false }],
    // compared as numbers, not texts: "9" is below a stock of 30
    ['9', 30, { value: 10, atMax: false }],
    // without a ceiling "+" goes past the stock
    [4, undefined, { value: 5, atMax: false }],
    [0, 0, { value: 0, atMax: true }],
  ])('"+" from %j with a ceiling of %s gives %j', (from, max, result) => {
    expect(stepUp(from, { max })).toEqual(result)
  })

  it.each([
    [3.9, 3],
    ['  8 ', 8],
    [null, 0],
    ['1e2', 100],
    [NaN, 0],
  ])('reads %j as the whole number %i', (v, n) => {
    expect(wholePart(v)).toBe(n)
  })
})
