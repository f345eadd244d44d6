// Shared steps of the browser journeys.
import { expect, type Page } from '@playwright/test'
import { createHash } from 'node:crypto'

export const SIGN_PREFIX = process.env.SIGN_PREFIX || 'vorla-2026'

/** Calls the dev backend the way the client does (signed), for arranging and checking state. */
export async function api<T = unknown>(path: string, opts: { method?: 'GET' | 'POST'; body?: unknown; token?: string; query?: Record<string, string> } = {}) {
  const timestamp = String(Date.now())
  const headers: Record<string, string> = { timestamp, sign: createHash('md5').update(SIGN_PREFIX + timestamp).digest('hex'), platform: 'app_mall_android' }
  if (opts.token) headers.Authorization = opts.token
  if (opts.body !== undefined) headers['content-type'] = 'application/json'
  const q = opts.query ? '?' + new URLSearchParams(opts.query).toString() : ''
  const res = await fetch(`${process.env.E2E_BASE_URL}/api${path}${q}`, {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as { success: number; code: number; errormsg: string; data: T }
}

/** Puts a session token into the app's store before the app starts, as a logged-in phone would have. */
export async function withSession(page: Page, token: string) {
  await page.addInitScript((t) => localStorage.setItem('vorla:Authorization', JSON.stringify(t)), token)
}

/** Waits until the app shell shows a page with this title. */
export async function expectTitle(page: Page, title: string) {
  await expect(page.locator('.tb-title')).toHaveText(title)
}
