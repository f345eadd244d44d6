/*
 * Drives the search page through its methods against a fake platform and checks the page's state
 * and the requests sent. The setup answers the history and service-point calls, while a test that
 * needs results adds the SKU route itself. The page starts its requests without handing back a
 * promise, so flush has to run before an assertion that depends on an answer.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { searchPage } from './search'

function setup() {
  const platform = createFakePlatform()
  platform.store.set('Authorization', 'tok')
  platform.route('/customer/search_keyword', ok(['玫瑰', '尤加利']))
  platform.route('/customer/get_agreement_info', ok({ id: 2, service_point_name: '昆明呈贡服务站' }))
  const page = searchPage(createPageContext(createServices(platform), detachedPageHandle('pages/search/search')))
  return { platform, page }
}

describe('search', () => {
  it('shows the results of the last search even when an earlier answer comes last', async () => {
    const { platform, page } = setup()
    const waiting: Record<string, () => void> = {}
    platform.route('/product/get_sku_list', (r) => {
      const k = r.query.keyword!
      // The answer is held under its keyword until the test calls the stored function, so the test
      // decides the order in which answers arrive.
      return new Promise((res) => (waiting[k] = () => res(ok({ list: [{ sku_id: k.length, sku_name: k }], has_more: false }))))
    })
    page.setKeyword('玫')
    page.setKeyword('玫瑰')
    await flush()
    waiting['玫瑰']!()
    await flush()
    // This answer belongs to the first search's Pager, which the second search has already
    // replaced, so it must not reach the shown list.
    waiting['玫']!()
    await flush()
    expect(page.searchListPager.value?.list.map((s) => s.sku_name)).toEqual(['玫瑰'])
  })

  it('clearing the field drops the results without a request and shows the history again', async () => {
    const { platform, page } = setup()
    platform.route('/product/get_sku_list', ok({ list: [{ sku_id: 1 }], has_more: false }))
    page.onLoad({ keyword: '玫瑰' })
    await flush()
    expect(page.searchListPager.value?.list).toHaveLength(1)
    const sent = platform.requests.length
    page.setKeyword('')
    // A blank keyword makes search() drop the Pager synchronously, so no flush is needed here.
    expect(page.searchListPager.value).toBeNull()
    expect(platform.requests).toHaveLength(sent)
    expect(page.state.historyWords).toEqual(['玫瑰', '尤加利'])
  })

  it('the service-point tab runs the same keyword in that scope', async () => {
    const { platform, page } = setup()
    platform.route('/product/get_sku_list', ok({ list: [], has_more: false }))
    page.onLoad({ keyword: '玫瑰', mode: 'selector' })
    await flush()
    expect(page.scopeTabs().map((t) => t.id)).toEqual([0, 2])
    page.tapScope(2)
    await flush()
    // The keyword stays in state when the scope changes, so the new search differs from the first
    // only in agreement_id: 2 instead of 0.
    expect(platform.requests.at(-1)!.query).toEqual({ keyword: '玫瑰', agreement_id: '2', page: '1' })
    expect(page.state.selectMode).toBe('selector')
  })

  it('reaching the bottom before any search loads nothing', async () => {
    const { platform, page } = setup()
    page.onReachBottom()
    await flush()
    expect(platform.requests.filter((r) => r.path === '/product/get_sku_list')).toHaveLength(0)
  })
})
