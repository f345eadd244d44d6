// Update packages: one file carrying a whole build of the client, signed by the publisher.
//
// Layout (all integers big-endian), read front to back so it can be checked as it streams:
//
//   magic      5 bytes   ASCII "VWGT1"
//   mlen       u32       length of the manifest in bytes
//   manifest   mlen      UTF-8 JSON: { "app": "com.vorla.mall", "version": "3.3.28",
//                          "files": [{ "path": "index.html", "size": 512, "sha256": "<64 hex>" }, ...] }
//   slen       u8        0 (unsigned) or 64
//   signature  slen      Ed25519 signature over magic || manifest (the exact manifest bytes)
//   bodies               the file bodies, concatenated in manifest order, each `size` bytes
//
// The file ends exactly after the last body: a short file (truncated download) or trailing
// bytes are rejected. Paths are relative, "/"-separated, without "." or ".." segments, and
// unique; the package must hold "index.html". The signature covers the manifest, the
// manifest covers every body by its SHA-256, so one signature check plus one digest per
// file proves the whole package.
//
// This module is pure TypeScript (no DOM): the client verifies with it, the packaging
// script writes with it, and the tests run it under Node.

export const PACKAGE_MAGIC = 'VWGT1'
export const SIGNATURE_LENGTH = 64
const MAX_MANIFEST_BYTES = 4 * 1024 * 1024
const MAX_FILES = 20000

export interface PackageFile {
  path: string
  size: number
  /** Lowercase hexadecimal SHA-256 of the body. */
  sha256: string
}

export interface PackageManifest {
  /** The application the package was published for (settings.appId). */
  app: string
  /** The version name the client reports once the package is installed. */
  version: string
  files: PackageFile[]
}

export interface ParsedPackage {
  manifest: PackageManifest
  /** The exact manifest bytes the signature covers. */
  manifestBytes: Uint8Array
  /** Null for an unsigned package. */
  signature: Uint8Array | null
  /** Bodies in manifest order (views into the package bytes). */
  bodies: Uint8Array[]
}

export interface VerifiedFile extends PackageFile {
  body: Uint8Array
}

export interface VerifiedPackage {
  app: string
  version: string
  files: VerifiedFile[]
}

const encoder = new TextEncoder()
const magicBytes = encoder.encode(PACKAGE_MAGIC)

function isHex(s: unknown, length: number): s is string {
  return typeof s === 'string' && s.length === length && /^[0-9a-f]+$/i.test(s)
}

export function hexToBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return out
}

export function bytesToHex(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += b.toString(16).padStart(2, '0')
  return s
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)
  return bytesToHex(new Uint8Array(digest))
}

/** A path that is safe to use as a URL path and a file name below the package root. */
export function isSafePackagePath(path: unknown): path is string {
  if (typeof path !== 'string' || path === '' || path.length > 512) return false
  if (path.startsWith('/') || path.includes('\\') || path.includes('\0')) return false
  if (/[?#%]/.test(path)) return false
  return path.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
}

function readManifest(json: unknown): PackageManifest | null {
  if (!json || typeof json !== 'object') return null
  const m = json as Record<string, unknown>
  if (typeof m.app !== 'string' || m.app === '') return null
  if (typeof m.version !== 'string' || m.version === '') return null
  if (!Array.isArray(m.files) || m.files.length === 0 || m.files.length > MAX_FILES) return null
  const seen = new Set<string>()
  const files: PackageFile[] = []
  for (const f of m.files as unknown[]) {
    if (!f || typeof f !== 'object') return null
    const { path, size, sha256 } = f as Record<string, unknown>
    if (!isSafePackagePath(path) || seen.has(path)) return null
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return null
    if (!isHex(sha256, 64)) return null
    seen.add(path)
    files.push({ path, size, sha256: sha256.toLowerCase() })
  }
  if (!seen.has('index.html')) return null
  return { app: m.app, version: m.version, files }
}

/** The bytes the publisher signs: magic || manifest. */
export function signedMessage(manifestBytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(magicBytes.length + manifestBytes.length)
  out.set(magicBytes, 0)
  out.set(manifestBytes, magicBytes.length)
  return out
}

/** Reads the container without any cryptography; null when it is not a well-formed package. */
export function parsePackage(bytes: Uint8Array): ParsedPackage | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let at = 0
  if (bytes.length < magicBytes.length + 4) return null
  for (let i = 0; i < magicBytes.length; i++) if (bytes[i] !== magicBytes[i]) return null
  at += magicBytes.length
  const mlen = view.getUint32(at)
  at += 4
  if (mlen > MAX_MANIFEST_BYTES || at + mlen + 1 > bytes.length) return null
  const manifestBytes = bytes.subarray(at, at + mlen)
  at += mlen
  let manifest: PackageManifest | null
  try {
    manifest = readManifest(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(manifestBytes)))
  } catch {
    return null
  }
  if (!manifest) return null
  const slen = bytes[at++]
  if (slen !== 0 && slen !== SIGNATURE_LENGTH) return null
  if (at + slen > bytes.length) return null
  const signature = slen === 0 ? null : bytes.subarray(at, at + slen)
  at += slen
  const bodies: Uint8Array[] = []
  for (const f of manifest.files) {
    if (at + f.size > bytes.length) return null
    bodies.push(bytes.subarray(at, at + f.size))
    at += f.size
  }
  if (at !== bytes.length) return null
  return { manifest, manifestBytes, signature, bodies }
}

