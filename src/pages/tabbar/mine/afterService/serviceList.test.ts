/*
 * Drives the ticket list and ticket detail page models against a fake platform, whose routes
 * answer requests and whose request log most assertions read. Each list test builds its own
 * platform and page through setup, so no requests or listeners carry over. Loads started by onLoad
 * or by an event hand back no promise, so the tests call flush to let them finish, while selectTab
 * and the detail page's onLoad can be awaited directly.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { serviceListPage } from './serviceList'
import { afterSaleDetailPage, handlingText } from '@/pages/order/afterSale/afterSaleDetail'

function setup() {
  const platform = createFakePlatform()
  // The ticket id is the requested status plus one, so an entry tells which tab's request produced
  // it: status '0' gives 1, '1' gives 2 and '10' gives 11.
  platform.route('/order/get_ticket_list', (r) => ok({ list: [{ ticket_id: Number(r.query.ticket_status) + 1 }], has_more: false }))
  const page = serviceListPage(createPageContext(createServices(platform), detachedPageHandle('pages/tabbar/mine/afterService/serviceList')))
  const asked = () => platform.requests.filter((r) => r.path === '/order/get_ticket_list').map((r) => r.query.ticket_status)
  return { platform, page, asked }
}

describe('ticket list', () => {
  it.each([
    [1, '已完成', '10'],
    [2, '处理中', '1'],
    [0, '全部', '0'],
  ])('tab %i "%s" lists with ticket_status %s', async (index, label, status) => {
    const { page, asked } = setup()
    page.onLoad()
    // Without this wait the pager would still be loading, and selectTab would take the path for a
    // load already under way instead of sending its own request.
    await flush()
    expect(page.tabs[index]!.label).toBe(label)
    await page.selectTab(index)
    expect(asked()).toEqual(['0', status])
  })

  it('reloads its first page on every ticket_list_update until unloaded', async () => {
    const { platform, page, asked } = setup()
    page.onLoad()
    await flush()
    await page.selectTab(2)
    platform.events.emit('ticket_list_update')
    await flush()
    expect(asked()).toEqual(['0', '1', '1'])
    page.onUnload()
    // onUnload hands off the same reload function that onLoad registered, so this second event
    // finds no listener and the count stays at three.
    platform.events.emit('ticket_list_update')
    await flush()
    expect(asked()).toHaveLength(3)
  })

  it('a tab tapped while a load runs is loaded once that load ends, so its entries are its own', async () => {
    const { page, asked } = setup()
    page.onLoad()
    // Called while the '0' load still runs, so it changes the filter but sends nothing yet. When
    // that load ends, loadFirst sees '10' where it had sent '0' and loads again; entry 11 is 10 +
    // 1, so it belongs to the selected tab.
    void page.selectTab(1)
    await flush()
    expect(asked()).toEqual(['0', '10'])
    expect(page.state.pager.list).toEqual([{ ticket_id: 11 }])
  })

  it('shares as "我的售后工单"', () => {
    expect(setup().page.onShareAppMessage()).toEqual({ title: '我的售后工单', path: '/pages/tabbar/mine/afterService/serviceList' })
  })
})

describe('ticket detail', () => {
  it.each([
    ['', '尚未处理'],
    ['已核实，赔付30.00元。', 'Vorla客服：已核实，赔付30.00元。'],
  ])('handling %j reads %j', (content, shown) => {
    expect(handlingText({ handling_content: content })).toBe(shown)
  })

  it('loads once with ticket_id and stays empty when the request fails', async () => {
    const platform = createFakePlatform()
    platform.route('/order/get_ticket', ok({ ticket_info: { ticket_id: 4, handling_content: '' }, ticket_logs: [{ create_time: 't', content: '已提交' }] }))
    const page = afterSaleDetailPage(createPageContext(createServices(platform), detachedPageHandle()))
    await page.onLoad({ ticket_id: '4' })
    expect(platform.requests.map((r) => r.query)).toEqual([{ ticket_id: '4' }])
    expect(page.state.ticket_logs).toEqual([{ create_time: 't', content: '已提交' }])

    platform.route('/order/get_ticket', { success: 0, code: 1, errormsg: '售后工单不存在', data: null })
    // A new page is built for the refusal, so an undefined ticket_info cannot be confused with
    // what the first page loaded.
    const empty = afterSaleDetailPage(createPageContext(createServices(platform), detachedPageHandle()))
    await empty.onLoad({ ticket_id: '5' })
    expect(empty.state.ticket_info).toBeUndefined()
  })
})
