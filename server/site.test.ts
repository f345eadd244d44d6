/*
 * Checks how the backend serves the client: the app page for page paths, static files with their
 * cache rules, refusal of paths that leave the client directory, security headers, and the home
 * start page with its banner and signed stamp. Each group that needs a server starts its own, with
 * the client files it wants or none, and disposes it at the end. Tests of one group share that
 * server and its database, so a changed row stays for the tests after it. The path, script and
 * page-writing helpers are also called directly.
 */
import { createHash } from 'node:crypto'
import { request } from 'node:http'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SkuRecord } from '@api/catalogue'
import { skuCardPicture } from '@/domain/pictures'
import { resolveInside, writeFirstScreen } from './site'
import { inlineScripts } from './headers'
import { startServer, type TestServer } from './test/harness'

/**
 * Has neither a closing head tag nor the first-screen comment, and the home paths return it
 * unchanged. MARKED, further down, has both and comes back rewritten.
 */
const INDEX = '<!doctype html><title>Vorla</title><div id="app"></div>'
/**
 * 10 lines of 14 characters, 90 of 15 and 300 of 16, with 399 line breaks between them: 6689
 * bytes, enough for the gzip test to see it compressed.
 */
const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `console.log(${i})`).join('\n')

/** A GET with the given headers, the body as sent (no decompression). */
function bytesGet(base: string, path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // node:http hands over a gzip body as it came, where fetch would unpack it. It also adds no
  // Accept-Encoding of its own, so empty headers stand for a client that names no encoding.
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET', headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    // A failed connection is reported as an error event; without this handler it would be
    // unhandled and the promise would never settle.
    req.on('error', reject)
    req.end()
  })
}

