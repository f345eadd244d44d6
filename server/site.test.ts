import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolveInside } from './site'
import { startServer, type TestServer } from './test/harness'

const INDEX = '<!doctype html><title>Vorla</title><div id="app"></div>'

/** A GET with the path sent exactly as given (fetch would normalise dot segments). */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = ''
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
        'static/tarBar/home.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
        'sw.js': 'self.skipWaiting()',
      },
    })
  })
  afterAll(() => server.dispose())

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
    expect(res.body).not.toContain('SQLite')
  })

  it('leaves /api paths to the API', async () => {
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
