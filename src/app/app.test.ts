/*
 * Exercises the update check and the launch of the application object against a fake platform,
 * with real Ed25519 signatures on the packages. Each test gets its own platform and services from
 * setup, which fixes the version answer and the package bytes, and then reads what the platform
 * recorded: requests, installs, restarts, page stack, dialogs. The check is either awaited
 * directly through checkUpdate or started by onLaunch, which returns before it ends, so those
 * tests await flush before reading its outcome.
 */
import { describe, expect, it } from 'vitest'
import { keygenAsync, signAsync } from '@noble/ed25519'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createServices } from './context'
import { settings } from './settings'
import { createApp } from './app'
import { checkUpdate } from './update'
import { buildManifest, bytesToHex, encodePackage } from '@/platform/updatePackage'

/**
 * Its public half goes into the settings in setup, so a package signed with its secret half passes
 * the signature check.
 */
const publisher = await keygenAsync()
/**
 * A valid pair whose public half the settings don't hold: a package signed with it is well formed
 * and wrong in its signature alone.
 */
const other = await keygenAsync()

/**
 * Builds a one-file package signed through the callback encodePackage calls. The manifest says
 * 3.3.28 whatever version a test offers.
 */
async function packageBytes(secretKey: Uint8Array, app = 'com.vorla.mall') {
  const body = new TextEncoder().encode('<!doctype html><title>3.3.28</title>')
  const manifest = await buildManifest(app, '3.3.28', [{ path: 'index.html', body }])
  return encodePackage(manifest, [body], (m) => signAsync(m, secretKey))
}

/**
 * A null offer makes the version request fail, a missing pkg leaves the downloaded file as the
 * fake stored it, and status applies to the package download alone.
 */
function setup(offer: { version: string; wgt_url: string } | null, pkg?: Uint8Array, status = 200) {
  const platform = createFakePlatform()
  const services = createServices(platform, { ...settings, updatePublicKey: bytesToHex(publisher.publicKey), appId: 'com.vorla.mall' })
  platform.route('/index/get_version', offer ? ok(offer) : fail(500, '服务繁忙'))
  platform.route('/pkg.wgt', () => ({ status, body: '' }))
  // The fake download stores the body text; put the real bytes in place for the package route.
  const realDownload = platform.http.download
  // The real download has to run first, because it decides the temporary path whose content is
  // replaced. Its result is returned unchanged, so a 404 can arrive together with a perfectly
  // valid package.
  platform.http.download = async (req) => {
    const r = await realDownload(req)
    if (pkg) platform.files.put(r.tempFilePath, pkg)
    return r
  }
  return { platform, services }
}

const offer = (version: string) => ({ version, wgt_url: '/pkg.wgt' })

describe('update check', () => {
  it('does nothing when the offered version is the installed one', async () => {
    const { platform, services } = setup(offer('3.3.27'))
    expect(await checkUpdate(services)).toBe('same')
    expect(platform.requests.map((r) => r.path)).toEqual(['/index/get_version'])
  })

  // Versions are compared as text, not by order: 3.3.26 is older than the installed 3.3.27, and
  // "3.3.27 " differs by one trailing space, yet both install.
  it.each(['3.3.28', '3.3.26', '3.3.27 '])('installs and restarts for any other version text (%j)', async (v) => {
    const { platform, services } = setup(offer(v), await packageBytes(publisher.secretKey))
    expect(await checkUpdate(services)).toBe('installed')
    expect(platform.installs).toHaveLength(1)
    expect(platform.restarts).toBe(1)
  })

  // Each row spoils one thing and keeps the rest valid, so a row fails only if its own check is
  // missing. In the last row the bytes are good and the status alone must stop the install.
  it.each([
    ['signed by another key', async () => packageBytes(other.secretKey), 200],
    ['made for another app', async () => packageBytes(publisher.secretKey, 'com.other.app'), 200],
    ['truncated', async () => (await packageBytes(publisher.secretKey)).slice(0, 40), 200],
    ['downloaded with status 404', async () => packageBytes(publisher.secretKey), 404],
  ])('never installs a package %s', async (_name, make, status) => {
    const { platform, services } = setup(offer('3.3.28'), await make(), status)
    expect(await checkUpdate(services)).toBe('failed')
    expect(platform.installs).toEqual([])
    expect(platform.restarts).toBe(0)
  })

  it('the launch tells how its check ended', async () => {
    const outcomes: string[] = []
    const bad = setup(offer('3.3.28'), await packageBytes(other.secretKey))
    createApp(bad.services, { onUpdateChecked: (o) => outcomes.push(o) }).onLaunch()
    const same = setup(offer('3.3.27'))
    createApp(same.services, { onUpdateChecked: (o) => outcomes.push(o) }).onLaunch()
    await flush()
    // Sorted because the two launches run side by side and may end in either order.
    expect(outcomes.sort()).toEqual(['failed', 'same'])
  })

  it('a launch given a start for its check sends nothing until that start runs it', async () => {
    const { platform, services } = setup(offer('3.3.27'))
    let start: (() => void) | undefined
    const outcomes: string[] = []
    // The callback only keeps the check, so nothing runs it until start is called below.
    createApp(services, { startUpdateCheck: (check) => (start = check), onUpdateChecked: (o) => outcomes.push(o) }).onLaunch()
    await flush()
    expect(platform.requests.map((r) => r.path)).not.toContain('/index/get_version')
    expect(platform.nav.stack().map((p) => p.path)).toEqual(['pages/loading/loading'])
    start?.()
    await flush()
    expect(platform.requests.map((r) => r.path)).toContain('/index/get_version')
    expect(outcomes).toEqual(['same'])
  })

  it('a failed install keeps the running version silently; a failed version request is reported once', async () => {
    const { platform, services } = setup(offer('3.3.28'), await packageBytes(publisher.secretKey))
    // The package itself is valid here, so the failure comes from the installer's answer.
    platform.set.installResult(false)
    expect(await checkUpdate(services)).toBe('failed')
    expect(platform.restarts).toBe(0)
    expect(platform.modals).toEqual([])
    const down = setup(null)
    expect(await checkUpdate(down.services)).toBe('failed')
    expect(down.platform.modals).toEqual([{ title: '提示', content: '服务繁忙', showCancel: false }])
  })
})

