/*
 * Drives `firstLoad` through its states with loaders that fail or succeed on cue. The first two
 * cases use hand-written loaders; the last one goes through the services over a fake platform, so
 * the message travels from a routed answer through the request client into `message`.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createServices } from '@/app/context'
import { RequestError } from './request'
import { firstLoad } from './firstLoad'

describe('the first load of a page', () => {
  it('fails with the backend message only before anything was shown, and a retry that succeeds shows the data', async () => {
    // The loader shifts one entry per run, so this order is the order of the runs below: a
    // refusal, a text, a plain Error.
    const answers: (Error | string)[] = [new RequestError({ status: 200, data: { success: 0, code: 1, errormsg: '订单不存在', data: null } }, ''), 'first', new Error('down')]
    let shown = ''
    const load = firstLoad(async () => {
      const a = answers.shift()!
      if (a instanceof Error) throw a
      shown = a
    })
    expect(load.status).toBe('idle')
    const first = load.run()
    // Already 'loading' before any await, because `attempt` runs synchronously until it awaits the
    // loader.
    expect(load.status).toBe('loading')
    expect(await first).toBe(false)
    expect([load.status, load.message]).toEqual(['failed', '订单不存在'])
    expect(await load.retry()).toBe(true)
    expect([load.status, load.message, shown]).toEqual(['loaded', '', 'first'])
    // A reload that fails keeps what is shown: the request client has told the person.
    expect(await load.run()).toBe(false)
    expect([load.status, shown]).toEqual(['loaded', 'first'])
  })

  it('says nothing of its own for a network failure, and joins a run under way instead of asking twice', async () => {
    let calls = 0
    const load = firstLoad(async () => {
      calls++
      await Promise.resolve()
      throw new RequestError(undefined, 'timeout')
    })
    // Neither call is awaited yet. `retry` is the same function as `run`, so the second call gets
    // the pending promise and the loader runs once.
    const [a, b] = [load.run(), load.retry()]
    expect(await Promise.all([a, b])).toEqual([false, false])
    expect(calls).toBe(1)
    expect([load.status, load.message]).toEqual(['failed', ''])
  })

  it('takes the message from a refused request of the request client', async () => {
    const platform = createFakePlatform()
    platform.route('/index/get_article', fail(1, '资料暂时读不到'))
    const { api } = createServices(platform)
    const load = firstLoad(() => api.articles.get(1))
    await load.run()
    await flush()
    expect([load.status, load.message]).toEqual(['failed', '资料暂时读不到'])
    expect(platform.modals.map((m) => m.content)).toEqual(['资料暂时读不到'])
    platform.route('/index/get_article', ok({ content: '' }))
    await load.retry()
    expect(load.status).toBe('loaded')
  })
})
