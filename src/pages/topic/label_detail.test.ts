/*
 * Exercises the label page through its requests: which keyword, scope and label each search sends,
 * and what the result list holds afterwards. The setup function builds a fake platform with
 * one-item search results and a service point, then returns the page with a helper that reads the
 * search queries from the request log. Actions start requests without returning them, so the tests
 * flush before looking at results. Queries are compared as strings, the form in which the fake
 * records them.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { labelDetailPage, labelTitle } from './label_detail'

/**
 * A stored token stands for a signed-in shop. Without one, the scope tabs stay empty, which the
 * test without a label relies on.
 */
function setup(loggedIn = true) {
  const platform = createFakePlatform()
  if (loggedIn) platform.store.set('Authorization', 'tok')
  platform.route('/product/get_sku_list', ok({ list: [{ sku_id: 1 }], has_more: false }))
  platform.route('/customer/get_agreement_info', ok({ id: 2, service_point_name: '昆明呈贡服务站' }))
  const handle = detachedPageHandle('pages/topic/label_detail')
  const page = labelDetailPage(createPageContext(createServices(platform), handle))
  // Filters the log anew at each call, so it also sees requests made after setup.
  const searches = () => platform.requests.filter((r) => r.path === '/product/get_sku_list').map((r) => r.query)
  return { platform, page, handle, searches }
}

describe('label detail', () => {
  it.each([
    [1, '性价比推荐'],
    [7, '新人专享'],
    [8, '特价集采'],
    [9, 'Vorla·云领'],
    [5, ''],
  ])('label %s is titled "%s"', (id, title) => {
    expect(labelTitle(id)).toBe(title)
  })

  it('opened with label 8 is titled by it and lists at once, in direct shipping', async () => {
    const { page, handle, searches } = setup()
    page.onLoad({ label_id: '8' })
    await flush()
    expect(handle.title).toBe('特价集采')
    expect(searches()).toEqual([{ keyword: '', agreement_id: '0', label_id: '8', page: '1' }])
    expect(page.listPager.value?.list).toHaveLength(1)
    expect(page.scopeTabs()).toEqual([{ id: 0, name: '产地直发' }, { id: 2, name: '昆明呈贡服务站' }])
  })

  it('searches each keyword change and each scope; clearing the keyword lists the label again', async () => {
    const { page, searches } = setup()
    page.onLoad({ label_id: '1' })
    await flush()
    page.setKeyword('玫瑰')
    page.tapScope(2)
    page.setKeyword('')
    await flush()
    // The first entry is the search made by onLoad and is cut off. The remaining three show that
    // the scope, once set to 2, survives clearing the keyword.
    expect(searches().slice(1).map((q) => [q.keyword, q.agreement_id, q.label_id])).toEqual([
      ['玫瑰', '0', '1'],
      ['玫瑰', '2', '1'],
      ['', '2', '1'],
    ])
  })

  it('opened without a label lists nothing until a search, which names label -1', async () => {
    const { page, searches } = setup(false)
    page.onLoad({})
    await flush()
    expect(searches()).toEqual([])
    expect(page.scopeTabs()).toEqual([])
    page.search()
    await flush()
    // The page's initial labelId of -1 is sent unchanged, since onLoad found no label to put
    // there.
    expect(searches()[0]).toMatchObject({ label_id: '-1' })
  })

  it('asks for the failed page of the last search again on retry', async () => {
    const { platform, page, searches } = setup()
    // Must replace the good answer from setup before onLoad, which searches at once.
    platform.route('/product/get_sku_list', fail(1, '系统繁忙'))
    page.onLoad({ label_id: '8' })
    page.setKeyword('玫瑰')
    await flush()
    expect(page.listPager.value?.error).toBe(true)
    platform.route('/product/get_sku_list', ok({ list: [{ sku_id: 1 }], has_more: false }))
    page.retry()
    await flush()
    // Retry repeats the latest search, keyword included, rather than the label's opening one, and
    // asks for page 1 because that was the page that failed.
    expect(searches().at(-1)).toEqual({ keyword: '玫瑰', agreement_id: '0', label_id: '8', page: '1' })
    expect(page.listPager.value?.list).toHaveLength(1)
  })

  it('shares the search page for its keyword and label', async () => {
    const { page } = setup()
    page.onLoad({ label_id: '9' })
    page.setKeyword('玫瑰')
    // No flush is needed, as the title and path are built from the keyword and label already in
    // state. The keyword is encoded for use in the path.
    expect(page.onShareAppMessage()).toEqual({ title: '玫瑰的搜索结果', path: `/pages/search/search?keyword=${encodeURIComponent('玫瑰')}&label_id=9` })
  })
})
