/*
 * Round-trips a small three-file package through the encoder and the verifier, then expects null
 * for inputs each spoiled in one respect. `pack` builds the manifest, lets a case edit it, and
 * only then signs and encodes. Edits made through it are therefore covered by the signature and
 * must fail on some other check, while changes to the returned bytes come after signing.
 */
import { describe, expect, it } from 'vitest'
import { keygenAsync, signAsync } from '@noble/ed25519'
import { buildManifest, bytesToHex, encodePackage, parsePackage, verifyPackage, type PackageManifest } from './updatePackage'

const APP = 'com.vorla.mall'
const enc = new TextEncoder()
const files = [
  { path: 'index.html', body: enc.encode('<!doctype html><html><head></head><body>3.3.28</body></html>') },
  { path: 'assets/index-abc123.js', body: enc.encode('console.log("hi")') },
  { path: 'static/empty.bin', body: new Uint8Array(0) },
]

const publisher = await keygenAsync()
const stranger = await keygenAsync()
const publisherKey = bytesToHex(publisher.publicKey)
const signWith = (secretKey: Uint8Array) => (m: Uint8Array) => signAsync(m, secretKey)

/**
 * Passing undefined for the key selects the publisher's through the default; only null gives an
 * unsigned package.
 */
async function pack(edit: (m: PackageManifest) => void = () => {}, secretKey: Uint8Array | null = publisher.secretKey) {
  const manifest = await buildManifest(APP, '3.3.28', files)
  edit(manifest)
  return encodePackage(
    manifest,
    files.map((f) => f.body),
    secretKey ? signWith(secretKey) : undefined,
  )
}

/** Flips one bit in the body of the script file (the last non-empty body). */
function tamperBody(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice()
  // The empty last body adds no bytes, so the file ends with `"hi")` and the third byte from the
  // end is `i` (0x69), which becomes `h` (0x68). Sizes still add up, leaving the digest to catch
  // it.
  copy[copy.length - 3]! ^= 0x01
  return copy
}

describe('update package', () => {
  it('verifies a package signed by the publisher for this app', async () => {
    const verified = await verifyPackage(await pack(), publisherKey, APP)
    expect(verified).not.toBeNull()
    expect(verified!.app).toBe(APP)
    expect(verified!.version).toBe('3.3.28')
    expect(verified!.files.map((f) => [f.path, new TextDecoder().decode(f.body)])).toEqual(
      files.map((f) => [f.path, new TextDecoder().decode(f.body)]),
    )
    expect(parsePackage(await pack())!.manifest.files[1]!.sha256).toMatch(/^[0-9a-f]{64}$/)
  })

  // The optional third entry is the key: left out, it becomes `publisherKey`, but an empty string
  // stays empty and fails the 64-digit check.
  it.each<[string, () => Promise<Uint8Array>, string?]>([
    ['a body changed after signing', async () => tamperBody(await pack())],
    ['a signed manifest whose digest does not match its file', () => pack((m) => (m.files[0]!.sha256 = 'ab'.repeat(32)))],
    ['the manifest changed after signing', async () => {
      const bytes = await pack()
      // The first match is the manifest's version, ahead of the one in the HTML body. It turns
      // into 3.3.29, still valid JSON of equal length, so parsing succeeds and the signature check
      // must refuse it.
      const at = Buffer.from(bytes).indexOf('3.3.28')
      bytes[at + 5] = '9'.charCodeAt(0)
      return bytes
    }],
    ['an unsigned package', () => pack(undefined, null)],
    ['a package signed by another key', () => pack(undefined, stranger.secretKey)],
    ['a package for another application', () => pack((m) => (m.app = 'com.other.app'))],
    ['a truncated download', async () => (await pack()).slice(0, -1)],
    ['a download cut inside the manifest', async () => (await pack()).slice(0, 40)],
    ['trailing bytes after the last file', async () => new Uint8Array([...(await pack()), 0])],
    ['bad magic', async () => {
      const bytes = await pack()
      bytes[0] = 'X'.charCodeAt(0)
      return bytes
    }],
    ['a signed path leaving the package root', () => pack((m) => (m.files[1]!.path = '../evil.js'))],
    ['a package without index.html', () => pack((m) => (m.files[0]!.path = 'main.html'))],
    ['empty bytes', async () => new Uint8Array(0)],
    ['a client without a publisher key', () => pack(), ''],
  ])('rejects %s', async (_name, make, key = publisherKey) => {
    expect(await verifyPackage(await make(), key, APP)).toBeNull()
  })
})
