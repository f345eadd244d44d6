// Demo topics: the Valentine's pre-sale (its coupons are the catalogue's topic offers for topic
// 1, which settlement applies to pre-sale lots) and a week of imported flowers without a web
// page or rules.
import type { Database } from 'better-sqlite3'
import { preSaleSkuRows, querySkus } from '../catalogue'
import type { FlowerShape } from '../catalogue/data'

/** Topic ids the demo and the tests rely on. */
export const DEMO_TOPICS = { valentine: 1, imported: 2 } as const

/** The imported-flowers category of the catalogue seed. */
const IMPORTED_LABEL = 19

interface SampleSeed {
  title: string
  text: string
  price_cents: number
  shape: FlowerShape
  hex: string
}

export function seedTopics(db: Database): void {
  const insTopic = db.prepare(
    'INSERT INTO topics (id, title, subtitle, colour_from, colour_to, shape, hex, detail_path, rules, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const insSku = db.prepare('INSERT INTO topic_skus (topic_id, sku_id, sort) VALUES (?, ?, ?)')
  const insSample = db.prepare('INSERT INTO topic_samples (topic_id, title, text, price_cents, shape, hex, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const samples = (topicId: number, list: SampleSeed[]) => list.forEach((s, i) => insSample.run(topicId, s.title, s.text, s.price_cents, s.shape, s.hex, i))

  insTopic.run(DEMO_TOPICS.valentine, '情人节预售专场', '郁金香 · 芍药 提前锁定节日货源', '#e8436a', '#ff9ab5', 'tulip', '#f4b6c5', `/topic/index/${DEMO_TOPICS.valentine}`,
    JSON.stringify([
      '预售商品按页面标注的发货日期统一发货，请提前安排到店时间。',
      '专场优惠券仅限预售商品使用，每店每张限领一次，领取后7天内有效。',
      '预售订单支付后不支持取消；到货品质问题请在签收后48小时内申请售后。',
      '节日期间物流紧张，偏远地区可能延迟一天送达。',
    ]),
    1)
  preSaleSkuRows(db).forEach((s, i) => insSku.run(DEMO_TOPICS.valentine, s.id, i))
  samples(DEMO_TOPICS.valentine, [
    { title: '粉色告白', text: '粉郁金香 10枝 + 尤加利 3枝', price_cents: 16800, shape: 'tulip', hex: '#f4b6c5' },
    { title: '芍药花盒', text: '珊瑚芍药 6枝 + 满天星', price_cents: 22800, shape: 'peony', hex: '#f58f6f' },
    { title: '红色心动', text: '红芍药 9枝，牛皮纸包装', price_cents: 25800, shape: 'peony', hex: '#c8102e' },
  ])

  insTopic.run(DEMO_TOPICS.imported, '进口花材周', '荷兰 · 厄瓜多尔 空运直达', '#0f9d8b', '#6bd6b3', 'rose', '#f29bb2', '', '[]', 2)
  querySkus(db, { label_id: IMPORTED_LABEL, size: 8 }).rows.forEach((s, i) => insSku.run(DEMO_TOPICS.imported, s.id, i))
  samples(DEMO_TOPICS.imported, [
    { title: '进口玫瑰花束', text: '厄瓜多尔玫瑰 11枝', price_cents: 39800, shape: 'rose', hex: '#f29bb2' },
    { title: '郁金香桶花', text: '荷兰郁金香 20枝', price_cents: 29800, shape: 'tulip', hex: '#f2c024' },
  ])
}
