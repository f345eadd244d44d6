// npm start: installs what is missing, builds the client and runs it on the seeded dev backend.
import { execSync, spawn } from 'node:child_process'
import { ensureDeps } from './ensure-deps.mjs'

ensureDeps()
console.log('Building the client…')
// The development build shows the payment sandbox and the sandbox WeChat profile.
execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...process.env, VITE_DEV_SANDBOX: process.env.VITE_DEV_SANDBOX ?? '1' } })
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: process.env })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
