/*
 * Runs key handling, packaging and verification together on real files in temporary folders.
 * publisherKey supplies the key pair, packageDir signs a small build with the private half, and
 * verifyPackage must accept the bytes with the public half. One case covers the key stored under
 * DATA_DIR, the other a key given in the environment.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { verifyPackage } from '../src/platform/updatePackage'
import { packageDir } from './package'
import { publisherKey } from './publisherKey'

function tempDist(): string {
  const dist = mkdtempSync(join(tmpdir(), 'vorla-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>')
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'export {}')
  // Present so that the file list expected below shows source maps being left out.
  writeFileSync(join(dist, 'assets', 'index-abc.js.map'), '{}')
  return dist
}

describe('packaging', () => {
  it('makes a development key once and signs packages the matching client accepts', async () => {
    const env = { DATA_DIR: mkdtempSync(join(tmpdir(), 'vorla-data-')) }
    const first = await publisherKey(env)
    const again = await publisherKey(env)
    // The second call must find the key stored by the first; a fresh pair would differ.
    expect(again.publicKey).toBe(first.publicKey)
    // The mask keeps the group and other permission bits: mode 0600 gives 0, while 0644 would
    // leave 044.
    expect(statSync(join(env.DATA_DIR, 'update-key.json')).mode & 0o077).toBe(0)

    const bytes = await packageDir({ distDir: tempDist(), app: 'com.vorla.mall', version: '3.3.28', privateKey: first.privateKey })
    const verified = await verifyPackage(bytes, first.publicKey, 'com.vorla.mall')
    expect(verified?.version).toBe('3.3.28')
    expect(verified?.files.map((f) => f.path)).toEqual(['assets/index-abc.js', 'index.html'])
  })

  it('signs with UPDATE_PRIVATE_KEY when it is set', async () => {
    // Two digits repeated 32 times make the 64 hexadecimal digits that the key check demands.
    const privateKey = '11'.repeat(32)
    const env = { DATA_DIR: mkdtempSync(join(tmpdir(), 'vorla-data-')), UPDATE_PRIVATE_KEY: privateKey }
    const key = await publisherKey(env)
    expect(key.source).toBe('UPDATE_PRIVATE_KEY')
    const bytes = await packageDir({ distDir: tempDist(), app: 'com.vorla.mall', version: '3.3.29', privateKey: key.privateKey })
    expect(await verifyPackage(bytes, key.publicKey, 'com.vorla.mall')).not.toBeNull()
    await expect(publisherKey({ ...env, UPDATE_PRIVATE_KEY: 'xyz' })).rejects.toThrow(/64 hexadecimal/)
  })
})
