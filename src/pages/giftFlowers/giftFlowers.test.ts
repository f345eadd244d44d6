/*
 * Drives the scene list page and the design detail page against a fake platform, without rendering
 * anything. The scene tests build their page through a helper whose backend derives each design id
 * from the requested scene and page, so the list contents reveal which request filled them. A test
 * calls a page hook, flushes the pending promises, and then reads the page state, the recorded
 * requests or the navigation. The formula helpers are plain functions and are checked on their
 * return values alone.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { formulaTitle, searchPath } from '@/components/formulaList/formulaList'
import { giftFlowersPage, storedScenes } from './giftFlowers'
import { flowerDetailPage } from './flowerDetail'

const design = (id: number) => ({ pro_id: id, pro_name: `方案${id}`, images: [`/d/${id}.svg`], designer: '林夕花艺', bom_count: 3 })

/**
 * Leaving scenes out keeps the store untouched, which differs from storing an empty list: the page
 * then reads a key that was never set.
 */
function scenePage(scenes?: unknown) {
  const platform = createFakePlatform()
  if (scenes !== undefined) platform.store.set('all_scenes_list', scenes)
  // The id is scene times ten plus page, so scene 2, page 1 gives 21. has_more is true only for
  // page 1, so each list ends after its second page.
  platform.route('/product/get_scene_product_list', (r) => ok({ list: [design(Number(r.query.scene_id) * 10 + Number(r.query.page))], has_more: r.query.page === '1' }))
  const page = giftFlowersPage(createPageContext(createServices(platform), detachedPageHandle('pages/giftFlowers/giftFlowers')))
  return { platform, page }
}

const listCalls = (p: ReturnType<typeof createFakePlatform>) => p.requests.filter((r) => r.path === '/product/get_scene_product_list').map((r) => r.query)

describe('scene flowers', () => {
  // In the last case 'x' becomes NaN, so scene 1 is opened. Of the stored entries, the one without
  // scene_id and the null are dropped, which leaves one tab.
  it.each([
    ['without id and without a stored list', {}, undefined, 1, []],
    ['with id 2 and the stored scenes', { id: '2' }, [{ scene_id: 1, name: '情人节' }, { scene_id: 2, name: '母亲节' }], 2, ['情人节', '母亲节']],
    ['with a broken stored list', { id: 'x' }, [{ name: '无编号' }, null, { scene_id: 3, name: '生日' }], 1, ['生日']],
  ])('opened %s lists scene %i', async (_what, query, stored, sceneId, tabs) => {
    const { platform, page } = scenePage(stored)
    page.onLoad(query)
    await flush()
    expect(page.state.sceneId).toBe(sceneId)
    expect(page.state.scenes.map((s) => s.name)).toEqual(tabs)
    expect(listCalls(platform)).toEqual([{ scene_id: String(sceneId), page: '1' }])
    expect(page.pager.value!.list).toEqual([design(sceneId * 10 + 1)])
  })

  it('a tab loads its scene afresh; an answer for the scene left behind changes nothing', async () => {
    const { platform, page } = scenePage([{ scene_id: 1, name: '情人节' }, { scene_id: 2, name: '母亲节' }])
    let release = () => {}
    // The answer for scene 1 is held back until release is called, while scene 2 answers at once.
    // release gets its real function only when the scene 1 request arrives.
    platform.route('/product/get_scene_product_list', (r) =>
      r.query.scene_id === '1' ? new Promise((res) => (release = () => res(ok({ list: [design(1)], has_more: false })))) : ok({ list: [design(2)], has_more: false }),
    )
    page.onLoad({})
    page.tapScene(2)
    await flush()
    // The late answer comes in after scene 2 is shown. It fills the Pager made for scene 1, which
    // pager.value no longer points to, so the list must still be design 2.
    release()
    await flush()
    expect(page.state.sceneId).toBe(2)
    expect(page.pager.value!.list).toEqual([design(2)])
  })

  it('reaching the bottom loads the next page, and a design opens its detail', async () => {
    const { platform, page } = scenePage()
    page.onLoad({})
    await flush()
    page.onReachBottom()
    await flush()
    expect(listCalls(platform).map((q) => q.page)).toEqual(['1', '2'])
    // Scene 1 gives 11 for page 1 and 12 for page 2: the next page is appended and does not
    // replace the first.
    expect(page.pager.value!.list.map((d) => d.pro_id)).toEqual([11, 12])
    page.openDesign(12)
    expect(platform.nav.current()).toMatchObject({ path: 'pages/giftFlowers/flowerDetail', query: { id: '12' } })
  })

  it('keeps only scenes with an id from the store', () => {
    expect(storedScenes('x')).toEqual([])
    // A scene is kept for its integer id alone. Its name is turned into text, so 5 becomes '5'.
    expect(storedScenes([{ scene_id: 4, name: 5 }])).toEqual([{ scene_id: 4, name: '5' }])
  })
})

describe('a design', () => {
  it('loads the design and its formula', async () => {
    const platform = createFakePlatform()
    const line = { material_name: '卡罗拉玫瑰', flower_level: 'A', flower_aperture: '2度', num: 19, images: ['/s.svg'] }
    platform.route('/product/get_scene_product_detail', ok({ product: design(5), sku_list: [line] }))
    const page = flowerDetailPage(createPageContext(createServices(platform), detachedPageHandle('pages/giftFlowers/flowerDetail')))
    page.onLoad({ id: '5' })
    await flush()
    // The page holds the id as a number, and the recorded query carries it as text again.
    expect(platform.requests[0]!.query).toEqual({ pro_id: '5' })
    expect(platform.loading).toContain('show:加载中')
    expect(page.state.product).toEqual(design(5))
    expect(page.state.sku_list).toEqual([line])
  })

  it('a failed detail leaves the page empty', async () => {
    const platform = createFakePlatform()
    platform.route('/product/get_scene_product_detail', fail(1, '该方案不存在或已下线'))
    const page = flowerDetailPage(createPageContext(createServices(platform), detachedPageHandle('pages/giftFlowers/flowerDetail')))
    page.onLoad({ id: '999' })
    await flush()
    expect(page.state.product).toBeNull()
    expect(platform.modals.at(-1)?.content).toBe('该方案不存在或已下线')
  })

  // Surrounding spaces are trimmed before encoding. Without the encoding, 'A&B=1' would split into
  // a second query parameter and the search would get only 'A'.
  it.each([
    ['卡罗拉玫瑰', 'pages/search/search?keyword=%E5%8D%A1%E7%BD%97%E6%8B%89%E7%8E%AB%E7%91%B0'],
    [' 小雏菊 ', 'pages/search/search?keyword=%E5%B0%8F%E9%9B%8F%E8%8F%8A'],
    ['A&B=1', 'pages/search/search?keyword=A%26B%3D1'],
  ])('a formula line of %s searches %s', (name, path) => {
    expect(searchPath(name)).toBe(path)
  })

  // A level of '--' and an aperture of '' or '无' count as not given, so their part of the title is
  // left out together with its label.
  it.each([
    [{ material_name: '卡罗拉玫瑰', flower_level: 'A', flower_aperture: '2度' }, '卡罗拉玫瑰 A级 成熟度：2度'],
    [{ material_name: '圆叶尤加利', flower_level: '--', flower_aperture: '' }, '圆叶尤加利'],
    [{ material_name: '无尽夏绣球', flower_level: 'B', flower_aperture: '无' }, '无尽夏绣球 B级'],
  ])('a formula line of %o reads %s', (line, text) => {
    expect(formulaTitle(line)).toBe(text)
  })
})
