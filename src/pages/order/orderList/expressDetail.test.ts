/*
 * Checks the tracking page from loading a shipment's route to calling a number and copying the
 * waybill. Setup registers no answers, so a test that needs the route adds it before onLoad.
 * Results are read from the page state and from the fake platform's records of requests, calls,
 * clipboard and modals.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { expressDetailPage } from './expressDetail'

function setup() {
  const platform = createFakePlatform()
  const page = expressDetailPage(createPageContext(createServices(platform), detachedPageHandle('pages/order/orderList/expressDetail')))
  return { platform, page }
}

/**
 * The first text holds a mobile number and a hyphenated landline, the second none, so one load
 * covers both several matches and an empty list.
 */
const route = {
  company_name: '顺丰冷链',
  express_id: 'SF1234567890',
  routes: [
    { time: '2026-12-24 09:00:00', context: '快件派送中，派件员李师傅13712345678，网点电话0871-65123456' },
    { time: '2026-12-23 20:00:00', context: '快件已从昆明发出' },
  ],
}

describe('tracking page', () => {
  it('loads the route and finds the numbers of every text', async () => {
    const { platform, page } = setup()
    platform.route('/order/query_ship_route', ok(route))
    await page.onLoad({ ship_id: '31' })
    expect(platform.requests[0]!.query).toEqual({ ship_id: '31' })
    expect(page.state.route?.routes.map((r) => r.phoneNums)).toEqual([['13712345678', '0871-65123456'], []])
    page.call('0871-65123456')
    expect(platform.phoneCalls).toEqual(['0871-65123456'])
  })

  // onLoad returns before it starts the load, so the route stays undefined rather than becoming an
  // object with no entries.
  it('without ship_id asks nothing and stays empty', async () => {
    const { platform, page } = setup()
    await page.onLoad({})
    expect(platform.requests).toEqual([])
    expect(page.state.route).toBeUndefined()
  })

  // The state is assigned after the answer has arrived, so a refusal never reaches that step.
  it('a refused route leaves the page empty', async () => {
    const { platform, page } = setup()
    platform.route('/order/query_ship_route', fail(1, '运单不存在'))
    await page.onLoad({ ship_id: '31' })
    expect(page.state.route).toBeUndefined()
  })

  it('copies the waybill number, then tells the shop', async () => {
    const { platform, page } = setup()
    platform.route('/order/query_ship_route', ok(route))
    await page.onLoad({ ship_id: '31' })
    await page.copyExpressId()
    expect(platform.clipboardText()).toBe('SF1234567890')
    expect(platform.modals).toEqual([{ title: '提示', content: '复制成功，您可以去百度查询物流信息！', showCancel: false }])
  })

  it('a failed clipboard write shows nothing', async () => {
    const { platform, page } = setup()
    platform.route('/order/query_ship_route', ok(route))
    await page.onLoad({ ship_id: '31' })
    // Makes the write reject after the route has loaded; copyExpressId then returns before its
    // dialog, so the shop is not told of a copy that did not happen.
    platform.clipboard.setData = () => Promise.reject(new Error('denied'))
    await page.copyExpressId()
    await flush()
    expect(platform.modals).toEqual([])
  })
})
