/*
 * Checks how loadSettings turns an environment record into settings, and when checkExposure
 * refuses to start with them. Each case passes its own record, so the shell's variables cannot
 * change a result.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkExposure, loadSettings } from './settings'

describe('loadSettings', () => {
  it('has working defaults', () => {
    // The whole object is compared, so a new setting or a changed default has to be entered here
    // too.
    expect(loadSettings({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: resolve('data'),
      signPrefix: 'vorla-2026',
      dev: true,
      clientDir: resolve('dist'),
      publicUrl: '',
      offerVersion: '3.3.27',
      offerWgtUrl: '',
      tokenRenewSeconds: 86400,
      sessionDays: 30,
      devAllowRemote: false,
      logLevel: 'info',
      deskPassword: 'vorla-desk',
    })
  })

  it('reads the environment, and overrides win', () => {
    // PORT 9000 passes the range check and is then replaced by the override 0; PUBLIC_URL loses
    // its trailing slash.
    const s = loadSettings(
      { PORT: '9000', HOST: '0.0.0.0', DATA_DIR: '/tmp/v', SIGN_PREFIX: 'abcdefghij', PUBLIC_URL: 'http://10.0.0.2:9000/', TOKEN_RENEW_SECONDS: '60', OFFER_VERSION: '3.4.0' },
      { port: 0 },
    )
    expect(s).toMatchObject({ port: 0, host: '0.0.0.0', dataDir: '/tmp/v', signPrefix: 'abcdefghij', publicUrl: 'http://10.0.0.2:9000', tokenRenewSeconds: 60, offerVersion: '3.4.0' })
  })

  // NODE_ENV only picks the fallback, so an explicit VORLA_DEV wins in production.
  it.each([
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', VORLA_DEV: '1' }, true],
    [{ VORLA_DEV: '0' }, false],
  ])('development mode from %j is %s', (env, dev) => {
    expect(loadSettings(env).dev).toBe(dev)
  })

  // Each message must name its variable: "http" becomes NaN, 70000 exceeds 65535, and 0 days is
  // below the minimum of 1.
  it.each([
    [{ PORT: 'http' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ SIGN_PREFIX: 'short' }, /SIGN_PREFIX/],
    [{ TOKEN_RENEW_SECONDS: '-1' }, /TOKEN_RENEW_SECONDS/],
    [{ SESSION_DAYS: '0' }, /SESSION_DAYS/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message)
  })

  // Refusal takes all three together: development mode, no DEV_ALLOW_REMOTE, and a host that is
  // not loopback.
  it.each([
    [{ HOST: '0.0.0.0' }, true],
    [{ HOST: '192.168.1.20' }, true],
    [{ HOST: '0.0.0.0', DEV_ALLOW_REMOTE: '1' }, false],
    [{ HOST: '0.0.0.0', VORLA_DEV: '0' }, false],
    [{ HOST: '127.0.0.1' }, false],
    [{ HOST: '::1' }, false],
    [{ HOST: 'localhost' }, false],
  ])('with %j, refuses to start in development mode: %s', (env, refused) => {
    const check = () => checkExposure(loadSettings(env))
    // Matching the text proves the error came from checkExposure, since loadSettings runs in the
    // same closure and can throw too.
    if (refused) expect(check).toThrow(/DEV_ALLOW_REMOTE=1/)
    else expect(check).not.toThrow()
  })
})
