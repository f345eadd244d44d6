// npm test: every tier in turn — types and lint, Vitest (unit, component, backend), then the
// browser journeys — and one closing line "N passed, N failed". Exits non-zero on any failure.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureDeps } from './ensure-deps.mjs'

ensureDeps()
mkdirSync('.tmp', { recursive: true })
let passed = 0
let failed = 0
/**
 * Set for failures that no test count shows, such as a type error or a runner that wrote no
 * report; the run can therefore print "0 failed" and still exit with 1.
 */
let broken = false

function run(title, cmd, args, env = {}) {
  console.log(`\n== ${title}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  // status is null when the command could not start or was killed by a signal, which counts as
  // failure too.
  return r.status === 0
}

for (const [title, args] of [
  ['types (client)', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['types (server)', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']],
  ['lint', ['eslint', '.']],
]) {
  if (!run(title, 'npx', args)) {
    console.log(`${title} failed`)
    broken = true
  }
}

const vitestOut = '.tmp/vitest.json'
// A report left by an earlier run would otherwise be counted as this one's if Vitest stopped
// before writing.
rmSync(vitestOut, { force: true })
const unitOk = run('vitest: unit, component, server', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestOut}`])
if (existsSync(vitestOut)) {
  const r = JSON.parse(readFileSync(vitestOut, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
  // Vitest can fail without a failed test, for example when a test file does not load.
  if (!unitOk && !r.numFailedTests) broken = true
} else broken = true

if (process.env.SKIP_E2E !== '1') {
  const pwOut = '.tmp/playwright.json'
  rmSync(pwOut, { force: true })
  const e2eOk = run('browser journeys', 'npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut })
  if (existsSync(pwOut)) {
    const r = JSON.parse(readFileSync(pwOut, 'utf8'))
    passed += r.stats?.expected ?? 0
    // A flaky test passed on a retry, and Playwright itself lets that pass; here it fails the run.
    failed += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0)
    if (!e2eOk && !r.stats?.unexpected) broken = true
  } else broken = true
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 || broken ? 1 : 0)
