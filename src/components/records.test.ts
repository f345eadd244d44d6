import { describe, expect, it } from 'vitest'
import { EMPTY_PICTURE, brandShort, gradeClass, gradeText, lengthText, layoutLength, pictureUrl, skuCardPicture, stockWord } from './records'

describe('stock word', () => {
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

describe('pictures', () => {
  it('appends the size suffix, and shows the placeholder for an empty URL', () => {
    expect(pictureUrl('http://127.0.0.1:8787/media/gen/sku/1/1.svg', 'bigthumb')).toBe('http://127.0.0.1:8787/media/gen/sku/1/1.svg?x-oss-process=style/bigthumb')
    expect(pictureUrl('', 'midthumb')).toBe(EMPTY_PICTURE)
    expect(pictureUrl(undefined, 'thumb')).toBe(EMPTY_PICTURE)
  })
  it('joins the suffix as one more parameter when the URL has a query already', () => {
    expect(pictureUrl('/a.jpg?v=2', 'thumb')).toBe('/a.jpg?v=2&x-oss-process=style/thumb')
  })
  it('a card shows the 20 s still of the first video when the SKU has videos', () => {
    expect(skuCardPicture({ image: '/i.jpg', video_urls: ['/v.mp4', '/w.mp4'] })).toEqual({
      src: '/v.mp4?x-oss-process=video/snapshot,t_20000,m_fast,ar_auto',
      video: true,
    })
    expect(skuCardPicture({ image: '/i.jpg' })).toEqual({ src: '/i.jpg?x-oss-process=style/bigthumb', video: false })
  })
})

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
    expect(layoutLength('227rpx')).toBe('calc(227 * min(100vw, 480px) / 750)')
    expect(layoutLength('100%')).toBe('100%')
    expect(layoutLength('')).toBeUndefined()
  })
})
