// The first demo shop's two addresses (the first its default).
import type { Database } from 'better-sqlite3'
import { DEMO_SHOPS, findUserByMobile } from '../accounts'
import { saveAddress } from './queries'

export function seedAddresses(ctx: { db: Database }): void {
  const owner = findUserByMobile(ctx.db, DEMO_SHOPS[0].mobile)
  // Without the demo account or its shop there is nothing to attach the addresses to.
  if (!owner?.partner_id) return
  const now = Date.now()
  saveAddress(ctx.db, owner.partner_id, {
    id: 0, receive_name: '林小花', receive_mobile: '13800000001', province: '云南省', city: '昆明市', district: '五华区', address: '青年路88号花语小铺', is_default: 1,
  }, now - 2000)
  // Saved with is_default 0, so the first address keeps its flag. The times lie one second apart,
  // which gives the two a fixed order by change.
  saveAddress(ctx.db, owner.partner_id, {
    id: 0, receive_name: '陈店长', receive_mobile: '13912345678', province: '四川省', city: '成都市', district: '锦江区', address: '春熙路街道红星路三段1号花语小铺二店', is_default: 0,
  }, now - 1000)
}