describe('application object', () => {
  it('launch opens the entry page; a deep link opens on top of the home tab; foreground clears notifications', async () => {
    const a = setup(offer('3.3.27'))
    const app = createApp(a.services)
    app.onLaunch()
    app.onShow()
    expect(a.platform.nav.stack().map((p) => p.path)).toEqual(['pages/loading/loading'])
    expect(a.platform.notificationsCleared).toBe(1)
    const b = setup(offer('3.3.27'))
    createApp(b.services, { deepLink: 'pages/product/skuDetail?id=5' }).onLaunch()
    // The home tab lies underneath so that going back from the linked page stays in the app. Query
    // values arrive as text.
    expect(b.platform.nav.stack().map((p) => [p.path, p.query])).toEqual([
      ['pages/tabbar/home/home', {}],
      ['pages/product/skuDetail', { id: '5' }],
    ])
    await flush()
  })

  // The second row contains a real page path, so finding one somewhere inside the link is not
  // enough to accept it.
  it.each([
    ['a path outside the page map', 'pages/nowhere/nowhere?id=1'],
    ['another site', 'https://evil.example/pages/product/skuDetail?id=5'],
    ['a script address', 'javascript:alert(1)'],
    ['a climb out of the pages', 'pages/../../dev/sms'],
  ])('a deep link to %s is refused: the home tab, with a dialog saying the page does not exist', async (_name, deepLink) => {
    const a = setup(offer('3.3.27'))
    createApp(a.services, { deepLink }).onLaunch()
    expect(a.platform.nav.stack().map((p) => p.path)).toEqual(['pages/tabbar/home/home'])
    expect(a.platform.modals).toEqual([{ title: '提示', content: '页面不存在', showCancel: false }])
    await flush()
  })

  it.each(['index.html', 'pages', '?from=share', 'pages/loading/loading'])('the site root %j starts plainly on the entry page', async (deepLink) => {
    const a = setup(offer('3.3.27'))
    createApp(a.services, { deepLink }).onLaunch()
    expect(a.platform.nav.stack().map((p) => p.path)).toEqual(['pages/loading/loading'])
    await flush()
    // Read after flush, so a dialog raised late by the launch would be caught too.
    expect(a.platform.modals).toEqual([])
  })

  it('a navigation of the running app to an address outside the page map stays on its page and says so', async () => {
    const a = setup(offer('3.3.27'))
    createApp(a.services, { deepLink: 'pages/product/skuDetail?id=5' }).onLaunch()
    // This address begins with a real page path, so matching by prefix would wrongly let it
    // through.
    a.platform.nav.navigateTo('pages/product/skuDetail2?id=5')
    a.platform.nav.redirectTo('pages/nowhere/nowhere')
    expect(a.platform.nav.stack().map((p) => p.path)).toEqual(['pages/tabbar/home/home', 'pages/product/skuDetail'])
    expect(a.platform.toasts.map((t) => t.title)).toEqual(['页面不存在', '页面不存在'])
    await flush()
  })

  it.each([
    [undefined, false, ['/index/home_page', '/index/second_kill']],
    [undefined, true, ['/index/home_page', '/index/second_kill', '/customer/get_agreement_info']],
    ['pages/tabbar/home/home', true, ['/index/home_page', '/index/second_kill', '/customer/get_agreement_info']],
    ['pages/product/skuDetail?id=5', true, []],
    ['pages/tabbar/category/category', false, []],
  ])('at a start on %s (session: %s), the first data requested with the code: %j', async (deepLink, session, ahead) => {
    const a = setup(offer('3.3.27'))
    // The stored token is what makes a session, and it must be there before the launch reads it.
    if (session) a.platform.store.set('Authorization', 'tok')
    a.platform.route('/index/home_page', ok({ banners: [] }))
    a.platform.route('/index/second_kill', ok({ second_kill_sku: [] }))
    a.platform.route('/customer/get_agreement_info', ok(null))
    createApp(a.services, { deepLink }).onLaunch()
    // Read without a flush: these requests leave during onLaunch itself, the version request
    // first. With a session and no link that makes four, while a link to a product page leaves
    // only the version request.
    expect(a.platform.requests.map((r) => r.path)).toEqual(['/index/get_version', ...ahead])
    await flush()
  })
})
