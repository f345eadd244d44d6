// The backend killed (SIGKILL) while orders are being placed and paid: the database file it
// leaves is intact, every order it holds is whole, and every balance matches its ledger.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { signHeaders } from './test/harness'
import { databaseFile } from './db'

const ROOT = resolve(__dirname, '..')
/**
 * Directories are noted as soon as they are made, so they are removed even when the test fails
 * halfway.
 */
const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    // Port 0 lets the system pick a free port. The number is readable only while the socket
    // listens, and the promise resolves after the close so that the backend can bind the same
    // port.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => ok(port))
    })
  })
}

describe('a killed backend', () => {
  it('leaves an intact database with no half-written order', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vorla-kill-'))
    dirs.push(dataDir)
    const port = await freePort()
    const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, CLIENT_DIR: join(dataDir, 'client'), LOG_LEVEL: 'silent' },
      stdio: 'ignore',
    })
    // Listening starts right after the spawn because the exit event fires once; a listener added
    // after the kill could miss it and wait forever.
    const exited = new Promise<void>((r) => child.once('exit', () => r()))
    const base = `http://127.0.0.1:${port}`
    // Up to 300 tries with 100 ms pauses, about 30 seconds of waiting. Whatever HTTP answer
    // arrives counts as ready, since fetch rejects only when the connection fails.
    for (let i = 0; i < 300; i++) {
      if (await fetch(base + '/').then(() => true, () => false)) break
      await new Promise((r) => setTimeout(r, 100))
    }
    // A refused or cut connection yields undefined instead of a rejection, which lets the placing
    // loop outlive the kill.
    const api = (path: string, body: unknown, token?: string) =>
      fetch(`${base}/api${path}`, {
        method: 'POST',
        headers: { ...signHeaders('vorla-2026'), 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ success: number; data: Record<string, unknown> }>, () => undefined)

    const mobile = '13800000001'
    // The code must be requested before the outbox is read, and the login needs the code found
    // there.
    await api('/index/send_sms_code', { mobile })
    const outbox = (await (await fetch(`${base}/dev/sms.json?mobile=${mobile}`)).json()) as { list: { codes: { code: string }[] }[] }
    const token = String((await api('/login', { mobile, sms_code: outbox.list[0]!.codes[0]!.code, verify_type: 'sms_code' }))?.data.token)
    const addresses = (await fetch(`${base}/api/customer/get_address`, { headers: { ...signHeaders('vorla-2026'), Authorization: token } }).then((r) => r.json())) as { data: { id: number }[] }
    const addressId = addresses.data[0]!.id

    // Orders paid from the balance, placed back to back, until the kill cuts one off.
    let placed = 0
    let stop = false
    // Started without await so that orders keep flowing while the test waits and kills; the
    // promise is kept to be awaited later.
    const placing = (async () => {
      for (let i = 0; !stop; i++) {
        // The quantity cycles from 2 to 51: i = 0 gives 2, i = 49 gives 51, i = 50 gives 2 again.
        const products = [{ sku_id: 1, num: 2 + (i % 50), activity_id: 0, address_id: addressId }]
        const order = { products, address_id: addressId, coupon_id: 0, order_note: { express_code: 'SF', quality_method: 'return_refund' }, is_add_order: 0, assign_delivery_date: '' }
        const check = await api('/order/check', order, token)
        if (!check?.success) continue
        // Submitting needs the pay_balance that the check has just returned, so the two calls
        // cannot be swapped.
        const sent = await api('/order/submit', { ...order, pay_balance: check.data.pay_balance }, token)
        // Counts only orders whose success answer arrived, which makes it a lower bound for the
        // rows on disk.
        if (sent?.success) placed++
      }
    })()
    while (placed < 5) await new Promise((r) => setTimeout(r, 20))
    child.kill('SIGKILL')
    await exited
    // Set only after the exit. Raised before the kill, it could end the loop early and leave no
    // order in flight.
    stop = true
    await placing

    const db = new Database(databaseFile(dataDir), { readonly: true })
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      const orders = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE partner_id = 1 AND created > ?').get(Date.now() - 600_000) as { n: number }).n
      // At least, not equal: an order may be committed while its answer is lost. With 5 confirmed,
      // 6 rows are fine, but 4 would mean a confirmed order vanished.
      expect(orders).toBeGreaterThanOrEqual(placed)
      expect(db.prepare('SELECT id FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id)').all()).toEqual([])
      // SUM over no rows is NULL, so COALESCE makes a partner without movements match only a
      // balance of 0.
      const ledger = db
        .prepare('SELECT p.id, p.balance_cents AS balance, COALESCE((SELECT SUM(amount_cents) FROM wallet_movements m WHERE m.partner_id = p.id), 0) AS ledger FROM partners p')
        .all() as { id: number; balance: number; ledger: number }[]
      expect(ledger.filter((r) => r.balance !== r.ledger)).toEqual([])
    } finally {
      db.close()
    }
  }, 60_000)
})
