/*
 * Tests the question list and the single answer page over one fake backend. The list starts with
 * two built-in questions that a good answer replaces and a failed one leaves alone; the answer
 * page takes its title from the loaded question. setup returns the services rather than a page,
 * because the tests build different pages with different handles.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { helpCenterPage } from './helpCenter'
import { answerPage } from './answer'

function setup() {
  const platform = createFakePlatform()
  const services = createServices(platform)
  return { platform, services }
}

describe('help centre', () => {
  it('shows the two fixed questions until the list arrives, which then replaces them', async () => {
    const { platform, services } = setup()
    platform.route('/index/get_question', ok([{ id: 7, question: '多久能收到花？' }]))
    const page = helpCenterPage(createPageContext(services, detachedPageHandle()))
    expect(page.state.questions).toEqual([
      { id: 1, question: '下单视频教程' },
      { id: 2, question: '我已提交订单，能否继续购买' },
    ])
    // Opened before onLoad on purpose: the built-in questions must already lead to their answers.
    // The numeric id 2 travels in the address and so comes back as the string '2'.
    page.openAnswer(page.state.questions[1]!)
    expect(platform.nav.current()).toMatchObject({ path: 'pages/tabbar/mine/helpCenter/answer', query: { id: '2' } })
    await page.onLoad()
    expect(page.state.questions).toEqual([{ id: 7, question: '多久能收到花？' }])
  })

  it('keeps the fixed questions when the list fails', async () => {
    const { platform, services } = setup()
    platform.route('/index/get_question', fail(1, '服务器开小差了'))
    const page = helpCenterPage(createPageContext(services, detachedPageHandle()))
    await page.onLoad()
    expect(page.state.questions.map((q) => q.id)).toEqual([1, 2])
    // The page shows no message itself, so the one modal is the API client's report of the
    // refusal.
    expect(platform.modals).toHaveLength(1)
  })

  // One row is a good answer and one a refusal; the refusal must leave both the title and the
  // answer as empty as they started.
  it.each([
    [ok({ question: '支持哪些付款方式？', answer: '<p><b>微信支付</b></p>' }), '支持哪些付款方式？', '<p><b>微信支付</b></p>'],
    [fail(1, '问题不存在'), '', ''],
  ])('titles the answer page with its question, or leaves it empty on failure (%#)', async (answer, title, html) => {
    const { platform, services } = setup()
    platform.route('/index/get_question_detail', answer)
    // Kept in a variable because the page sets its title through this handle, and the test reads
    // it back from there.
    const handle = detachedPageHandle('pages/tabbar/mine/helpCenter/answer')
    const page = answerPage(createPageContext(services, handle))
    await page.onLoad({ id: '7' })
    expect(platform.requests[0]?.query).toEqual({ id: '7' })
    expect(handle.title).toBe(title)
    expect(page.state.answer).toBe(html)
  })
})
