// Pictures of the image store: the size suffixes it renders on request, and the placeholder for
// a missing picture.
import type { SkuRecord } from '@api/catalogue'

/** The sizes the image store renders on request, by use. */
export const PICTURE_SIZES = {
  /** Grid card, group-buy card, product detail row and picker photos, category tiles. */
  bigthumb: '?x-oss-process=style/bigthumb',
  /** productItem, smallProductViewer. */
  midthumb: '?x-oss-process=style/midthumb',
  /** productViewer. */
  thumb: '?x-oss-process=style/thumb',
  /** SKU detail carousels. */
  big: '?x-oss-process=style/big',
  /** Still of a video at 20 s (cards). */
  videoCard: '?x-oss-process=video/snapshot,t_20000,m_fast,ar_auto',
  /** Still of a video at 10 s (SKU detail). */
  videoDetail: '?x-oss-process=video/snapshot,t_10000,m_fast,ar_auto',
} as const

export type PictureSize = keyof typeof PICTURE_SIZES

/** Shown wherever a picture URL is empty. */
export const EMPTY_PICTURE = '/static/public/empty.png'

/** The large empty picture of an empty list. */
export const EMPTY_BIG_PICTURE = '/static/public/emptybig.png'

/** The URL of a stored picture (or video still) at a size; the placeholder for an empty URL. */
export function pictureUrl(url: string | null | undefined, size: PictureSize): string {
  const u = typeof url === 'string' ? url.trim() : ''
  if (u === '') return EMPTY_PICTURE
  const suffix = PICTURE_SIZES[size]
  // A URL that already carries a query gets the size as one more parameter.
  return u.includes('?') ? `${u}&${suffix.slice(1)}` : u + suffix
}

/** The card picture of a SKU: the still of its first video when it has one, else `image`. */
export function skuCardPicture(sku: Pick<SkuRecord, 'image' | 'video_urls'>): { src: string; video: boolean } {
  const video = (Array.isArray(sku.video_urls) ? sku.video_urls : [])[0]
  if (video) return { src: pictureUrl(video, 'videoCard'), video: true }
  return { src: pictureUrl(sku.image, 'bigthumb'), video: false }
}

/** First picture of a list at a size (placeholder when the list is empty). */
export function firstPicture(list: string[] | null | undefined, size: PictureSize): string {
  return pictureUrl((Array.isArray(list) ? list : [])[0], size)
}
