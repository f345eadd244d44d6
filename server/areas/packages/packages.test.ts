/*
 * Checks package downloads against a running server whose data directory gets one package and one
 * file outside the packages folder. The package must come back byte for byte, and every other path
 * must give a 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { startServer, type TestServer } from '../../test/harness'

let server: TestServer
/**
 * The 255 is not valid UTF-8, so a body passed through text decoding would come back changed.
 */
const body = new Uint8Array([0x56, 0x57, 0x47, 0x54, 0x31, 0, 1, 2, 255])

beforeAll(async () => {
  server = await startServer()
  await mkdir(join(server.settings.dataDir, 'packages'), { recursive: true })
  await writeFile(join(server.settings.dataDir, 'packages', 'vorla-3.3.28.wgt'), body)
  // Lies one level above the served folder, so the paths with ".." point at a file that exists and
  // their 404 is not just a missing file.
  await writeFile(join(server.settings.dataDir, 'secret.txt'), 'not for download')
})
afterAll(() => server.dispose())

describe('package downloads', () => {
  it('serves a published package as bytes, revalidated', async () => {
    const res = await server.fetch('/packages/vorla-3.3.28.wgt')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(body)
  })

  it.each([
    '/packages/vorla-3.3.29.wgt',
    '/packages/..%2Fsecret.txt',
    '/packages/%2e%2e/secret.txt',
    '/packages/../update-key.json',
    '/packages/sub/vorla-3.3.28.wgt',
    '/packages/vorla-3.3.28.wgt%00',
    '/packages/',
  ])('refuses %s', async (path) => {
    const res = await server.fetch(path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('not for download')
  })
})
