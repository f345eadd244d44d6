/*
 * Checks the invitation page model: which tab opens, how rewards are paged, and how the poster is
 * loaded, previewed and saved. setup gives the poster request, the reward list and the picture
 * itself a fake route, and rewardPages lists the reward pages asked for so far. The poster and the
 * rewards load independently, so many tests check that an action touched one and left the other
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { invitationPage } from './invitation'

const POSTER = 'http://127.0.0.1/media/invite/MEH9TM.png'
/**
 * The number goes into the text, and the route passes the requested page, so a reward's content
 * tells which page it came from.
 */
const reward = (n: number) => ({ content: `邀请“花店${n}”获得花材大礼包（5扎）`, create_time: '2026-12-01 10:00:00', status_name: '已发放' })

function setup() {
  const platform = createFakePlatform()
  platform.route('/customer/generate_poster', ok({ image_url: POSTER }))
  platform.route('/order/get_welfare_list', (r) => ok({ list: [reward(Number(r.query.page))], has_more: r.query.page === '1' }))
  // The picture is routed by its full address because the page downloads it straight from the
  // address in the poster answer.
  platform.route(POSTER, { status: 200, body: 'png bytes' })
  const page = invitationPage(createPageContext(createServices(platform), detachedPageHandle('pages/tabbar/mine/invitation/invitation')))
  const rewardPages = () => platform.requests.filter((r) => r.path === '/order/get_welfare_list').map((r) => r.query.page)
  return { platform, page, rewardPages }
}

describe('the invitation page', () => {
  it('opens on the code tab with the poster; the bottom of that tab loads no rewards', async () => {
    const { page, rewardPages } = setup()
    await page.onLoad({})
    expect(page.state).toMatchObject({ currentIndex: 0, posterImageUrl: POSTER, pager: null })
    // The pager stays null until the rewards tab has been shown, so reaching the bottom here sends
    // nothing.
    page.onReachBottom()
    await flush()
    expect(rewardPages()).toEqual([])
  })

  // Just '0' and '1' are accepted as tabs; '-1' and '7' leave the index at 0. The poster is
  // expected in each row because onLoad asks for it before it looks at the tab.
  it.each([
    [{ tab: '1' }, 1, ['1']],
    [{ tab: '0' }, 0, []],
    [{ tab: '-1' }, 0, []],
    [{ tab: '7' }, 0, []],
  ])('opened with %j shows tab %i and loads reward pages %j', async (query, tab, pages) => {
    const { page, rewardPages } = setup()
    await page.onLoad(query)
    expect([page.state.currentIndex, rewardPages(), page.state.posterImageUrl]).toEqual([tab, pages, POSTER])
  })

  it('pages the rewards at the bottom, and a change of tab and back starts them anew from page 1', async () => {
    const { platform, page, rewardPages } = setup()
    await page.onLoad({ tab: '1' })
    page.onReachBottom()
    await flush()
    expect(page.state.pager!.list.map((r) => r.content)).toEqual([reward(1).content, reward(2).content])
    await page.selectTab(0)
    // One request comes from onLoad and one from going back to the code tab, which asks for the
    // poster again.
    expect(platform.requests.filter((r) => r.path === '/customer/generate_poster')).toHaveLength(2)
    await page.selectTab(1)
    // Selecting the rewards tab builds a new pager, so the third request is for page 1 again and
    // the list holds one reward instead of adding to the earlier two.
    expect(rewardPages()).toEqual(['1', '2', '1'])
    expect(page.state.pager!.list).toHaveLength(1)
  })

  it('"立即分享" explains, then downloads the poster and saves it to the album', async () => {
    const { platform, page } = setup()
    await page.onLoad({})
    await page.sharePoster()
    expect(platform.modals).toEqual([{ title: '分享海报', content: '保存到相册后，再继续分享给好友或者分享到朋友圈。', showCancel: false }])
    expect(platform.requests.at(-1)?.url).toBe(POSTER)
    expect(platform.savedPictures).toHaveLength(1)
    // The saved path is read back and compared byte by byte with the routed body, which ties the
    // saved picture to the download.
    expect(await platform.files.read(platform.savedPictures[0]!)).toEqual(new TextEncoder().encode('png bytes'))
  })

  it('a failed download saves nothing and shows nothing', async () => {
    const { platform, page } = setup()
    platform.route(POSTER, { status: 404, body: '' })
    await page.onLoad({})
    await page.sharePoster()
    // The single modal is the explanation shown before the download; a status other than 200 skips
    // the save without any message.
    expect([platform.savedPictures, platform.toasts, platform.modals.length]).toEqual([[], [], 1])
  })

  it('a refused poster leaves the poster area empty; the preview shows the poster alone', async () => {
    const { platform, page } = setup()
    platform.route('/customer/generate_poster', fail(1, '请先登录'))
    await page.onLoad({})
    // With no poster address previewPoster does nothing, so the platform records no preview.
    page.previewPoster()
    expect([page.state.posterImageUrl, platform.previews]).toEqual(['', []])
    platform.route('/customer/generate_poster', ok({ image_url: POSTER }))
    // getPoster runs the same load again after its failure, now against a good route, and the
    // preview then has an address to show.
    await page.getPoster()
    page.previewPoster()
    expect(platform.previews).toEqual([{ urls: [POSTER], current: 0 }])
  })
})
