// The cart's benefit block: points goods and gift packs that ship with the next order, and the
// blue-card gift with its text, its button and the gift line.
import { gradeText, pictureUrl, yes } from '../records'

export interface BenefitGift {
  welfare_expired?: boolean
  on_sale?: boolean | number
  sell_stock?: number
  images?: string[]
}

export const SCORE_ORDER_PAGE = 'pages/tabbar/mine/myScore/scoreOrder'
export const INVITATION_PAGE = 'pages/tabbar/mine/invitation/invitation?tab=1'
export const BLUE_GIFT_PAGE = 'pages/tabbar/mine/bluegift/bluegift'

export interface BlueText {
  /** The text, or for the threshold line its parts around the amount. */
  text: string
  /** The threshold line "满100元可获得免费花材，还差¥" amount "元". */
  diff?: string
  reached: boolean
  button: '去领花' | '去换领'
}

function unavailable(g: BenefitGift): boolean {
  return !yes(g.on_sale) || Number(g.sell_stock) === 0
}

/** The blue-card line of the block for a member state, gift and the last check's shortfall. */
export function blueText(isBlue: boolean, gift: BenefitGift | null | undefined, diffPrice: number | string): BlueText {
  if (!isBlue) return { text: '您还不是蓝卡会员哦～', reached: false, button: '去领花' }
  if (!gift) return { text: '蓝卡会员可以免费领花，赶快去看看吧～', reached: false, button: '去领花' }
  if (gift.welfare_expired) return { text: '您领取的花材已过期', reached: false, button: '去换领' }
  if (unavailable(gift)) return { text: '该商品已下架，请换领', reached: false, button: '去换领' }
  if (Number(diffPrice) > 0) return { text: '满100元可获得免费花材，还差¥', diff: String(diffPrice), reached: false, button: '去领花' }
  return { text: '已满100元，下单即可发货', reached: true, button: '去领花' }
}

export interface GiftLineView {
  ticked: boolean
  badge: '' | '已过期' | '已领完' | '已下架'
  covered: boolean
  picture: string
  grade: string
}

export function giftLineView(gift: BenefitGift & { flower_level?: string }, diffPrice: number | string): GiftLineView {
  const onSale = yes(gift.on_sale)
  const stock = Number(gift.sell_stock)
  let badge: GiftLineView['badge'] = ''
  if (gift.welfare_expired) badge = '已过期'
  else if (onSale && stock === 0) badge = '已领完'
  else if (!onSale) badge = '已下架'
  return {
    ticked: onSale && stock > 0 && !gift.welfare_expired && Number(diffPrice) <= 0,
    badge,
    covered: !onSale || stock <= 0,
    picture: pictureUrl(gift.images?.[0], 'midthumb'),
    grade: gradeText(gift.flower_level),
  }
}

/** The gift-pack line always speaks of one pack, whatever the count. */
export function packText(): { before: string; figure: string; after: string } {
  return { before: '你有', figure: '1', after: '件大礼包随会一起发货～' }
}
