/*
 * Runs the station page on a fake platform and follows one service point from its id in the page
 * query to the title, the category grid, the lot list and the picture's link. The setup fixes the
 * answers, with the delivery address as the one part a test can vary. Tests load the page and
 * flush first, because the grid and the picture read state that the answers fill.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { stationPage } from './station'

const CATEGORIES = [
  { id: 0, label_name: '全部分类', item_type: 'sku', thumb_img_src: '' },
  { id: 12, label_name: '玫瑰', item_type: 'product', thumb_img_src: '/l/12.svg' },
  { id: 19, label_name: '进口花材', item_type: 'sku', thumb_img_src: '' },
]

function setup(deliveryUrl = '') {
  const platform = createFakePlatform()
  platform.store.set('Authorization', 'tok')
  platform.route('/product/get_label', ok(CATEGORIES))
  platform.route('/customer/get_agreement_info', (r) => ok({ id: Number(r.query.id), service_point_name: '上海浦东服务站', header_image: '/h.svg', notice: '次日达', delivery_url: deliveryUrl }))
  platform.route('/product/get_sku_list', ok({ list: [{ sku_id: 3 }], has_more: false }))
  const handle = detachedPageHandle('pages/station/station')
  const page = stationPage(createPageContext(createServices(platform), handle))
  // Gives the queries sent to one path, in order, so a test can check the parameters and the
  // number of requests together.
  const calls = (path: string) => platform.requests.filter((r) => r.path === path).map((r) => r.query)
  return { platform, page, handle, calls }
}

describe('station page', () => {
  it('loads the categories and the service point of its id and is titled by the point', async () => {
    const { page, handle, calls } = setup()
    page.onLoad({ id: '1' })
    await flush()
    expect(calls('/product/get_label')).toEqual([{ agreement_id: '1' }])
    expect(calls('/customer/get_agreement_info')).toEqual([{ id: '1' }])
    expect(handle.title).toBe('上海浦东服务站')
  })

  it('shows the grid without the overview entry, lists a chosen category of any kind, and choosing the overview shows the grid again', async () => {
    const { page, calls } = setup()
    page.onLoad({ id: '1' })
    await flush()
    expect(page.pane()).toBe('grid')
    expect(page.gridCategories().map((c) => c.id)).toEqual([12, 19])
    // Category 12 is a product category, yet the request below goes to the SKU list: the station
    // page does not look at item_type.
    page.chooseCategory(CATEGORIES[1]!)
    await flush()
    expect(page.pane()).toBe('skus')
    expect(calls('/product/get_sku_list')).toEqual([{ label_id: '12', agreement_id: '1', page: '1' }])
    page.chooseCategory(CATEGORIES[0]!)
    expect(page.pane()).toBe('grid')
    // Choosing the overview set the Pager to null, so reaching the bottom has nothing to continue
    // and the count stays at 1.
    page.onReachBottom()
    await flush()
    expect(calls('/product/get_sku_list')).toHaveLength(1)
  })

  // tapPicture opens an address only from 10 characters up: 9 falls just short, and a missing
  // address counts as length 0.
  it.each([
    ['a full web address', 'http://127.0.0.1:8787/delivery', 1],
    ['an address of 9 characters', 'http://ab', 0],
    ['none', '', 0],
  ])('a tap on the picture with %s (%s) opens %i web page(s)', async (_what, url, n) => {
    const { platform, page } = setup(url)
    page.onLoad({ id: '1' })
    await flush()
    // Counting from here leaves out whatever the log held before the tap.
    const before = platform.nav.log.length
    page.tapPicture()
    expect(platform.nav.log.slice(before)).toHaveLength(n)
  })
})
