/*
 * Checks which query each choice on the product page sends and what the page shows afterwards.
 * `setup` registers a detail route that echoes the request, and `asked` lists the queries sent to
 * it in order. The tests load the product first, because the grade picker takes its choices from
 * the loaded detail.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { productDetailPage, productShareTitle } from './productDetail'

function setup() {
  const platform = createFakePlatform()
  // Echoes the product id and the requested grade, falling back to grade A when none was sent.
  platform.route('/product/get_detail', (r) =>
    ok({ product: { pro_id: Number(r.query.pro_id), pro_name: '卡罗拉', min_price: '2.50' }, flower_levels: ['A', 'B', 'C'], sku_list: [{ sku_id: 1, sku_name: '卡罗拉 红玫瑰', flower_level: r.query.flower_level ?? 'A' }] }),
  )
  const handle = detachedPageHandle('pages/product/productDetail')
  const page = productDetailPage(createPageContext(createServices(platform), handle))
  const asked = () => platform.requests.filter((r) => r.path === '/product/get_detail').map((r) => r.query)
  return { platform, page, handle, asked }
}

describe('product detail', () => {
  it('asks for the product alone before any choice, with the pickers on their prompts, and takes its name as title', async () => {
    const { page, handle, asked } = setup()
    page.onLoad({ id: '12' })
    await flush()
    // Sort and grade are absent from the query until chosen, not sent as empty values.
    expect(asked()).toEqual([{ pro_id: '12' }])
    expect([page.sortText(), page.gradeText()]).toEqual(['排序方式', '等级筛选'])
    expect(handle.title).toBe('卡罗拉')
  })

  // Picks are list indexes: sort 1 is `price`, sort 3 is `sell_stock`, grade 1 is B and grade 2 is
  // C. The two-step cases show that an earlier choice is sent again with the later one.
  it.each([
    ['a sort', [['sort', 1]], [{ pro_id: '12', order_by: 'price' }], ['价格从低到高', '等级筛选']],
    ['a sort, then grade B', [['sort', 1], ['grade', 1]], [{ pro_id: '12', order_by: 'price' }, { pro_id: '12', order_by: 'price', flower_level: 'B' }], ['价格从低到高', 'B级']],
    ['a grade, then another sort', [['grade', 2], ['sort', 3]], [{ pro_id: '12', flower_level: 'C' }, { pro_id: '12', order_by: 'sell_stock', flower_level: 'C' }], ['库存从高到底', 'C级']],
  ] as const)('after %s it sends the choices made so far', async (_what, picks, sent, texts) => {
    const { page, platform, asked } = setup()
    page.onLoad({ id: '12' })
    await flush()
    for (const [picker, index] of picks) {
      // The answer is set before the picker opens, because the picker call below waits for it.
      platform.answerActionSheet(index)
      await (picker === 'sort' ? page.pickSort() : page.pickGrade())
      // The picker's promise does not wait for the reload it starts.
      await flush()
    }
    // Drops the request made by `onLoad`, leaving those caused by picks.
    expect(asked().slice(1)).toEqual(sent)
    expect([page.sortText(), page.gradeText()]).toEqual(texts)
  })

  it('leaves the choice and the list as they were when a picker is cancelled or the call fails', async () => {
    const { page, platform, asked } = setup()
    page.onLoad({ id: '12' })
    await flush()
    // A negative index means cancelled, and `pickSort` passes on only 0 and above, so the request
    // count stays at 1.
    platform.answerActionSheet(-1)
    await page.pickSort()
    expect(asked()).toHaveLength(1)
    platform.route('/product/get_detail', fail(1, '系统繁忙'))
    // Grade index 1 exists in the loaded levels, so the request really goes out and fails; the
    // detail is assigned only after a successful answer.
    page.chooseGrade(1)
    await flush()
    expect(page.state.detail?.sku_list).toHaveLength(1)
    expect(platform.modals.at(-1)?.content).toBe('系统繁忙')
  })

  it.each([
    ['玫瑰', 1.2, '玫瑰 最低¥1.2元'],
    ['卡罗拉', '2.50', '卡罗拉 最低¥2.50元'],
  ])('shares %s at %s as "%s"', (name, price, title) => {
    expect(productShareTitle(name, price)).toBe(title)
  })

  it('shares the loaded product’s page', async () => {
    const { page } = setup()
    page.onLoad({ id: '12' })
    await flush()
    // Name and price come from the loaded detail, the id in the path from the opening query.
    expect(page.onShareAppMessage()).toEqual({ title: '卡罗拉 最低¥2.50元', path: '/pages/product/productDetail?id=12' })
  })
})
