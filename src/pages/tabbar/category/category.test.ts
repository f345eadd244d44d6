/*
 * Tests how the category tab settles on one category when the choice can come from the page query,
 * a hand-over record in the store, a tap or a change of city. The fake platform answers with fixed
 * categories, and the checks read the page's state, its Pagers and the requests sent. The last
 * group holds answers back to make two category reads overlap. Flushes between steps let one read
 * finish before the next begins, except where the overlap is the point.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { categoryPage } from './category'

/**
 * Covers the three cases the page tells apart: id 0 for the overview, a product category and a SKU
 * category.
 */
const LABELS = [
  { id: 0, label_name: '全部分类', item_type: 'sku' },
  { id: 12, label_name: '玫瑰', item_type: 'product' },
  { id: 19, label_name: '进口花材', item_type: 'sku' },
]

function setup(point: { id: number; service_point_name: string } | null = null) {
  const platform = createFakePlatform()
  platform.store.set('Authorization', 'tok')
  platform.route('/product/get_label', ok(LABELS))
  platform.route('/customer/get_agreement_info', ok(point))
  // The product's name repeats the colour asked for, or 'all' without one, so a test can tell from
  // the list which request filled it.
  platform.route('/product/get_product_list', (r) => ok({ list: [{ pro_id: 1, pro_name: r.query.color_id ?? 'all' }], has_more: false, colors: [{ color_id: 1, color: '红色' }] }))
  platform.route('/product/get_sku_list', ok({ list: [{ sku_id: 5 }], has_more: false }))
  const page = categoryPage(createPageContext(createServices(platform), detachedPageHandle('pages/tabbar/category/category')))
  return { platform, page }
}

describe('category selection', () => {
  it.each([
    ['12', 12],
    ['19', 19],
  ])('a hand-over record with label "%s" selects category %i on show and is consumed', async (label, id) => {
    const { platform, page } = setup()
    page.onLoad({})
    await flush()
    // Set after the first load has already chosen the overview, so the test shows the record
    // replacing an existing choice. The label is a string and matches the numeric id because the
    // page compares both as numbers.
    platform.store.set('temp_switch_tab_param', { label })
    page.onShow()
    await flush()
    expect(page.state.selectCategory?.id).toBe(id)
    // onShow removes the record before loading, so a later show does not force the same category
    // again.
    expect(platform.store.get('temp_switch_tab_param')).toBeUndefined()
  })

  it('a record without a label reloads the categories and keeps the choice', async () => {
    const { platform, page } = setup()
    page.onLoad({ label_id: '19' })
    await flush()
    platform.store.set('temp_switch_tab_param', {})
    page.onShow()
    await flush()
    // One read comes from onLoad and one from onShow: an empty record still counts as a record,
    // but without a label the read refreshes the list and chooses nothing.
    expect(platform.requests.filter((r) => r.path === '/product/get_label')).toHaveLength(2)
    expect(page.state.selectCategory?.id).toBe(19)
  })

  it('loading without a label chooses the overview entry', async () => {
    const { page } = setup()
    page.onLoad({})
    await flush()
    expect(page.state.selectCategory?.id).toBe(0)
    expect(page.pane()).toBe('overview')
  })

  it('a product category brings its colours; a SKU category after it keeps them; a colour filters', async () => {
    const { platform, page } = setup()
    page.onLoad({ label_id: '12' })
    await flush()
    expect(page.state.colorList).toEqual([{ color_id: 1, color: '红色' }])
    page.chooseCategory(LABELS[2]!)
    await flush()
    expect(page.pane()).toBe('skus')
    // Only the first page of an unfiltered product list writes the colours, so the SKU category
    // leaves the earlier ones in place.
    expect(page.state.colorList).toHaveLength(1)
    page.chooseCategory(LABELS[1]!)
    await flush()
    page.chooseColour({ color_id: 1, color: '红色' })
    await flush()
    expect(platform.requests.at(-1)!.query).toMatchObject({ label_id: '12', color_id: '1', agreement_id: '0' })
    // The name '1' is the echoed color_id, which proves that the shown Pager is the filtered one
    // and not the 'all' list before it.
    expect(page.productsListPager.value?.list.map((p) => p.pro_name)).toEqual(['1'])
  })

  it('reaching the bottom with no category chosen loads nothing', async () => {
    const { platform, page } = setup()
    page.onReachBottom()
    await flush()
    // No onLoad has run, so this also shows that building the page sends no request by itself.
    expect(platform.requests).toHaveLength(0)
  })
})

describe('scope tabs', () => {
  it('a shop with a service point gets a second tab that opens the station', async () => {
    const { platform, page } = setup({ id: 2, service_point_name: '昆明呈贡服务站' })
    platform.nav.switchTab('pages/tabbar/category/category')
    page.onLoad({})
    await flush()
    expect(page.state.tablist).toEqual([{ id: 0, name: '产地直发' }, { id: 2, name: '昆明呈贡服务站' }])
    // The argument is the tab's position, not its id: position 1 opens the station with the
    // service point's id 2 and leaves the selected index at 0.
    page.tapScope(1)
    expect(platform.nav.current()).toMatchObject({ path: 'pages/station/station', query: { id: '2' } })
    expect(page.state.tabCurrentIndex).toBe(0)
  })

  it('a city change reloads the categories and follows the new service point', async () => {
    const { platform, page } = setup({ id: 2, service_point_name: '昆明呈贡服务站' })
    page.onLoad({ label_id: '19' })
    await flush()
    // Replaces the answer before the event, so the reload finds no service point and the second
    // tab goes away.
    platform.route('/customer/get_agreement_info', ok(null))
    platform.events.emit('UserSelectedCity')
    await flush()
    expect(page.state.tablist).toEqual([{ id: 0, name: '产地直发' }])
    expect(page.state.selectCategory?.id).toBe(19)
  })
})

describe('crossing answers', () => {
  it('the hand-over category wins over the overview of the first load, whichever answer comes last', async () => {
    const { platform, page } = setup()
    const waiting: (() => void)[] = []
    // The resolvers queue up in request order: index 0 is the read from onLoad, index 1 the one
    // from onShow.
    platform.route('/product/get_label', () => new Promise((res) => waiting.push(() => res(ok(LABELS)))))
    page.onLoad({})
    platform.store.set('temp_switch_tab_param', { label: '12' })
    page.onShow()
    await flush()
    waiting[1]!()
    await flush()
    // The older read carries sequence number 1 while the counter stands at 2, so it returns before
    // touching the list or the choice, and category 12 stays.
    waiting[0]!()
    await flush()
    expect(page.state.selectCategory?.id).toBe(12)
  })
})