/** A GET with the path sent exactly as given (fetch would normalise dot segments). */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = ''
      // Lets the stream decode, so a multi-byte character split between two chunks still arrives
      // whole.
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('built client', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer({
      clientFiles: {
        'index.html': INDEX,
        'assets/index-3f2a1b.js': 'console.log(1)',
        'assets/big-9a8b7c.js': BIG_SCRIPT,
        'static/tarBar/home.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
        'sw.js': 'self.skipWaiting()',
      },
    })
  })
  afterAll(() => server.dispose())

  // Paths without a file behind them, even unknown ones, get the app page with 200, since the
  // client does its own routing. Missing files under /assets and /static get 404 instead, as
  // tested below.
  it.each(['/', '/index.html', '/pages/tabbar/home/home', '/pages/product/skuDetail?id=5&from=share', '/pages/unknown/page', '/some-link'])(
    'answers the app for %s, revalidated every time',
    async (path) => {
      const res = await server.fetch(path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
      expect(res.headers.get('cache-control')).toBe('no-cache')
      expect(await res.text()).toBe(INDEX)
    },
  )

  it.each([
    ['/', true],
    ['/index.html', true],
    ['/pages/loading/loading', true],
    ['/pages/tabbar/home/home', true],
    ['/pages/tabbar/category/category', false],
    ['/pages/product/skuDetail?id=5', false],
  ])('announces the first banner and the first row of cards with the document for %s: %s', async (path, announced) => {
    const res = await server.fetch(path)
    // The expected addresses come from the API answers the client works with. A preload only helps
    // when its address equals the one requested later; otherwise the picture is loaded twice.
    const home = await server.data<{ banners: { thumb_img_src: string }[] }>('/index/home_page')
    const flash = await server.data<{ second_kill_sku: SkuRecord[] }>('/index/second_kill')
    const first = home.banners[0]!.thumb_img_src
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/home\/banner\/\d+\.svg$/)
    // The pictures the client's cards ask for, to the byte (size suffix included).
    const cards = flash.second_kill_sku.slice(0, 4).map((s) => skuCardPicture(s).src)
    // Without this check a shorter list of cards could match an equally short header and pass
    // unnoticed.
    expect(cards).toHaveLength(4)
    // Compared as one exact string, so the order counts: banner first, then the four cards. Only
    // the banner asks for high priority, so the cards do not compete with it.
    const expected = [`<${first}>; rel=preload; as=image; fetchpriority=high`, ...cards.map((url) => `<${url}>; rel=preload; as=image`)].join(', ')
    expect(res.headers.get('link')).toBe(announced ? expected : null)
  })

  it('announces the banner that is first now', async () => {
    // The banner leads the Link header, so the first address in angle brackets is its own; the
    // result is undefined when the header is missing.
    const bannerOf = async () => /^<([^>]+)>/.exec((await server.fetch('/')).headers.get('link') ?? '')?.[1]
    const before = await bannerOf()
    const ids = server.ctx.db.prepare('SELECT id FROM home_banners ORDER BY sort, id').all() as { id: number }[]
    // Puts the last banner in front: with a lowest sort of 1 it gets 0. The row is changed behind
    // the running server, so the test passes only if the header follows the current table. It
    // needs at least two banners, or the first one would stay the same.
    server.ctx.db.prepare('UPDATE home_banners SET sort = (SELECT MIN(sort) FROM home_banners) - 1 WHERE id = ?').run(ids[ids.length - 1]!.id)
    const after = await bannerOf()
    expect(after).not.toBe(before)
    const home = await server.data<{ banners: { thumb_img_src: string }[] }>('/index/home_page')
    expect(after).toBe(home.banners[0]!.thumb_img_src)
  })

  // 31536000 seconds are 365 days. Keeping a file that long without asking works only if changed
  // content gets a new name, so files with fixed names, such as sw.js, are revalidated each time.
  it.each([
    ['/assets/index-3f2a1b.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/static/tarBar/home.png', 'image/png', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
  ])('serves %s as %s with Cache-Control %s', async (path, type, cache) => {
    const res = await server.fetch(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  it('answers 304 to a matching ETag', async () => {
    const first = await server.fetch('/sw.js')
    const again = await server.fetch('/sw.js', { headers: { 'if-none-match': first.headers.get('etag') ?? '' } })
    expect(again.status).toBe(304)
  })

  it.each(['/assets/missing-123.js', '/static/missing.png'])('answers 404 for a missing file %s', async (path) => {
    expect((await server.fetch(path)).status).toBe(404)
  })

  // The same climb out of the directory in several spellings: plain dots, encoded dots, encoded
  // slashes (%2f) and encoded backslashes (%5c), plus a null byte (%00). A check made before
  // decoding would miss the encoded ones.
  it.each([
    '/../package.json',
    '/%2e%2e/%2e%2e/package.json',
    '/..%2f..%2fpackage.json',
    '/assets/..%2f..%2fdata/vorla.sqlite',
    '/pages/..%2f..%2fdata/vorla.sqlite',
    '/static/%00.png',
    '/static/..%5c..%5cpackage.json',
  ])('refuses the path %s', async (path) => {
    const res = await rawGet(server.base, path)
    expect(res.status).toBe(404)
    expect(res.body).not.toContain('vorla-client')
    // An SQLite database file begins with the text "SQLite format 3", so its content would show
    // here.
    expect(res.body).not.toContain('SQLite')
  })

  it('sends text files gzipped to a client that accepts it, and byte ranges as they are', async () => {
    const zipped = await bytesGet(server.base, '/assets/big-9a8b7c.js', { 'accept-encoding': 'gzip, deflate' })
    expect(zipped.status).toBe(200)
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(zipped.body).toString()).toBe(BIG_SCRIPT)
    const plain = await bytesGet(server.base, '/assets/big-9a8b7c.js', {})
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(BIG_SCRIPT)
    // Both ends of a range count, so bytes=0-9 is ten bytes, the same as slice(0, 10). The offsets
    // refer to the uncompressed file, which is why the part comes without gzip although the client
    // accepts it.
    const part = await bytesGet(server.base, '/assets/big-9a8b7c.js', { 'accept-encoding': 'gzip', range: 'bytes=0-9' })
    expect(part.status).toBe(206)
    expect(part.headers['content-encoding']).toBeUndefined()
    expect(part.body.toString()).toBe(BIG_SCRIPT.slice(0, 10))
  })

  it('leaves /api paths to the API', async () => {
    // If the app page answered here as it does for other unknown paths, API callers would get HTML
    // where they expect JSON.
    const res = await server.fetch('/api/no/such/path')
    expect(res.headers.get('content-type')).toContain('application/json')
    expect(await res.json()).toMatchObject({ success: 0, data: null })
  })
})

describe('without a build', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.dispose())

  it('says how to build the client', async () => {
    const res = await server.fetch('/pages/tabbar/home/home')
    expect(res.status).toBe(503)
    expect(await res.text()).toContain('npm run build')
  })
})

