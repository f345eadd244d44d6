// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { sanitizeHtml } from '@/components/richText/sanitize'
import { maintainPage, tilePicture } from './maintain'
import { maintainDetailPage, prepareArticle } from './maintainDetail'

describe('care guides', () => {
  // A real picture gets the thumbnail style appended as a query. An empty string and null both
  // fall back to the placeholder, which carries no style.
  it.each([
    ['/m/1.svg', '/m/1.svg?x-oss-process=style/bigthumb'],
    ['', '/static/public/empty.png'],
    [null, '/static/public/empty.png'],
  ])('a tile picture %s shows %s', (image, src) => {
    expect(tilePicture(image)).toBe(src)
  })

  it('pages through the guides and opens one', async () => {
    const platform = createFakePlatform()
    // Each page holds one guide whose id is the page number, so the ids 1 and 2 in order prove
    // that the second page was appended to the first. Query values arrive as strings, hence the
    // Number call and the comparison with '1'.
    platform.route('/material/get_maintain_list', (r) => ok({ list: [{ maintain_id: Number(r.query.page), maintain_name: '玫瑰', image: '' }], has_more: r.query.page === '1' }))
    const page = maintainPage(createPageContext(createServices(platform), detachedPageHandle('pages/material/maintain')))
    page.onLoad()
    // onLoad starts the request without returning its promise, so the answer has to be let through
    // before the next page is asked for.
    await flush()
    page.onReachBottom()
    await flush()
    expect(page.pager.list.map((g) => g.maintain_id)).toEqual([1, 2])
    page.openGuide(2)
    expect(platform.nav.current()).toMatchObject({ path: 'pages/material/maintainDetail', query: { maintain_id: '2' } })
  })
})

describe('a care article', () => {
  it('shows every paragraph in one 16-pixel size, whatever sizes the article sets, and keeps no script', () => {
    const raw = '<p style="font-size: 20px">醒花</p><p style="font-size:12px;color:red">换水</p><img src="/a.svg" onerror="alert(1)">'
    // Same order as on the page: prepare first, then sanitize. Preparing turns "font-size: 20px"
    // into "f: 20px", an unknown property that CSS ignores, while "color:red" beside it survives.
    const shown = sanitizeHtml(prepareArticle(raw))
    const doc = new DOMParser().parseFromString(shown, 'text/html')
    const outer = doc.body.firstElementChild as HTMLElement
    expect(outer.style.fontSize).toBe('16px')
    expect(outer.style.lineHeight).toBe('28px')
    // The wrapper's #666666 read back as decimal, since hexadecimal 66 is 102.
    expect(outer.style.color).toBe('rgb(102, 102, 102)')
    const paragraphs = [...doc.querySelectorAll('p')] as HTMLElement[]
    // An empty inline size means that the paragraph inherits the 16 pixels of the outer block.
    expect(paragraphs.map((p) => p.style.fontSize)).toEqual(['', ''])
    expect(paragraphs[1]!.style.color).toBe('red')
    expect(shown).not.toContain('onerror')
  })

  it('loads the guide; its button searches the catalogue for the material', async () => {
    const platform = createFakePlatform()
    platform.route('/material/get_maintain_detail', ok({ maintain_id: 3, maintain_name: '绣球', image: '', images: [], content: '<p>多喷水</p>' }))
    const page = maintainDetailPage(createPageContext(createServices(platform), detachedPageHandle('pages/material/maintainDetail')))
    page.onLoad({ maintain_id: '3' })
    await flush()
    expect(platform.requests[0]!.query).toEqual({ maintain_id: '3' })
    expect(page.state.article).toContain('<p>多喷水</p>')
    // The search keyword is the loaded guide's name, so the button has to be pressed after the
    // answer has arrived.
    page.buy()
    expect(platform.nav.current()).toMatchObject({ path: 'pages/search/search', query: { keyword: '绣球' } })
  })

  it('a failed guide leaves the page empty, and its button does nothing', async () => {
    const platform = createFakePlatform()
    platform.route('/material/get_maintain_detail', fail(1, '该养护知识不存在'))
    const page = maintainDetailPage(createPageContext(createServices(platform), detachedPageHandle('pages/material/maintainDetail')))
    // The id becomes the number 0 and the request still goes out. Its failure leaves the guide
    // null, so buy skips the search, and the navigation stack stays empty because the test never
    // navigated to the page itself.
    page.onLoad({ maintain_id: '0' })
    await flush()
    page.buy()
    expect(page.state.guide).toBeNull()
    expect(platform.nav.stack()).toHaveLength(0)
  })
})
