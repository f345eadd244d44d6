/*
 * Checks the short texts printed for a record, mostly at the values where the wording changes or
 * the text becomes empty.
 */
import { describe, expect, it } from 'vitest'
import { gradeText, hasAperture, lengthText, originWord, stockWord } from './words'

describe('stock word', () => {
  // 20 is the last value of the "nearly sold out" word; a negative stock prints nothing and is not
  // red.
  it.each([
    [21, '供应充足', false],
    [20, '即将售罄', false],
    [1, '即将售罄', false],
    [0, '已经售罄', true],
    [-1, '', false],
  ])('sell_stock %i shows "%s"', (stock, text, red) => {
    expect(stockWord(stock)).toEqual({ text, red })
  })
})

// Equal ends or a missing maximum give a single length; without a minimum the maximum alone prints
// nothing.
describe('length text', () => {
  it.each([
    ['40', '50', '40-50公分'],
    ['40', '40', '40公分'],
    ['40', '', '40公分'],
    ['', '50', ''],
    ['', '', ''],
  ])('%j to %j gives %j', (min, max, text) => {
    expect(lengthText(min, max)).toBe(text)
  })
})

describe('grade, maturity and origin', () => {
  it.each([
    ['A', 'A级'],
    ['--', ''],
    ['', ''],
    [null, ''],
  ])('grade %j reads %j', (level, text) => {
    expect(gradeText(level)).toBe(text)
  })
  it.each([
    ['半开', true],
    ['无', false],
    [' ', false],
    [undefined, false],
  ])('maturity %j is worth a line: %s', (aperture, shown) => {
    expect(hasAperture(aperture)).toBe(shown)
  })
  // The flag is compared as a number, so the text "1" counts as domestic, while a missing flag
  // reads as imported.
  it.each([
    [1, '国产'],
    ['1', '国产'],
    [0, '进口'],
    [undefined, '进口'],
  ])('is_domestic %j is %s', (v, word) => {
    expect(originWord(v as number)).toBe(word)
  })
})
