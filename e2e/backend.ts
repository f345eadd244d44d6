// Browser journeys' dev backend: a real server process (tsx server/main.ts) on a free
// loopback port, serving the client built by the global setup.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export const ROOT = resolve(import.meta.dirname, '..')
const TSX_CLI = join(ROOT, 'node_modules/tsx/dist/cli.mjs')

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix))
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      const port = typeof address === 'object' && address ? address.port : 0
      srv.close(() => resolvePort(port))
    })
  })
}

/** Runs a Node script of the repository (a .ts one through tsx); resolves with its output. */
export function runNode(script: string, args: string[], env: Record<string, string | undefined> = {}): Promise<string> {
  const argv = script.endsWith('.ts') ? [TSX_CLI, script, ...args] : [script, ...args]
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, argv, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'pipe' })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('exit', (code) => (code === 0 ? done(out) : fail(new Error(`${script} exited with ${code}:\n${out}`))))
  })
}

/**
 * Builds the client into `outDir`; the update key comes from (or is made in) `dataDir`.
 * `chunkMap`: where the build writes its chunk map (see scripts/viteChunkMap.ts).
 */
export async function buildClient(outDir: string, dataDir: string, chunkMap?: string): Promise<void> {
  await runNode(join(ROOT, 'node_modules/vite/bin/vite.js'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    DATA_DIR: dataDir,
    VITE_UPDATE_PUBLIC_KEY: undefined,
    // Journeys pay in the payment sandbox and may use the sandbox WeChat profile.
    VITE_DEV_SANDBOX: '1',
    CHUNK_MAP_FILE: chunkMap,
  })
}

export interface Backend {
  /** Site root without the trailing slash, e.g. "http://127.0.0.1:40123". */
  base: string
  port: number
  dataDir: string
  stop(): Promise<void>
}

export interface BackendOptions {
  clientDir: string
  dataDir?: string
  port?: number
  env?: Record<string, string>
}

export async function startBackend(options: BackendOptions): Promise<Backend> {
  const port = options.port ?? (await freePort())
  const dataDir = options.dataDir ?? tempDir('vorla-e2e-data-')
  const child: ChildProcess = spawn(process.execPath, [TSX_CLI, 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, CLIENT_DIR: options.clientDir, LOG_LEVEL: 'warn', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout?.on('data', (d) => (log += d))
  child.stderr?.on('data', (d) => (log += d))
  const exited = new Promise<void>((r) => child.once('exit', () => r()))
  const base = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`dev backend exited with ${child.exitCode}:\n${log}`)
    try {
      await fetch(base + '/')
      break
    } catch {
      if (Date.now() > deadline) throw new Error(`dev backend did not answer on ${base}:\n${log}`)
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  return {
    base,
    port,
    dataDir,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM')
      await exited
    },
  }
}
