// How an order's SKU line is written and pictured.
// Shared by the order card, the order detail page and the after-sale pages.
import type { OrderSkuLine } from '@api/orders'
import { EMPTY_PICTURE, gradeText, hasAperture, lengthText, PICTURE_SIZES } from './records'

/** The text fields that describe the SKU of a line (order lines, tickets, after-sale lines). */
export interface SkuLineText {
  sku_name?: string
  prop_name?: string
  flower_level?: string
  flower_aperture?: string
  min_flower_length?: string
  max_flower_length?: string
}

export const BIG_THUMB = PICTURE_SIZES.bigthumb
export const VIDEO_STILL = PICTURE_SIZES.videoCard
export const PLACEHOLDER_PICTURE = EMPTY_PICTURE

/**
 * The words that describe a SKU line, in order: name, specification, grade ("A级"),
 * opening degree, length ("60-70公分"). Parts that are not given are left out.
 */
export function describeSkuLine(line: SkuLineText): string[] {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const aperture = hasAperture(line.flower_aperture) ? text(line.flower_aperture) : ''
  return [text(line.sku_name), text(line.prop_name), gradeText(line.flower_level), aperture, lengthText(line.min_flower_length, line.max_flower_length)].filter(
    (w) => w !== '',
  )
}

/** The first picture of a line with a size suffix, or the placeholder when it has none. */
export function linePicture(line: Pick<OrderSkuLine, 'images'>, suffix = ''): string {
  const first = Array.isArray(line.images) ? line.images[0] : undefined
  return first ? first + suffix : PLACEHOLDER_PICTURE
}

/** The promotion label on a line's picture, or "" when the line was not bought in one. */
export function activityLabel(line: Pick<OrderSkuLine, 'activity_id' | 'activity'>): string {
  if (!(Number(line.activity_id) > 0)) return ''
  return line.activity?.type_name ? String(line.activity.type_name) : ''
}

/** A welfare label ("" when none): the order's on a single-line card, the line's own elsewhere. */
export function welfareLabel(owner: { welfare_type?: number; welfare_name?: string }): string {
  return Number(owner.welfare_type) > 0 ? String(owner.welfare_name ?? '') : ''
}
