// Installs the npm dependencies when they are missing or older than package-lock.json.
import { existsSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'

export function ensureDeps() {
  const marker = 'node_modules/.package-lock.json'
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs
  if (!stale && existsSync('node_modules/better-sqlite3/build/Release/better_sqlite3.node')) return
  console.log('Installing dependencies…')
  execSync(existsSync('node_modules') ? 'npm install --no-audit --no-fund' : 'npm ci --no-audit --no-fund', { stdio: 'inherit' })
}
