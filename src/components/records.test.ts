/*
 * Checks the catalogue display helpers against small fixed tables: the badge word beside its CSS
 * class, supplier names cut to four characters, and layout lengths.
 */
import { describe, expect, it } from 'vitest'
import { brandShort, gradeClass, gradeText, layoutLength } from './records'

describe('grades and names', () => {
  it.each([
    ['A', 'A级', 'grade-a'],
    ['BC', 'BC级', 'grade-bc'],
    ['--', '', 'grade-other'],
    ['', '', 'grade-other'],
  ])('grade %j', (level, text, cls) => {
    expect(gradeText(level)).toBe(text)
    expect(gradeClass(level)).toBe(cls)
  })
  it.each([
    ['云南花卉基地', '云南花卉'],
    ['斗南花市', '斗南花市'],
    ['', ''],
  ])('supplier %j is cut to %j', (name, short) => {
    expect(brandShort(name)).toBe(short)
  })
  it('turns layout units into column-relative lengths and passes CSS lengths through', () => {
    // The result stays an unevaluated calc: in a 375px wide window 227rpx comes to 227 * 375 / 750
    // = 113.5px.
    expect(layoutLength('227rpx')).toBe('calc(227 * min(100vw, 480px) / 750)')
    expect(layoutLength('100%')).toBe('100%')
    expect(layoutLength('')).toBeUndefined()
  })
})
