// Shared steps of the browser journeys.
import { expect, test as base, type Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startBackend, type Backend } from './backend'

export const SIGN_PREFIX = process.env.SIGN_PREFIX || 'vorla-2026'

/** A one-pixel PNG, the smallest picture the upload checks accept. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** A screenshot into SHOTS_DIR for looking at the pages, when it is set; nothing otherwise. */
export async function shot(page: Page, name: string) {
  const dir = process.env.SHOTS_DIR
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: join(dir, `${name}.png`) })
}

/** Journeys that each run on a backend of their own (fresh from the seed), which is also the pages' base address. */
export const ownBackendTest = base.extend<{ backend: Backend }>({
  backend: async ({}, use) => {
    const backend = await startBackend({ clientDir: process.env.E2E_CLIENT_DIR! })
    await use(backend)
    await backend.stop()
  },
  baseURL: async ({ backend }, use) => use(backend.base),
})

/** Calls the dev backend the way the client does (signed), for arranging and checking state. */
export async function api<T = unknown>(path: string, opts: { method?: 'GET' | 'POST'; body?: unknown; token?: string; query?: Record<string, string>; base?: string } = {}) {
  const timestamp = String(Date.now())
  const headers: Record<string, string> = { timestamp, sign: createHash('md5').update(SIGN_PREFIX + timestamp).digest('hex'), platform: 'app_mall_android' }
  if (opts.token) headers.Authorization = opts.token
  if (opts.body !== undefined) headers['content-type'] = 'application/json'
  const q = opts.query ? '?' + new URLSearchParams(opts.query).toString() : ''
  const res = await fetch(`${opts.base ?? process.env.E2E_BASE_URL}/api${path}${q}`, {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as { success: number; code: number; errormsg: string; data: T }
}

/** The payload of a call that has to succeed (see api); a refusal throws with the backend's message. */
export async function apiData<T = unknown>(path: string, opts: Parameters<typeof api>[1] = {}): Promise<T> {
  const env = await api<T>(path, opts)
  if (env.success !== 1) throw new Error(`${path}: ${env.errormsg}`)
  return env.data
}

/** Puts a session token into the app's store before the app starts, as a logged-in phone would have. */
export async function withSession(page: Page, token: string) {
  await page.addInitScript((t) => localStorage.setItem('vorla:Authorization', JSON.stringify(t)), token)
}

/** Waits until the app shell shows a page with this title. */
export async function expectTitle(page: Page, title: string) {
  await expect(page.locator('.tb-title')).toHaveText(title)
}

/**
 * A session of a seeded shop on the journeys' shared backend (or the one at `base`), logged in once with the code
 * from the SMS outbox. A number gets one code a minute, so the token is kept (in a file, as
 * journeys may run in fresh workers) and reused while the backend still accepts it.
 */
export async function sessionFor(mobile: string, base = process.env.E2E_BASE_URL!): Promise<string> {
  const file = join(tmpdir(), `vorla-e2e-sessions-${createHash('md5').update(base).digest('hex').slice(0, 8)}.json`)
  const cache: Record<string, string> = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {}
  const known = cache[mobile]
  if (known && (await api('/customer/get_info', { token: known, base })).success === 1) return known
  const sent = await api('/index/send_sms_code', { body: { mobile }, base })
  expect(sent.errormsg).toBe('')
  const outbox = (await (await fetch(`${base}/dev/sms.json?mobile=${mobile}`)).json()) as { list: { codes: { code: string }[] }[] }
  const code = outbox.list[0]?.codes[0]?.code
  const login = await api<{ token: string }>('/login', { body: { mobile, sms_code: code, verify_type: 'sms_code' }, base })
  expect(login.errormsg).toBe('')
  cache[mobile] = login.data.token
  writeFileSync(file, JSON.stringify(cache))
  return login.data.token
}

/**
 * Keeps every toast the page shows, in order, from the next page load on. A toast lasts 1.5 s
 * and the next indicator takes its place, so a journey reads what was shown from this record
 * instead of hoping to look at the screen while it is there.
 */
export async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    let last: Element | null = null
    new MutationObserver(() => {
      const el = document.querySelector('.toast')
      if (el && el !== last) seen.push(el.textContent?.trim() ?? '')
      last = el
    }).observe(document, { subtree: true, childList: true })
  })
}

/** The toasts shown since the page loaded (see recordToasts). */
export function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? [])
}
