/*
 * Gives each demo shop that has a partner the same four notices, dated back from a single start
 * time so that their order and spacing are the same for every shop.
 */
import type { ServerContext } from '../../module'
import { DAY, HOUR } from '../../format'
import { DEMO_SHOPS, findUserByMobile } from '../accounts'
import { postMessage, type NewMessage } from './queries'

/**
 * `ago` is the age in milliseconds at seeding; `read` marks the notices the first shop has already
 * opened.
 */
const NOTICES: (NewMessage & { ago: number; read?: boolean })[] = [
  { title: '春节期间发货安排', type_name: '平台公告', ago: 30 * DAY, read: true, content: '<p>春节期间（除夕至初三）暂停发货，初四起恢复正常。<b>节前最后下单时间为腊月二十七18:00。</b></p>' },
  { title: '', type_name: '订单消息', ago: 6 * DAY, read: true, content: '<p>您的订单已发货，可在“我的订单”中查看物流。</p>' },
  { title: '蓝卡会员专享：每周三会员日', type_name: '活动通知', ago: 2 * DAY, content: '<p>每周三会员日，<b>蓝卡会员</b>选购指定花材享<span style="color:#d42528">额外9折</span>。</p>' },
  { title: '新到云南A级卡罗拉', type_name: '到货提醒', ago: 5 * HOUR, content: '<p>今日新到云南产地直发卡罗拉玫瑰，A级60cm，数量有限。</p><p>点击首页“秒杀”查看。</p>' },
]

export function seedMessages(ctx: ServerContext): void {
  const now = Date.now()
  for (const [i, shop] of DEMO_SHOPS.entries()) {
    const partnerId = findUserByMobile(ctx.db, shop.mobile)?.partner_id
    if (!partnerId) continue
    // The first shop has read its older messages; the second has read none.
    for (const n of NOTICES) {
      const id = postMessage(ctx.db, partnerId, { ...n, created: now - n.ago })
      // New rows start unread, so reading is a separate update. The first shop ends with two
      // unread notices, the others with four.
      if (n.read && i === 0) ctx.db.prepare('UPDATE shop_messages SET is_read = 1 WHERE id = ?').run(id)
    }
  }
}
