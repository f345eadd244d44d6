// The update publisher's Ed25519 key pair. Releases pass the private key in
// UPDATE_PRIVATE_KEY (64 hex digits) and the public key to the client build in
// VITE_UPDATE_PUBLIC_KEY; development keeps a generated pair in DATA_DIR/update-key.json
// (the data folder is not part of the repository). The client only ever gets the public key.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { getPublicKeyAsync, signAsync, utils } from '@noble/ed25519'
import { bytesToHex, hexToBytes } from '../src/platform/updatePackage'

export interface PublisherKey {
  publicKey: string
  privateKey: string
}

export type Env = Record<string, string | undefined>

export function dataDir(env: Env = process.env): string {
  return resolve(env.DATA_DIR?.trim() || './data')
}

export function keyFile(env: Env = process.env): string {
  return join(dataDir(env), 'update-key.json')
}

const HEX64 = /^[0-9a-f]{64}$/i

/** The development key pair of the data folder, or undefined when there is none yet. */
export function readDevKey(env: Env = process.env): PublisherKey | undefined {
  const file = keyFile(env)
  if (!existsSync(file)) return undefined
  const v = JSON.parse(readFileSync(file, 'utf8')) as Partial<PublisherKey>
  if (!HEX64.test(v.publicKey ?? '') || !HEX64.test(v.privateKey ?? '')) throw new Error(`${file} does not hold a key pair`)
  return { publicKey: v.publicKey!.toLowerCase(), privateKey: v.privateKey!.toLowerCase() }
}

/** The development key pair, generated into the data folder on first use. */
export async function devKey(env: Env = process.env): Promise<PublisherKey & { created: boolean }> {
  const existing = readDevKey(env)
  if (existing) return { ...existing, created: false }
  const secret = utils.randomSecretKey()
  const key = { publicKey: bytesToHex(await getPublicKeyAsync(secret)), privateKey: bytesToHex(secret) }
  const file = keyFile(env)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, JSON.stringify({ ...key, note: 'development update key; never commit' }, null, 2) + '\n', { mode: 0o600, flag: 'wx' })
  return { ...key, created: true }
}

/** The signing key: UPDATE_PRIVATE_KEY when set, else the development pair. */
export async function publisherKey(env: Env = process.env): Promise<PublisherKey & { source: string }> {
  const fromEnv = env.UPDATE_PRIVATE_KEY?.trim()
  if (fromEnv) {
    if (!HEX64.test(fromEnv)) throw new Error('UPDATE_PRIVATE_KEY must be 64 hexadecimal digits (an Ed25519 secret key)')
    const publicKey = bytesToHex(await getPublicKeyAsync(hexToBytes(fromEnv)))
    return { publicKey, privateKey: fromEnv.toLowerCase(), source: 'UPDATE_PRIVATE_KEY' }
  }
  const k = await devKey(env)
  return { publicKey: k.publicKey, privateKey: k.privateKey, source: keyFile(env) + (k.created ? ' (generated now)' : '') }
}

export function signer(privateKeyHex: string): (message: Uint8Array) => Promise<Uint8Array> {
  const secret = hexToBytes(privateKeyHex)
  return (message) => signAsync(message, secret)
}
