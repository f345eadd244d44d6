// Build support for installed updates:
// - gives the client the publisher's public key: VITE_UPDATE_PUBLIC_KEY when set, else the
//   development key of DATA_DIR/update-key.json (a build makes one on first use, so that
//   `npm run build` then `npm run package` give a client that accepts its packages);
// - builds the service worker (src/platform/web/update/sw.ts) on its own into dist/sw.js,
//   with the list of the build's files to precache and an id of this build.
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import { devKey, readDevKey } from './publisherKey'
import { listFiles } from './package'

const SW_ENTRY = fileURLToPath(new URL('../src/platform/web/update/sw.ts', import.meta.url))

async function buildServiceWorker(outDir: string): Promise<void> {
  // The service desk (desk/) is no part of the client and exists in development only.
  const files = listFiles(outDir).filter((p) => p !== 'sw.js' && !p.startsWith('desk/'))
  const id = createHash('sha256')
  for (const p of files) id.update(p).update('\0').update(readFileSync(join(outDir, p)))
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: {
      __VORLA_PRECACHE__: JSON.stringify(files),
      __VORLA_BUILD_ID__: JSON.stringify(id.digest('hex').slice(0, 16)),
    },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry: SW_ENTRY, formats: ['iife'], name: 'vorlaServiceWorker', fileName: () => 'sw.js' },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []))
  const chunk = outputs.find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('service worker build produced no script')
  writeFileSync(join(outDir, 'sw.js'), chunk.code)
}

export function updatePlugin(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'vorla-update',
    async config(_user, { command }) {
      if (process.env.VITE_UPDATE_PUBLIC_KEY?.trim()) return
      const key = command === 'build' ? await devKey() : readDevKey()
      if (key) process.env.VITE_UPDATE_PUBLIC_KEY = key.publicKey
    },
    configResolved(resolved) {
      config = resolved
    },
    async closeBundle(error?: Error) {
      if (error || config.command !== 'build' || config.build.ssr) return
      await buildServiceWorker(resolve(config.root, config.build.outDir))
    },
  }
}
