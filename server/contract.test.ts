// The wire contract and the areas agree: every row of the contract is served by exactly one
// area, and nothing is served below the API base that the contract does not list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contract } from '../api'
import { TestServer } from './test/harness'

/** Routes served before their area's table was written; this list only shrinks. */
const NOT_YET_IN_CONTRACT = new Set([
  'GET /customer/get_info', 'GET /customer/get_address', 'POST /customer/analysis_address', 'POST /customer/delete_address',
  'POST /customer/save_address', 'GET /customer/analysis_invitee', 'GET /customer/get_inviter', 'POST /index/send_sms_code',
  'POST /login', 'POST /login/register', 'GET /product/generate_poster', 'GET /product/get_sku_detail',
  'POST /product/save_shopping_cart', 'GET /order/get_welfare_sku_info', 'GET /product/get_shopping_cart', 'POST /order/check',
  'POST /order/create_wxpay', 'POST /order/receive_welfare', 'POST /order/submit', 'POST /order/update_status',
  'POST /product/delete_shopping_cart', 'POST /product/select_shopping_cart', 'GET /customer/get_agreement_info',
  'GET /customer/search_keyword', 'GET /index/full_discount', 'GET /index/get_carousel_order', 'GET /index/home_page',
  'GET /index/reverse_geocoding', 'GET /index/second_kill', 'GET /product/get_label', 'GET /product/get_product_list',
  'GET /product/get_share_images', 'GET /product/get_sku_list', 'GET /service/get_unread_count', 'POST /coupon/fetch_coupon',
  'POST /customer/update_partner_address', 'GET /index/get_version', 'POST /index/upload_photo', 'POST /index/upload_video_file',
  'GET /order/get_detail', 'GET /order/get_list', 'GET /order/query_ship_route', 'POST /order/cancel_order', 'POST /order/send_comment',
])

let server: TestServer
beforeAll(async () => {
  server = await TestServer.start()
})
afterAll(() => server.dispose())

const key = (method: string, path: string) => `${method} ${path}`

describe('wire contract', () => {
  it('serves every endpoint of the contract from exactly one area', () => {
    const rows = Object.entries(contract).flatMap(([area, table]) => Object.values(table).map((e) => ({ area, key: key(e.method, e.path) })))
    const problems: string[] = []
    for (const row of rows) {
      const areas = server.served.filter((r) => key(r.method, r.path) === row.key).map((r) => r.area)
      if (areas.length !== 1) problems.push(`${row.key} (${row.area}) served by ${areas.length ? areas.join(', ') : 'no area'}`)
    }
    expect(problems).toEqual([])
  })

  it('lists every endpoint an area serves below the API base, once', () => {
    const listed = Object.values(contract).flatMap((table) => Object.values(table).map((e) => key(e.method, e.path)))
    expect(listed.filter((k, i) => listed.indexOf(k) !== i)).toEqual([])
    const unlisted = server.served.map((r) => key(r.method, r.path)).filter((k) => !listed.includes(k) && !NOT_YET_IN_CONTRACT.has(k))
    expect(unlisted).toEqual([])
  })
})
