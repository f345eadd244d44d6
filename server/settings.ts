// Settings of the dev backend, read from environment variables. Tests build their own
// with loadSettings({}, { ...overrides }) so nothing leaks in from the shell.
import { resolve } from 'node:path'

export interface ServerSettings {
  /** TCP port to listen on (0: any free port). */
  port: number
  /** Address to listen on. */
  host: string
  /** Absolute directory of the SQLite file (vorla.sqlite) and the uploads (uploads/). */
  dataDir: string
  /** The 10-character signing prefix the client shares with this backend. */
  signPrefix: string
  /** Development mode: enables the dev-only endpoints (SMS outbox, payment sandbox …). */
  dev: boolean
  /** Absolute directory of the built client that the site serves. */
  clientDir: string
  /** Site root used in absolute URLs; empty means http://host:port of the listening server. */
  publicUrl: string
  /** Version name offered by GET /index/get_version. */
  offerVersion: string
  /** Download address of the offered update package (a path below the site root is made absolute). */
  offerWgtUrl: string
  /** A session older than this many seconds gets a renewed token on its next successful call. */
  tokenRenewSeconds: number
  /** Days a login lasts; its tokens (renewed ones too) answer 1003 after that. */
  sessionDays: number
  /** Development mode may listen on a non-loopback address (its SMS outbox and payment sandbox are open). */
  devAllowRemote: boolean
  /** Fastify log level ("silent" turns logging off). */
  logLevel: string
  /** Password of the service desk's demo agent, taken when the database is first seeded. */
  deskPassword: string
}

type Env = Record<string, string | undefined>

function text(env: Env, key: string, fallback: string): string {
  const v = env[key]
  return v === undefined || v.trim() === '' ? fallback : v.trim()
}

function whole(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key, String(fallback))
  const n = Number(raw)
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${key} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return n
}

/** Reads the settings from `env` (process.env by default); `overrides` win over both. */
export function loadSettings(env: Env = process.env, overrides: Partial<ServerSettings> = {}): ServerSettings {
  const production = env.NODE_ENV === 'production'
  const host = text(env, 'HOST', '127.0.0.1')
  const port = whole(env, 'PORT', 8787, 0, 65535)
  const settings: ServerSettings = {
    port,
    host,
    dataDir: text(env, 'DATA_DIR', './data'),
    signPrefix: text(env, 'SIGN_PREFIX', 'vorla-2026'),
    dev: text(env, 'VORLA_DEV', production ? '0' : '1') === '1',
    clientDir: text(env, 'CLIENT_DIR', './dist'),
    publicUrl: text(env, 'PUBLIC_URL', ''),
    offerVersion: text(env, 'OFFER_VERSION', '3.3.27'),
    offerWgtUrl: text(env, 'OFFER_WGT_URL', ''),
    tokenRenewSeconds: whole(env, 'TOKEN_RENEW_SECONDS', 86400, 0, 10 * 365 * 86400),
    sessionDays: whole(env, 'SESSION_DAYS', 30, 1, 3650),
    devAllowRemote: text(env, 'DEV_ALLOW_REMOTE', '0') === '1',
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    deskPassword: text(env, 'DESK_PASSWORD', 'vorla-desk'),
    ...overrides,
  }
  settings.dataDir = resolve(settings.dataDir)
  settings.clientDir = resolve(settings.clientDir)
  settings.publicUrl = settings.publicUrl.replace(/\/+$/, '')
  if (settings.signPrefix.length !== 10) {
    throw new Error(`SIGN_PREFIX must be exactly 10 characters (the client signs with the same text)`)
  }
  return settings
}

/** True for an address only this machine reaches. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
}

/**
 * Refuses development mode on an address other machines reach unless DEV_ALLOW_REMOTE=1:
 * its SMS outbox shows every login code and its payment sandbox marks any order paid.
 */
export function checkExposure(settings: ServerSettings): void {
  if (settings.dev && !settings.devAllowRemote && !isLoopback(settings.host)) {
    throw new Error(
      `development mode (VORLA_DEV=1) opens the SMS outbox and the payment sandbox to anyone who reaches ${settings.host}; ` +
        'listen on 127.0.0.1, turn development mode off (VORLA_DEV=0), or set DEV_ALLOW_REMOTE=1 to accept that',
    )
  }
}
