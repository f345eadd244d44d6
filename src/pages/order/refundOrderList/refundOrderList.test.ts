/*
 * Opens the refund list on a fake platform and checks the nav and page number of each request it
 * sends, on opening, on a tab tap, at the bottom and after an order event.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { refundOrderListPage } from './refundOrderList'

function setup() {
  const platform = createFakePlatform()
  // has_more is true for every page, so reaching the bottom can always ask for the next one.
  platform.route('/order/get_refund_list', (r) => ok({ list: [{ refund_id: 1, nav: r.query.nav }], has_more: true }))
  const page = refundOrderListPage(createPageContext(createServices(platform), detachedPageHandle('pages/order/refundOrderList/refundOrderList')))
  const asked = () => platform.requests.filter((r) => r.path === '/order/get_refund_list').map((r) => [r.query.nav, r.query.page])
  return { platform, page, asked }
}

describe('refund list', () => {
  it.each([
    [undefined, 'all'],
    ['1', 'refunding'],
    ['2', 'completed'],
    ['7', 'all'],
  ])('opened with current_index %s loads "%s" at once', async (index, nav) => {
    const { page, asked } = setup()
    page.onLoad(index === undefined ? {} : { current_index: index })
    await flush()
    expect(asked()).toEqual([[nav, '1']])
  })

  it('reloads the first page of the selected tab when an order changes, until unloaded', async () => {
    const { platform, page, asked } = setup()
    page.onLoad({})
    await flush()
    await page.selectTab(1)
    await page.onReachBottom()
    // Page 2 is already loaded here, so the expected fourth request shows that the event goes back
    // to page 1 and keeps the tab.
    platform.events.emit('order_info_change', 77)
    await flush()
    expect(asked()).toEqual([['all', '1'], ['refunding', '1'], ['refunding', '2'], ['refunding', '1']])
    // The count must stay at 4 afterwards, because the listener is gone.
    page.onUnload()
    platform.events.emit('order_info_change', 77)
    await flush()
    expect(asked()).toHaveLength(4)
  })
})
