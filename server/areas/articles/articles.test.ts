/*
 * Checks the article pages over HTTP against one test server, started before the first case and
 * disposed of after the last. Known paths must answer with a complete page that carries its title,
 * a strict content policy and no script; unknown ones must answer 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../../test/harness'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

describe('agreement and article pages', () => {
  it.each([
    ['/article/index/user_contract', '用户服务协议'],
    ['/article/index/private_contract', '隐私协议'],
    ['/article/index/trade_contract', '售后服务协议'],
    ['/article/index/index?id=3', '新版售后协议'],
    ['/article/index/index?id=30', '账号注销协议'],
    ['/article/index/index?id=31', '积分规则'],
    ['/article/index/index?id=32', '兑换与发货说明'],
    ['/article/index/index?id=34', '邀请奖励规则'],
  ])('%s is a readable page without script', async (path, title) => {
    const res = await server.fetch(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    const html = await res.text()
    expect(html).toMatch(new RegExp(`<h1>(Vorla)?${title}</h1>`))
    expect(html).toContain('name="viewport"')
    expect(html).not.toMatch(/<script|javascript:|\son\w+\s*=/i)
    // With the tags stripped, more than 200 characters must remain, so an empty shell fails.
    expect(html.replace(/<[^>]+>/g, '').length).toBeGreaterThan(200)
  })

  // "constructor" is a name every plain object inherits; it must not be found as if it were an
  // agreement.
  it.each(['/article/index/index?id=999', '/article/index/index?id=abc', '/article/index/no_such', '/article/index/constructor'])('%s is not found', async (path) => {
    expect((await server.fetch(path)).status).toBe(404)
  })
})
