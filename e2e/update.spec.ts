// The self-update and the offline start in a browser: a client of the build (3.3.27) on a
// dev backend that offers 3.3.28 installs the signed package and restarts into it; a bad
// package changes nothing; a client opened once starts again with the backend gone.
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { buildClient, runNode, startBackend, tempDir, type Backend } from './backend'

const VERSION_META = 'meta[name="vorla-package-version"]'
const TABS = ['首页', '全部商品', '购物车', '我的']

let clientDir = process.env.E2E_CLIENT_DIR ?? ''
let keyDataDir = process.env.E2E_KEY_DATA_DIR ?? ''
const packages = new Map<string, Uint8Array>()
const backends: Backend[] = []

async function packageFor(version: string, extraArgs: string[] = [], env: Record<string, string> = {}): Promise<Uint8Array> {
  const out = join(tempDir('vorla-e2e-pkg-'), 'p.wgt')
  await runNode('scripts/package.ts', ['--version', version, '--dist', clientDir, '--out', out, ...extraArgs], { DATA_DIR: keyDataDir, UPDATE_PRIVATE_KEY: '', ...env })
  return new Uint8Array(readFileSync(out))
}

/** The package without its signature: the signature length byte set to 0 and the 64 bytes cut. */
function unsigned(pkg: Uint8Array): Uint8Array {
  const at = 9 + Buffer.from(pkg).readUInt32BE(5)
  return new Uint8Array([...pkg.subarray(0, at), 0, ...pkg.subarray(at + 1 + 64)])
}

test.beforeAll(async () => {
  test.setTimeout(120_000)
  if (!clientDir || !keyDataDir) {
    const root = tempDir('vorla-e2e-update-')
    clientDir = join(root, 'client')
    keyDataDir = join(root, 'keys')
    await buildClient(clientDir, keyDataDir)
  }
  const good = await packageFor('3.3.28')
  const tampered = good.slice()
  tampered[tampered.length - 10]! ^= 0x01
  packages.set('good', good)
  packages.set('tampered', tampered)
  packages.set('truncated', good.slice(0, good.length - 100))
  packages.set('unsigned', unsigned(good))
  packages.set('another key', await packageFor('3.3.28', [], { UPDATE_PRIVATE_KEY: randomBytes(32).toString('hex') }))
  packages.set('another application', await packageFor('3.3.28', ['--app', 'com.other.app']))
})

test.afterEach(async () => {
  await Promise.all(backends.splice(0).map((b) => b.stop()))
})

/** A dev backend that offers `version` with the given package at /packages/offer.wgt. */
async function offering(version: string, pkg?: Uint8Array): Promise<Backend> {
  const dataDir = tempDir('vorla-e2e-data-')
  const env: Record<string, string> = { OFFER_VERSION: version }
  if (pkg) {
    mkdirSync(join(dataDir, 'packages'))
    writeFileSync(join(dataDir, 'packages', 'offer.wgt'), pkg)
    env.OFFER_WGT_URL = '/packages/offer.wgt'
  }
  const backend = await startBackend({ clientDir, dataDir, env })
  backends.push(backend)
  return backend
}

async function expectHomeTab(page: Page) {
  await expect(page.locator('nav.tabbar .tab')).toHaveText(TABS)
  await expect(page.locator('nav.tabbar .tab.on')).toHaveText('首页')
}

test('a running 3.3.27 client installs the offered 3.3.28 and restarts into it', async ({ page }) => {
  const backend = await offering('3.3.28', packages.get('good'))
  await page.goto(backend.base + '/')
  await expectHomeTab(page)
  // The client downloads, verifies, installs and reloads by itself.
  await expect(page.locator(VERSION_META)).toHaveAttribute('content', '3.3.28', { timeout: 30_000 })
  await expectHomeTab(page)
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  // A new start runs the installed package again, under the site's policy.
  const again = await page.reload()
  await expect(page.locator(VERSION_META)).toHaveAttribute('content', '3.3.28')
  await expectHomeTab(page)
  expect(again?.fromServiceWorker()).toBe(true)
  expect(again?.headers()['content-security-policy']).toMatch(/script-src 'self'( 'sha256-[^']+')*;.*frame-ancestors 'self'/)
  expect(again?.headers()['x-frame-options']).toBe('SAMEORIGIN')
})

for (const [bad, what] of [
  ['tampered', 'a package with a changed file'],
  ['truncated', 'a truncated download'],
  ['unsigned', 'an unsigned package'],
  ['another key', 'a package signed by another key'],
  ['another application', 'a package for another application'],
] as const) {
  test(`${what} is never installed and 3.3.27 keeps running`, async ({ page }) => {
    const backend = await offering('3.3.28', packages.get(bad))
    const downloaded = page.waitForResponse((r) => r.url().endsWith('/packages/offer.wgt'))
    await page.goto(backend.base + '/')
    expect((await downloaded).status()).toBe(200)
    await expectHomeTab(page)
    // Once the launch's check has ended without an install, start again: still the build's own version.
    await expect(page.locator('html')).toHaveAttribute('data-update-check', 'failed')
    expect(await page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('vorla-pkg-')))).toEqual([])
    await page.reload()
    await expectHomeTab(page)
    await expect(page.locator(VERSION_META)).toHaveCount(0)
  })
}

test('a client opened once starts without the backend into the home tab', async ({ page, context }) => {
  const backend = await offering('3.3.27')
  const live = await page.goto(backend.base + '/')
  await expectHomeTab(page)
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null)
  // The page as served carries the first banner and a stamp for that moment; the copy kept
  // for starting offline carries neither.
  expect(await live!.text()).toMatch(/<meta name="vorla-stamp"[\s\S]*<img class="boot-banner"/)
  const kept = await page.evaluate(async () => {
    for (const name of await caches.keys()) {
      const hit = await (await caches.open(name)).match('/index.html')
      if (hit) return hit.text()
    }
    return ''
  })
  expect(kept).toContain('class="boot"')
  expect(kept).not.toMatch(/<meta name="vorla-stamp"|<img class="boot-banner"|<!--first-->/)
  await backend.stop()

  const again = await context.newPage()
  await again.goto(backend.base + '/')
  await expectHomeTab(again)
  // API calls are not answered from a cache: they fail and the network toast shows.
  await expect(again.getByText('网络开小差了')).toBeVisible()
  await again.locator('nav.tabbar .tab', { hasText: '我的' }).click()
  await expect(again.locator('nav.tabbar .tab.on')).toHaveText('我的')
})
