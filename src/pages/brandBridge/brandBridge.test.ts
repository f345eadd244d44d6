/*
 * Opens the app at a bridge link over the in-memory platform and checks which session it ends up
 * with and which page it lands on. openLink seeds the store, launches the app and runs the page's
 * onLoad; the token check is still pending when it returns, so a test has to flush before it looks
 * at anything. The profile route plays the backend's three replies: accepted, refused and
 * unreachable.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { createApp } from '@/app/app'
import { appPageMap } from '@/app/pageMapLookup'
import { TransportError } from '@/platform/types'
import { brandBridgePage } from './brandBridge'

const GOOD = 'tok-good-0123456789'
const PROFILE = { user_info: { mobile: '13800000002' }, partner_info: { store_name: '半夏花艺' } }

/** The app opened at a bridge link, with the session `held` (if any) already in the store. */
function openLink(query: Record<string, string>, held?: string, offline = false) {
  const platform = createFakePlatform()
  if (held) {
    // Seeded before the services are created, so the app starts with this session already in the
    // store.
    platform.store.set('Authorization', held)
    platform.store.set('RoleInfo', { store_name: '花语小铺' })
  }
  platform.set.version('3.3.27')
  platform.route('/index/get_version', ok({ version: '3.3.27' }))
  // The reply depends on the Authorization header of the request itself: offline gives a transport
  // error, GOOD gives the profile, and any other token is refused with 1003.
  platform.route('/customer/get_info', (r) => (offline ? new TransportError('request:fail') : r.headers.Authorization === GOOD ? ok(PROFILE) : fail(1003, '请先登录')))
  const addresses: string[] = []
  // Listening starts before onLaunch, so the addresses shown during launch are recorded too.
  platform.nav.onChange((c) => {
    if (c.top) addresses.push(appPageMap.buildUrl(c.top.path, c.top.query))
  })
  const services = createServices(platform)
  const link = 'pages/brandBridge/brandBridge?' + new URLSearchParams(query).toString()
  createApp(services, { deepLink: link }).onLaunch()
  const page = brandBridgePage(createPageContext(services, detachedPageHandle('pages/brandBridge/brandBridge', query)))
  // The page gets the full query, secret included, while the recorded addresses are built by the
  // page map.
  page.onLoad(query)
  return { platform, page, addresses }
}

describe('the bridge link', () => {
  it('checks a good token with the profile call, takes it as the session with its profile, and opens the supplier', async () => {
    const { platform, addresses } = openLink({ secret: GOOD, tag: 'home', id: '8' }, 'tok-old')
    await flush()
    const check = platform.requests.find((r) => r.path === '/customer/get_info')!
    // The store held tok-old when the link was opened, so the check has to send the link's token
    // explicitly rather than the stored one.
    expect(check.headers.Authorization).toBe(GOOD)
    expect(platform.store.get('Authorization')).toBe(GOOD)
    expect(platform.store.get('RoleInfo')).toEqual(PROFILE.partner_info)
    // Comparing the whole stack shows that the bridge page is gone: reLaunch leaves the supplier
    // as the only page, with nothing to go back to.
    expect(platform.nav.stack().map((p) => [p.path, p.query])).toEqual([['pages/brand/brandDetail', { id: '8' }]])
    // No address the app showed on the way carried the token.
    expect(addresses).toContain('pages/brandBridge/brandBridge?tag=home&id=8')
    // The expectation before this one proves that the listener recorded the bridge address, so
    // this cannot pass on an empty list.
    expect(addresses.some((a) => a.includes(GOOD))).toBe(false)
  })

  // Both rows end in refuse(), by different ways: without a secret the page returns before any
  // check, while the forged one is sent and answered with 1003.
  it.each([
    ['without a token', { tag: 'home', id: '8' }],
    ['with a token the backend refuses', { secret: 'tok-forged', tag: 'home', id: '8' }],
  ])('%s: says "参数错误！", keeps the session it held and goes to the start page', async (_what, query) => {
    const { platform } = openLink(query, 'tok-old')
    await flush()
    expect(platform.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '参数错误！', false]])
    expect(platform.store.get('Authorization')).toBe('tok-old')
    expect(platform.store.get('RoleInfo')).toEqual({ store_name: '花语小铺' })
    expect(platform.nav.stack().map((p) => p.path)).toEqual(['pages/loading/loading'])
  })

  it.each([
    ['"shop"', { tag: 'shop' }, 'pages/loading/loading'],
    ['"home" with a supplier key that is no number', { tag: 'home', id: '8&tag=x' }, 'pages/loading/loading'],
  ])('with tag %s takes the session and opens the start page', async (_what, query, path) => {
    // The session is taken before the tag is read. For '8&tag=x' the digits-only pattern fails,
    // the id becomes 0 and the start page opens instead of a supplier.
    const { platform } = openLink({ secret: GOOD, ...query })
    await flush()
    expect(platform.store.get('Authorization')).toBe(GOOD)
    expect(platform.nav.current()?.path).toBe(path)
  })

  it('keeps the session when the backend cannot be reached, with the network toast', async () => {
    const { platform } = openLink({ secret: GOOD, tag: 'home', id: '8' }, 'tok-old', true)
    await flush()
    expect(platform.store.get('Authorization')).toBe('tok-old')
    // The page only relaunches when the check is unreachable; the toast comes from the layers
    // below it.
    expect(platform.toasts.map((t) => t.title)).toEqual(['网络开小差了'])
    expect(platform.nav.current()?.path).toBe('pages/loading/loading')
  })
})
