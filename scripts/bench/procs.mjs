// Child processes of a benchmark run: builds, the dev backend, the baseline's preview server.
// Every server is started in its own process group and stopped with it when the run ends.
import { spawn } from 'node:child_process'
import { cpSync, chmodSync, mkdtempSync, readdirSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export const ROOT = resolve(import.meta.dirname, '../..')
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js')
const TSX_LOADER = 'tsx'

const running = new Set()

export function tempDir(prefix) {
  return mkdtempSync(join(tmpdir(), prefix))
}

export function freePort() {
  return new Promise((done, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      srv.close(() => done(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** Runs a command to its end (at most `timeoutMs`); resolves with its output, rejects on failure. */
export function run(cmd, args, { cwd = ROOT, env = {}, timeoutMs = 600_000 } = {}) {
  return new Promise((done, fail) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    const timer = setTimeout(() => killGroup(child), timeoutMs)
    child.on('exit', (code, signal) => {
      clearTimeout(timer)
      if (code === 0) done(out)
      else fail(new Error(`${cmd} ${args.join(' ')} ended with ${code ?? signal}:\n${out.slice(-4000)}`))
    })
  })
}

function killGroup(child, signal = 'SIGTERM') {
  try {
    process.kill(-child.pid, signal)
  } catch {
    /* already gone */
  }
}

/** Starts a long-running server and waits until `url` answers (any HTTP status). */
export async function startServer(cmd, args, { cwd = ROOT, env = {}, url, timeoutMs = 90_000 }) {
  const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  let log = ''
  child.stdout.on('data', (d) => (log = (log + d).slice(-8000)))
  child.stderr.on('data', (d) => (log = (log + d).slice(-8000)))
  const exited = new Promise((r) => child.once('exit', r))
  running.add(child)
  const deadline = Date.now() + timeoutMs
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${cmd} ${args.join(' ')} exited with ${child.exitCode}:\n${log}`)
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) })
      break
    } catch {
      if (Date.now() > deadline) {
        killGroup(child)
        throw new Error(`${cmd} did not answer on ${url}:\n${log}`)
      }
      await new Promise((r) => setTimeout(r, 250))
    }
  }
  return {
    log: () => log,
    async stop() {
      running.delete(child)
      if (child.exitCode === null) {
        killGroup(child)
        const late = setTimeout(() => killGroup(child, 'SIGKILL'), 5000)
        await exited
        clearTimeout(late)
      }
    },
  }
}

/** Stops every server still running (on the way out, also after a failure). */
export function stopAll() {
  for (const child of running) killGroup(child)
  running.clear()
}

/** Production build of this client into `outDir`; the update key is made in `dataDir`. */
export function buildClient(outDir, dataDir, chunkMap) {
  return run(process.execPath, [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { DATA_DIR: dataDir, VITE_UPDATE_PUBLIC_KEY: '', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', CHUNK_MAP_FILE: chunkMap ?? '' },
  })
}

/** The dev backend with a fresh seeded database in `dataDir`, serving `clientDir`. */
export async function startBackend({ clientDir, dataDir, port }) {
  const base = `http://127.0.0.1:${port}`
  const server = await startServer(process.execPath, ['--import', TSX_LOADER, 'server/main.ts'], {
    env: { HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, CLIENT_DIR: clientDir, LOG_LEVEL: 'warn', NODE_ENV: '' },
    url: base + '/',
  })
  return { ...server, base }
}

/** Copies the baseline to a writable temporary folder, installs and builds it there. */
export async function prepareBaseline(source, into) {
  const dir = join(into, 'baseline')
  cpSync(source, dir, { recursive: true, filter: (p) => !/[\\/](node_modules|dist)$/.test(p) })
  makeWritable(dir)
  await run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline', '--loglevel=error'], { cwd: dir })
  await run('npm', ['run', 'build'], { cwd: dir })
  return dir
}

function makeWritable(path) {
  const st = statSync(path)
  chmodSync(path, st.mode | 0o200 | (st.isDirectory() ? 0o100 : 0))
  if (st.isDirectory()) for (const name of readdirSync(path)) makeWritable(join(path, name))
}

/** The baseline's own preview server (`npm run preview -- --port N`). */
export async function startBaseline(dir, port) {
  const base = `http://127.0.0.1:${port}`
  const server = await startServer('npm', ['run', 'preview', '--', '--port', String(port)], { cwd: dir, url: base + '/' })
  return { ...server, base }
}
