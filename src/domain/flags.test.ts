import { describe, expect, it } from 'vitest'
import { yes } from './flags'

describe('yes/no fields', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    // the backend sends no flag as text words; an unknown text is no
    ['true', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('%j reads as %s', (v, flag) => {
    expect(yes(v)).toBe(flag)
  })
})
