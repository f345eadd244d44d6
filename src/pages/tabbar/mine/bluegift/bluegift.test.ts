/*
 * Exercises the gift page model on a fake platform: the first load, the change to another set, a
 * refused load, and the share and width values. setup numbers the answers of the gift route, so a
 * test can tell from the SKU ids which request filled the list.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import type { FreeGiftRecord } from '@api/bluegift'
import { bluegiftPage } from './bluegift'

const gift = (sku_id: number, welfare_status = 0): FreeGiftRecord => ({
  sku_id, image: 'x', images: [`http://127.0.0.1/media/gen/sku/${sku_id}/1.svg`], big_category_name: '玫瑰', pro_name: `花${sku_id}`, flower_level: 'A', prop_name: '20枝/扎', welfare_status,
})

function setup() {
  const platform = createFakePlatform()
  let set = 0
  // The first request answers with gifts 1 and 2, later ones with 1 and 3, so seeing gift 3 proves
  // that a second request was made.
  platform.route('/product/get_welfare_sku', () => ok({ sku_list: ++set === 1 ? [gift(1, 1), gift(2, 2)] : [gift(1, 1), gift(3, 2)] }))
  const page = bluegiftPage(createPageContext(createServices(platform), detachedPageHandle()))
  return { platform, page }
}

describe('the blue-card gift page', () => {
  it('loads a set with an untitled indicator; "换一批" empties the list at once and shows the next set', async () => {
    const { platform, page } = setup()
    await page.onLoad()
    expect(page.state.list.map((g) => g.sku_id)).toEqual([1, 2])
    expect(platform.loading).toContain('show:')
    // Kept as a promise and awaited later: loadGifts empties the list before its first await, so
    // the empty list can be observed while the new set is still on its way.
    const next = page.refresh()
    expect(page.state.list).toEqual([])
    await next
    expect(page.state.list.map((g) => [g.sku_id, g.welfare_status])).toEqual([[1, 1], [3, 2]])
    expect(platform.loadingShown()).toBe(false)
  })

  it('a refused load leaves the list empty', async () => {
    const { platform, page } = setup()
    platform.route('/product/get_welfare_sku', fail(1, '系统繁忙'))
    await page.onLoad()
    // loaded is set in a finally block, so it turns true after a refusal too; together with the
    // empty list it marks a finished load without gifts.
    expect([page.state.list, page.state.loaded]).toEqual([[], true])
  })

  it('shares as "蓝卡免费领" and shows its gifts at 340 of the 750 width units', () => {
    const { page } = setup()
    expect([page.onShareAppMessage(), page.width]).toEqual([{ title: '蓝卡免费领', path: '/pages/tabbar/mine/bluegift/bluegift' }, '340rpx'])
  })
})
