/*
 * Drives the supplier page's logic against the in-memory platform, with no component mounted. A
 * test opens the page by its link, lets pending answers settle with flush, chooses entries of the
 * left column, then compares the requests sent and the state left behind. Setup builds a new
 * platform for each test, so one test's request log never reaches another.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { ALL_SKUS_ENTRY, PROFILE_ENTRY, brandDetailPage } from './brandDetail'

const SUPPLIER = {
  brand_info: { brand_id: 8, brand_name: '锦苑花卉', logo_img_src: '' },
  information: { advantage: '自有基地', introduction: '二十年', images: ['/b/1.svg'] },
  label_list: [{ label_id: 12, label_name: '玫瑰' }],
  brand_labels: [{ lable_name: '品质稳定' }],
}

function setup() {
  const platform = createFakePlatform()
  platform.route('/supplier/get_detail', ok(SUPPLIER))
  // The one lot returned echoes the label asked for, or 99 when no label_id was sent, so the list
  // on screen tells which request filled it.
  platform.route('/product/get_sku_list', (r) => ok({ list: [{ sku_id: Number(r.query.label_id ?? 99) }], has_more: false }))
  const page = brandDetailPage(createPageContext(createServices(platform), detachedPageHandle('pages/brand/brandDetail')))
  // Version requests are left out, so that the exact comparisons cover only supplier and lot
  // requests.
  const calls = () => platform.requests.filter((r) => r.path !== '/index/get_version').map((r) => [r.path, r.query])
  return { platform, page, calls }
}

describe('supplier page', () => {
  it('loads the supplier of its link and starts on the profile', async () => {
    const { page, calls } = setup()
    page.onLoad({ id: '8' })
    await flush()
    expect(calls()).toEqual([['/supplier/get_detail', { brand_id: '8' }]])
    expect(page.state.selectCategory).toBe(PROFILE_ENTRY)
    expect(page.state.brand_info?.brand_name).toBe('锦苑花卉')
  })

  it.each([
    ['"所有商品"', ALL_SKUS_ENTRY, ['/product/get_sku_list', { brand_id: '8' }], [99]],
    ['a category', 12, ['/product/get_sku_list', { brand_id: '8', label_id: '12' }], [12]],
    ['"品牌"', PROFILE_ENTRY, ['/supplier/get_detail', { brand_id: '8' }], []],
  ])('choosing %s asks for what it shows', async (_what, entry, call, skus) => {
    const { page, calls } = setup()
    page.onLoad({ id: '8' })
    await flush()
    page.chooseEntry(entry)
    await flush()
    // The first request is the profile loaded by onLoad; what remains must be the one request of
    // the choice.
    expect(calls().slice(1)).toEqual([call])
    expect(page.state.selectCategory).toBe(entry)
    expect(page.state.skuList.map((s) => s.sku_id)).toEqual(skus)
  })

  it('shows the list of the last entry chosen when answers cross', async () => {
    const { platform, page } = setup()
    page.onLoad({ id: '8' })
    await flush()
    let release: () => void = () => {}
    const slow = new Promise<void>((r) => (release = r))
    platform.route('/product/get_sku_list', async (r) => {
      if (r.query.label_id === undefined) await slow
      return ok({ list: [{ sku_id: Number(r.query.label_id ?? 99) }], has_more: false })
    })
    page.chooseEntry(ALL_SKUS_ENTRY)
    page.chooseEntry(12)
    await flush()
    // Label 12 has been answered by now. The late all-lots answer holds sequence 1 while the page
    // is at 2, so its lot 99 is dropped.
    release()
    await flush()
    expect(page.state.skuList.map((s) => s.sku_id)).toEqual([12])
  })
})
