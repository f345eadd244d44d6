// Rules of a cart line: what its title line shows and whether it can be bought. Its quantity
// follows the one stepper rule (domain/quantity), within 0 and the stock.
import { gradeText, hasAperture, lengthText, pictureUrl, yes } from '../records'

export interface LineView {
  sku_name?: string
  prop_name?: string
  flower_level?: string
  flower_aperture?: string
  min_flower_length?: string
  max_flower_length?: string
  on_sale?: boolean | number
  sell_stock?: number
  is_pre_sale?: number
  topic_label?: string
  images?: string[]
  activity_id?: number
  activity?: { type_name?: string } | null
}

/**
 * A missing stock becomes NaN, and NaN > 0 is false, so a line without sell_stock counts as
 * invalid.
 */
export function lineValid(l: LineView): boolean {
  return yes(l.on_sale) && Number(l.sell_stock) > 0
}

export interface LineTexts {
  badges: { text: string; kind: 'topic' | 'soldout' | 'off' }[]
  words: string[]
  preSale: boolean
  picture: string
  activityLabel: string
}

export function lineTexts(l: LineView): LineTexts {
  const badges: LineTexts['badges'] = []
  if (l.topic_label) badges.push({ text: l.topic_label, kind: 'topic' })
  // This badge and the next exclude each other through on_sale: a line taken off sale with stock 0
  // gets only the off badge. The topic badge is independent and comes first.
  if (yes(l.on_sale) && Number(l.sell_stock) === 0) badges.push({ text: '已售罄', kind: 'soldout' })
  if (!yes(l.on_sale)) badges.push({ text: '已下架', kind: 'off' })
  // The order here is the order shown. A part with nothing to say must be exactly an empty string,
  // because the filter below drops nothing else.
  const words = [l.sku_name ?? '', l.prop_name ?? '', gradeText(l.flower_level), hasAperture(l.flower_aperture) ? l.flower_aperture : '', lengthText(l.min_flower_length, l.max_flower_length)]
  // The activity label needs both a positive activity_id and a type_name; id 0 with a null
  // activity gives an empty label.
  return {
    badges,
    words: words.filter((w) => w !== ''),
    preSale: Number(l.is_pre_sale) === 1,
    picture: pictureUrl(l.images?.[0], 'midthumb'),
    activityLabel: Number(l.activity_id) > 0 && l.activity?.type_name ? l.activity.type_name : '',
  }
}
