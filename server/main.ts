// Starts the dev backend: npm run server (or tsx server/main.ts).
import { buildApp } from './app'
import { loadSettings } from './settings'

/**
 * Builds the app from the loaded settings, listens, then prints the address and, in development
 * mode, a warning of what is open; the signal handlers here are set only once the server listens.
 */
async function main(): Promise<void> {
  const settings = loadSettings()
  const server = await buildApp(settings)
  const root = await server.listen()
  console.log(`Vorla dev backend: ${root}`)
  console.log(`  data: ${settings.dataDir}`)
  if (settings.dev) {
    const bar = '!'.repeat(78)
    console.log(bar)
    console.log('!! DEVELOPMENT MODE: open to anyone who reaches this address:')
    console.log(`!!   the SMS outbox ${root}dev/sms shows every login code sent;`)
    console.log('!!   the payment sandbox (/dev/pay/settle) marks any order paid without a payment.')
    console.log('!! Never run it like this where others can reach it (VORLA_DEV=0 turns it off).')
    console.log(bar)
  }

  let stopping = false
  const stop = (signal: string) => {
    // A second signal during the close is ignored, so close() is called once; the exit code is 0
    // after a clean close and 1 after a failed one.
    if (stopping) return
    stopping = true
    console.log(`\n${signal}: stopping…`)
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
