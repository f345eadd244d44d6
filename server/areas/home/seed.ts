// The home page's demo data: banners, a notice, two service points.
import type { ServerContext } from '../../module'
import { DAY } from '../../format'
import { KUNMING_POINT, SERVICE_POINT } from '../catalogue/data'
import type { BannerArt } from './pictures'

/** Carousel banners: art and target. Ids are the picture names. */
export const BANNERS: { art: BannerArt; jump_type: 'none' | 'url' | 'path'; jump_url: string }[] = [
  { art: { title: '玫瑰专区 · 产地直发', subtitle: '卡罗拉 · 艾莎 · 雪山 每日新鲜到货', from: '#e8436a', to: '#ff9a8b', shape: 'rose', hex: '#c8102e', button: '去看看' }, jump_type: 'path', jump_url: '/pages/tabbar/category/category?label=12' },
  { art: { title: '新人专享 · 首单立减', subtitle: '注册即领三张新人券，最高减60元', from: '#7b5cff', to: '#c38bff', shape: 'carnation', hex: '#f49ac1', button: '立即领取' }, jump_type: 'path', jump_url: '/pages/topic/label_detail?label_id=7' },
  { art: { title: 'Vorla·云领 精选', subtitle: '进口花材与A级好货，品质看得见', from: '#0f9d8b', to: '#6bd6b3', shape: 'hydrangea', hex: '#7da7d9', button: '查看精选' }, jump_type: 'path', jump_url: ' /pages/topic/label_detail?label_id=9 ' },
  { art: { title: '情人节预售专场', subtitle: '郁金香 · 芍药 领券立减，提前锁定节日货源', from: '#e8436a', to: '#ff9ab5', shape: 'tulip', hex: '#f4b6c5', button: '去领券' }, jump_type: 'path', jump_url: '/pages/topic/topic?topic_id=1' },
  { art: { title: '斗南花市 · 品质保障', subtitle: '坏一赔一 · 冷链到店 · 48小时售后', from: '#f5a623', to: '#ffd36e', shape: 'sunflower', hex: '#f5b700' }, jump_type: 'none', jump_url: '' },
  { art: { title: '今日斗南花价', subtitle: '各品类均价与涨跌，看准行情再进货', from: '#12a575', to: '#7fd8a8', shape: 'rose', hex: '#e8436a', button: '看行情' }, jump_type: 'path', jump_url: '/pages/priceTrend/priceTrend' },
  { art: { title: '场景用花 · 花束方案', subtitle: '情人节、母亲节、婚礼花艺，配方一键找花材', from: '#c2185b', to: '#f48fb1', shape: 'peony', hex: '#f4b6c5', button: '看方案' }, jump_type: 'path', jump_url: '/pages/giftFlowers/giftFlowers?id=1' },
]

/**
 * The ids and names come from the catalogue's data, so both areas speak of the same points. The
 * city must be written just as it is stored for a partner, with the ending 市, because
 * servicePointOfCity compares the full text.
 */
const SERVICE_POINTS = [
  { id: SERVICE_POINT.id, name: SERVICE_POINT.name, province: '上海市', city: '上海市', notice: '上海市内次日达，每日16:00截单' },
  { id: KUNMING_POINT.id, name: KUNMING_POINT.name, province: '云南省', city: '昆明市', notice: '昆明主城区当日达，每日14:00截单' },
]

/**
 * Fills empty tables and is meant to run once: banners and points are inserted with fixed ids, so
 * a second run over the same data would fail on the primary key.
 */
export function seedHome(ctx: ServerContext): void {
  const now = Date.now()
  const insBanner = ctx.db.prepare('INSERT INTO home_banners (id, jump_type, jump_url, sort) VALUES (?, ?, ?, ?)')
  // The position in BANNERS sets both the id and the order. The first entry gets id 1 and sort 0,
  // so its picture is /media/home/banner/1.svg; moving an entry changes its picture address as
  // well as its place in the carousel.
  BANNERS.forEach((b, i) => insBanner.run(i + 1, b.jump_type, b.jump_url, i))
  // Dated one DAY back, so a notice added later with the current time is newer and takes its place
  // on the home page.
  ctx.db.prepare('INSERT INTO home_notices (content, created) VALUES (?, ?)').run('春季花材节进行中：每日11:30限时特价，满额送券，活动商品可叠加使用。', now - DAY)
  const insPoint = ctx.db.prepare('INSERT INTO service_points (id, service_point_name, province, city, notice, delivery_url) VALUES (?, ?, ?, ?, ?, ?)')
  // The last value is delivery_url. Left empty, it reaches the client as an empty string, since
  // agreementRecord builds an address only from a non-empty value.
  for (const p of SERVICE_POINTS) insPoint.run(p.id, p.name, p.province, p.city, p.notice, '')
}