describe('resolveInside', () => {
  // Decoding comes before the check: /a/%2E%2E/%2e%2e/x becomes /a/../../x, one step down and two
  // up, which ends above /srv/app. The last path has a broken escape, which decodeURIComponent
  // would throw on; the expected answer is undefined, not an exception.
  it.each([
    ['/a/b.js', '/srv/app/a/b.js'],
    ['/', '/srv/app'],
    ['/a%20b.txt', '/srv/app/a b.txt'],
    ['/../x', undefined],
    ['/a/%2E%2E/%2e%2e/x', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s → %s', (path, expected) => {
    expect(resolveInside('/srv/app', path)).toBe(expected)
  })
})

describe('security headers of the app page and its files', () => {
  // Shared by the page and the expected hash, because a policy hash covers the exact text between
  // the script tags; one extra space would change it.
  const BOOT = 'document.body.className = "boot"'
  let server: TestServer
  beforeAll(async () => {
    server = await startServer({
      clientFiles: {
        'index.html': `<!doctype html><title>Vorla</title><div id="app"></div><script>${BOOT}</script><script type="module" src="/assets/index-1.js"></script>`,
        'assets/index-1.js': 'console.log(1)',
        'static/logo/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
        'desk/index.html': '<!doctype html><title>desk</title><div id="desk"></div>',
      },
    })
  })
  afterAll(() => server.dispose())

  // The list includes a missing file and the desk page, so the headers must be on 404 answers and
  // outside the app page too.
  it.each(['/', '/pages/tabbar/home/home', '/assets/index-1.js', '/static/logo/logo.svg', '/assets/missing.js', '/desk/'])('sends the policy, framing and sniffing protection with %s', async (path) => {
    const res = await server.fetch(path)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    const csp = res.headers.get('content-security-policy') ?? ''
    expect(csp).toContain("frame-ancestors 'self'")
    expect(csp).toContain("object-src 'none'")
  })

  it('allows the inline scripts of the index.html served, by hash, and no other inline or evaluated script', async () => {
    const csp = (await server.fetch('/')).headers.get('content-security-policy') ?? ''
    // Directives are separated by "; " and start with their name, so slice(1) leaves only the
    // sources.
    const scriptSrc = csp.split('; ').find((d) => d.startsWith('script-src '))!.split(' ').slice(1)
    const hash = `'sha256-${createHash('sha256').update(BOOT).digest('base64')}'`
    // An exact comparison: an added 'unsafe-inline' or 'unsafe-eval' would fail it. The module
    // script needs no hash, as 'self' covers it.
    expect(scriptSrc).toEqual(["'self'", hash])
  })

  it('finds inline scripts and leaves out the ones with a source', () => {
    // The line breaks inside the script must survive, since they are part of the text a browser
    // hashes. Tag names match in either case.
    expect(inlineScripts('<script>a()</script><script type="module" src="/x.js"></script><SCRIPT type="text/javascript">\nb()\n</SCRIPT>')).toEqual(['a()', '\nb()\n'])
  })
})


describe('the home start page', () => {
  // Long enough for the backend to compress it.
  const MARKED = `<!doctype html><html><head><title>Vorla</title><style>${'.boot{color:#333}'.repeat(200)}</style></head><body><div class="boot"><!--first-screen--></div><div id="app"></div></body></html>`
  let server: TestServer
  beforeAll(async () => {
    server = await startServer({ clientFiles: { 'index.html': MARKED } })
  })
  afterAll(() => server.dispose())

  // Group 1 is the time in milliseconds, group 2 the md5 as 32 hex digits; null when the page
  // holds no well-formed stamp.
  const stampOf = (html: string) => /<meta name="vorla-stamp" content="(\d+) ([0-9a-f]{32})">/.exec(html)

  it.each([
    ['/', true],
    ['/index.html', true],
    ['/pages/tabbar/home/home', true],
    ['/pages/tabbar/mine/mine', false],
    ['/pages/product/skuDetail?id=5', false],
  ])('%s: the first banner drawn in the start screen and a stamp for this moment: %s', async (path, written) => {
    // Taken before the request, so a stamp made at server start or for an earlier request would be
    // too old for the comparison below.
    const before = Date.now()
    const res = await server.fetch(path)
    const html = await res.text()
    if (!written) {
      expect(html).toBe(MARKED)
      expect(res.headers.get('cache-control')).toBe('no-cache')
      return
    }
    const home = await server.data<{ banners: { thumb_img_src: string }[] }>('/index/home_page')
    expect(html).toContain(`<!--first--><img class="boot-banner" src="${home.banners[0]!.thumb_img_src}" alt="" width="750" height="320" fetchpriority="high" decoding="sync"><!--/first-->`)
    const stamp = stampOf(html)
    expect(stamp).not.toBeNull()
    const [, timestamp, sign] = stamp!
    expect(Number(timestamp)).toBeGreaterThanOrEqual(before)
    expect(sign).toBe(createHash('md5').update(server.settings.signPrefix + timestamp).digest('hex'))
    // A page written for a moment is never kept by a cache, and names no shop.
    expect(res.headers.get('cache-control')).toBe('no-store')
    // With an ETag the browser could be told 304 and go on using a page whose stamp is old.
    expect(res.headers.get('etag')).toBeNull()
    expect(html).not.toMatch(/Authorization|token/i)
  })

  it('a stamp it wrote is taken by the API as the client’s own signature', async () => {
    const [, timestamp, sign] = stampOf(await (await server.fetch('/')).text())!
    // The stamp's two parts go back as the headers of an API call, which ties the page's signing
    // to the API's own check.
    const res = await server.fetch('/api/index/home_page', { headers: { timestamp: timestamp!, sign: sign! } })
    expect(((await res.json()) as { success: unknown }).success).toBe(1)
  })

  it('goes out gzipped to a browser that takes it, like the file as built', async () => {
    // The style rule in MARKED is 17 characters repeated 200 times, 3400 in all. Finding the
    // banner in the unpacked body shows that the rewritten page was compressed, not the built
    // file.
    const res = await bytesGet(server.base, '/', { 'accept-encoding': 'gzip' })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(res.body).toString('utf8')).toContain('class="boot-banner"')
  })
})

