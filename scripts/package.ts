// Turns a client build (dist/) into one signed update package.
//
//   npm run package -- --version 3.3.28 [--dist dist] [--out file.wgt] [--app com.vorla.mall]
//
// The version may also come from PACKAGE_VERSION. The package is signed with
// UPDATE_PRIVATE_KEY (hex) or the development key in DATA_DIR/update-key.json (made on
// first use) and written to DATA_DIR/packages/vorla-<version>.wgt, where the dev backend
// serves it under /packages/.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { parseArgs } from 'node:util'
import { pathToFileURL } from 'node:url'
import { buildManifest, encodePackage, isSafePackagePath } from '../src/platform/updatePackage'
import { dataDir, publisherKey, signer, type Env } from './publisherKey'

export const DEFAULT_APP_ID = 'com.vorla.mall'

/** Every regular file below `root` as a "/"-separated relative path, sorted; source maps left out. */
export function listFiles(root: string): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (entry.isFile() && !entry.name.endsWith('.map')) out.push(relative(root, full).split(sep).join('/'))
    }
  }
  walk(root)
  return out.sort()
}

export async function packageDir(options: { distDir: string; app: string; version: string; privateKey: string }): Promise<Uint8Array> {
  // The service desk (desk/) is a development tool beside the client, not part of its package.
  const paths = listFiles(options.distDir).filter((p) => !p.startsWith('desk/'))
  if (!paths.includes('index.html')) throw new Error(`${options.distDir} holds no index.html: run npm run build first`)
  const bad = paths.find((p) => !isSafePackagePath(p))
  if (bad) throw new Error(`file name not allowed in a package: ${bad}`)
  const files = paths.map((path) => ({ path, body: new Uint8Array(readFileSync(join(options.distDir, path))) }))
  const manifest = await buildManifest(options.app, options.version, files)
  return encodePackage(
    manifest,
    files.map((f) => f.body),
    signer(options.privateKey),
  )
}

async function main(argv: string[], env: Env): Promise<void> {
  const { values } = parseArgs({
    args: argv,
    options: { version: { type: 'string' }, dist: { type: 'string' }, out: { type: 'string' }, app: { type: 'string' } },
  })
  const version = (values.version ?? env.PACKAGE_VERSION ?? '').trim()
  if (!/^[0-9A-Za-z][0-9A-Za-z._-]*$/.test(version)) {
    throw new Error('give the version name: npm run package -- --version 3.3.28 (letters, digits, ".", "_", "-")')
  }
  const app = values.app ?? (env.VITE_APP_ID?.trim() || DEFAULT_APP_ID)
  const distDir = resolve(values.dist ?? 'dist')
  const out = resolve(values.out ?? join(dataDir(env), 'packages', `vorla-${version}.wgt`))
  const key = await publisherKey(env)

  const bytes = await packageDir({ distDir, app, version, privateKey: key.privateKey })
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, bytes)

  const builtWithKey = listFiles(distDir).some((p) => p.endsWith('.js') && readFileSync(join(distDir, p), 'utf8').includes(key.publicKey))
  const port = env.PORT?.trim() || '8787'
  console.log(`Wrote ${out} (${bytes.length} bytes, ${app} ${version})`)
  console.log(`Signed with ${key.source}; public key ${key.publicKey}`)
  if (!builtWithKey) {
    console.log(`Note: the build in ${distDir} does not carry this public key (VITE_UPDATE_PUBLIC_KEY); clients built from it will refuse the package.`)
  }
  if (out.startsWith(join(dataDir(env), 'packages') + sep)) {
    console.log('Offer it from the dev backend with:')
    console.log(`  OFFER_VERSION=${version} OFFER_WGT_URL=http://127.0.0.1:${port}/packages/${out.split(sep).pop()} npm run server`)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2), process.env).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
