// The topic answer: the topic's fields, its coupon offers (with `is_fetched` for the shop), its
// lots on sale and its pairing suggestions.
import type { TopicCoupon, TopicDetail } from '../../../api/topics'
import type { Shop } from '../../module'
import { yuan } from '../../format'
import { skuRecords, skuRowsByIds, topicCoupons, type CatalogueContext } from '../catalogue'
import { topicRules, topicSamples, topicSkuIds, type TopicRow } from './queries'

/**
 * Paths within the site, which topicDetail passes through ctx.url. A sample's path carries its own
 * id and not the topic's.
 */
export const topicPictures = {
  header: (id: number) => `/media/topic/${id}/header.svg`,
  rules: (id: number) => `/media/topic/${id}/rules.svg`,
  sample: (sampleId: number) => `/media/topic/sample/${sampleId}.svg`,
}

/**
 * Coupons and lots get the same `now`, so both are judged at one moment, and the same `shop`,
 * which may be undefined. The rules picture is linked only when topicRules finds at least one
 * line; otherwise detail_image is empty. Sample prices turn from cents into text with the ¥ sign
 * here.
 */
export function topicDetail(ctx: CatalogueContext, t: TopicRow, shop: Shop | undefined, now = Date.now()): TopicDetail {
  return {
    topic_id: t.id,
    title: t.title,
    header_image: ctx.url(topicPictures.header(t.id)),
    detail_url: t.detail_path ? ctx.url(t.detail_path) : '',
    coupon_list: topicCoupons(ctx.db, t.id, shop, now) as unknown as TopicCoupon[],
    sku_list: skuRecords(ctx, skuRowsByIds(ctx.db, topicSkuIds(ctx.db, t.id)), shop, now),
    detail_image: topicRules(t).length > 0 ? ctx.url(topicPictures.rules(t.id)) : '',
    sample_images: topicSamples(ctx.db, t.id).map((s) => ({ image: ctx.url(topicPictures.sample(s.id)), title: s.title, text: s.text, price: `¥${yuan(s.price_cents)}` })),
  }
}
