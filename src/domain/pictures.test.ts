/*
 * Checks how picture URLs get their size suffix, and which picture stands in when the URL, the
 * video or the list is missing.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_PICTURE, firstPicture, pictureUrl, skuCardPicture } from './pictures'

describe('pictures', () => {
  it('appends the size suffix, and shows the placeholder for an empty URL', () => {
    expect(pictureUrl('http://127.0.0.1:8787/media/gen/sku/1/1.svg', 'bigthumb')).toBe('http://127.0.0.1:8787/media/gen/sku/1/1.svg?x-oss-process=style/bigthumb')
    expect(pictureUrl('', 'midthumb')).toBe(EMPTY_PICTURE)
    expect(pictureUrl(undefined, 'thumb')).toBe(EMPTY_PICTURE)
  })
  // The suffix starts with its own "?", which must give way to "&" here, or the URL would hold
  // two.
  it('joins the suffix as one more parameter when the URL has a query already', () => {
    expect(pictureUrl('/a.jpg?v=2', 'thumb')).toBe('/a.jpg?v=2&x-oss-process=style/thumb')
  })
  // The video wins over the image even though both are set, and the second video is ignored.
  it('a card shows the 20 s still of the first video when the SKU has videos', () => {
    expect(skuCardPicture({ image: '/i.jpg', video_urls: ['/v.mp4', '/w.mp4'] })).toEqual({
      src: '/v.mp4?x-oss-process=video/snapshot,t_20000,m_fast,ar_auto',
      video: true,
    })
    expect(skuCardPicture({ image: '/i.jpg' })).toEqual({ src: '/i.jpg?x-oss-process=style/bigthumb', video: false })
  })
  it('the first of a list, or the placeholder for a list a record lacks', () => {
    expect(firstPicture(['/a.jpg', '/b.jpg'], 'midthumb')).toBe('/a.jpg?x-oss-process=style/midthumb')
    expect(firstPicture(null, 'midthumb')).toBe(EMPTY_PICTURE)
  })
})
