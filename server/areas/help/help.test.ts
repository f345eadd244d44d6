/*
 * Runs the help centre's question list, answers and step pictures through a real test server that
 * all cases share. It is started once before them and disposed of after the last. The cases only
 * read, so they don't depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../../test/harness'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

describe('help centre', () => {
  it('lists the questions in order, the two first ones as the client shows them before loading', async () => {
    const list = await server.data('/index/get_question')
    expect(list.slice(0, 2)).toEqual([
      { id: 1, question: '下单视频教程' },
      { id: 2, question: '我已提交订单，能否继续购买' },
    ])
    expect(list.length).toBeGreaterThan(8)
  })

  it('answers with absolute picture addresses that draw', async () => {
    const a = await server.data('/index/get_question_detail', { query: { id: 5 } })
    expect(a.question).toBe('花材到货有损伤，怎么申请售后？')
    // Takes the first picture of the answer; without one, `src` is undefined and the next
    // expectation fails.
    const src = /<img src="([^"]+)"/.exec(a.answer)?.[1]
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/help\/after-sale-steps\.svg$/)
    const res = await server.fetch(new URL(src!).pathname, { headers: { accept: 'image/svg+xml' } })
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('补充受损照片')
  })

  // An unknown number, zero, and texts that aren't plain numbers all get the same message.
  it.each([['999'], ['0'], ['abc'], ['1 OR 1=1']])('refuses question %s', async (id) => {
    expect((await server.api('/index/get_question_detail', { query: { id } })).body.errormsg).toBe('问题不存在')
  })

  it('has no pictures beyond its own', async () => {
    for (const p of ['/media/help/none.svg', '/media/help/..%2Fsecret.svg', '/media/help/order-steps.png']) expect((await server.fetch(p)).status).toBe(404)
  })
})
