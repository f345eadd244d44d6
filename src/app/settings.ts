// Build settings shared with the backend. Vite replaces import.meta.env at build time;
// under Node (tests) the defaults apply. The defaults match the dev backend.

export interface Settings {
  /** API base URL: requests go to realmName + path. */
  realmName: string
  /** Site root of the backend's web pages (agreements, articles). */
  siteRoot: string
  /** 10-character signing prefix the backend knows too. */
  signPrefix: string
  /** Hex Ed25519 public key of the update publisher. */
  updatePublicKey: string
  /** Identifier an update package must name to be installed here. */
  appId: string
  /** Customer-service phone number. */
  servicePhone: string
  /** True in development builds (payment sandbox, sandbox WeChat profile). */
  dev: boolean
}

const env: Record<string, string | boolean | undefined> =
  (import.meta as unknown as { env?: Record<string, string | boolean | undefined> }).env ?? {}

function str(key: string, fallback: string): string {
  const v = env[key]
  return typeof v === 'string' && v !== '' ? v : fallback
}

export const settings: Settings = {
  realmName: str('VITE_API_BASE', '/api'),
  siteRoot: str('VITE_SITE_ROOT', ''),
  signPrefix: str('VITE_SIGN_PREFIX', 'vorla-2026'),
  updatePublicKey: str('VITE_UPDATE_PUBLIC_KEY', ''),
  appId: str('VITE_APP_ID', 'com.vorla.mall'),
  servicePhone: str('VITE_SERVICE_PHONE', '400-800-2026'),
  dev: env.DEV === true || str('VITE_DEV_SANDBOX', '') === '1',
}

export const NETWORK_TIMEOUT = 60000
