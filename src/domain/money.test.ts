/*
 * Checks the two directions of the money helpers: reading yuan text or numbers into whole cents,
 * unreadable input counting as 0, and printing cents back in the short and the fixed style.
 */
import { describe, expect, it } from 'vitest'
import { centsText, toCents } from './money'

describe('money in cents', () => {
  it.each([
    ['12.5', 1250],
    [12.5, 1250],
    ['-30.00', -3000],
    ['0.1', 10],
    ['313.3', 31330],
    ['0.015', 2],
    // the third decimal rounds: below 5 down, from 5 up, carrying into the yuan
    ['0.014', 1],
    ['9.995', 1000],
    ['-0.015', -2],
    ['7', 700],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('%j is %i cents', (v, cents) => {
    expect(toCents(v as string)).toBe(cents)
  })

  it('adds without floating-point tails', () => {
    // 0.1 + 0.2 in yuan is 0.30000000000000004; in cents it is 30.
    expect(centsText(toCents('0.1') + toCents('0.2'))).toBe('0.3')
  })

  // 1250 loses one zero and 15000 its whole fraction in the short style; NaN prints as nothing in
  // both.
  it.each([
    [1250, '12.5', '12.50'],
    [15000, '150', '150.00'],
    [-5, '-0.05', '-0.05'],
    [31330, '313.3', '313.30'],
    [0, '0', '0.00'],
    [NaN, '', ''],
  ])('%i cents print as %j, or %j with two decimals', (cents, short, fixed) => {
    expect(centsText(cents)).toBe(short)
    expect(centsText(cents, 'fixed')).toBe(fixed)
  })
})