describe('writeFirstScreen', () => {
  const HTML = '<head></head><div class="boot"><!--first-screen--></div>'
  // The sign is 32 valid hex digits but no real md5 of anything here: writeFirstScreen gets no
  // prefix and can judge only the form.
  const stamp = { timestamp: '1700000000000', sign: 'a'.repeat(32) }
  it.each([
    ['a plain address', 'http://127.0.0.1:8787/media/home/banner/1.svg', true],
    ['a quote that would end the attribute', 'http://x/a.svg" onerror="alert(1)', false],
    ['an angle bracket', 'http://x/a.svg><script>', false],
    ['an ampersand', 'http://x/a.svg?a=1&b=2', false],
    ['another scheme', 'javascript:alert(1)', false],
  ])('writes the banner for %s: %s', (_, banner, written) => {
    const out = writeFirstScreen(HTML, { banner })
    expect(out.includes('boot-banner')).toBe(written)
    // A refused address is not escaped or shortened; the page comes back exactly as given, just
    // without a banner. This includes the ampersand, common in addresses but in need of escaping
    // inside an attribute.
    if (!written) expect(out).toBe(HTML)
  })

  it('writes a well-formed stamp only', () => {
    // The stamp goes right before the closing head tag, while the first-screen comment in the body
    // stays free for a banner.
    expect(writeFirstScreen(HTML, { stamp })).toContain(`<!--first--><meta name="vorla-stamp" content="${stamp.timestamp} ${stamp.sign}"><!--/first--></head>`)
    // The quote would close the content attribute early; the sign in the next case is too short
    // and not hex. One bad half is enough to drop the whole stamp.
    expect(writeFirstScreen(HTML, { stamp: { timestamp: '1" x="', sign: stamp.sign } })).toBe(HTML)
    expect(writeFirstScreen(HTML, { stamp: { timestamp: stamp.timestamp, sign: 'zz' } })).toBe(HTML)
  })
})