/**
 * Checks a downloaded package completely: container, signature against the publisher's
 * public key (hex), the application id and every file digest. Null on any failure.
 */
export async function verifyPackage(bytes: Uint8Array, publicKeyHex: string, appId: string): Promise<VerifiedPackage | null> {
  try {
    if (!isHex(publicKeyHex, 64)) return null
    const parsed = parsePackage(bytes)
    if (!parsed || !parsed.signature) return null
    // The signature code loads only when a package is to be checked (not at every start).
    const { verifyAsync } = await import('@noble/ed25519')
    const ok = await verifyAsync(parsed.signature, signedMessage(parsed.manifestBytes), hexToBytes(publicKeyHex))
    if (!ok) return null
    const { manifest } = parsed
    if (manifest.app !== appId) return null
    const files: VerifiedFile[] = []
    for (const [i, f] of manifest.files.entries()) {
      const body = parsed.bodies[i]!
      if (body.length !== f.size || (await sha256Hex(body)) !== f.sha256) return null
      files.push({ ...f, body })
    }
    return { app: manifest.app, version: manifest.version, files }
  } catch {
    return null
  }
}

/** The manifest of a set of files, in the given order. */
export async function buildManifest(app: string, version: string, files: { path: string; body: Uint8Array }[]): Promise<PackageManifest> {
  const entries: PackageFile[] = []
  for (const f of files) entries.push({ path: f.path, size: f.body.length, sha256: await sha256Hex(f.body) })
  return { app, version, files: entries }
}

/**
 * Writes a package. `sign` receives the message to sign (magic || manifest) and returns
 * the 64-byte signature; without it the package is unsigned (never installed by a client).
 */
export async function encodePackage(
  manifest: PackageManifest,
  bodies: Uint8Array[],
  sign?: (message: Uint8Array) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  const manifestBytes = encoder.encode(JSON.stringify(manifest))
  const signature = sign ? await sign(signedMessage(manifestBytes)) : new Uint8Array(0)
  if (signature.length !== 0 && signature.length !== SIGNATURE_LENGTH) throw new Error('signature must be 64 bytes')
  const total = magicBytes.length + 4 + manifestBytes.length + 1 + signature.length + bodies.reduce((n, b) => n + b.length, 0)
  const out = new Uint8Array(total)
  const view = new DataView(out.buffer)
  let at = 0
  out.set(magicBytes, at)
  at += magicBytes.length
  view.setUint32(at, manifestBytes.length)
  at += 4
  out.set(manifestBytes, at)
  at += manifestBytes.length
  out[at++] = signature.length
  out.set(signature, at)
  at += signature.length
  for (const b of bodies) {
    out.set(b, at)
    at += b.length
  }
  return out
}
