/*
 * Runs frameTarget over addresses it must show and addresses it must refuse, with the same own
 * origin throughout. An empty site root falls back to that origin, so the tables cover both the
 * client's own pages, which get the stricter sandbox, and pages of a separate site. A last check
 * pins the two sandbox strings themselves.
 */
import { describe, expect, it } from 'vitest'
import { frameTarget, SANDBOX_OTHER_ORIGIN, SANDBOX_OWN_ORIGIN } from './frameTarget'

const OWN = 'http://127.0.0.1:8787'

describe('frameTarget', () => {
  it.each([
    ['an article below the own origin', '', '/article/index/index?id=3', `${OWN}/article/index/index?id=3`, SANDBOX_OWN_ORIGIN],
    ['an absolute address below the own origin', '', `${OWN}/article/index/user_contract`, `${OWN}/article/index/user_contract`, SANDBOX_OWN_ORIGIN],
    ['a page below another site root', 'https://www.vorla.example/site', 'https://www.vorla.example/site/article/index/trade_contract', 'https://www.vorla.example/site/article/index/trade_contract', SANDBOX_OTHER_ORIGIN],
    ['a relative path below another site root', 'https://www.vorla.example/site', '/site/article/index/index?id=31', 'https://www.vorla.example/site/article/index/index?id=31', SANDBOX_OTHER_ORIGIN],
  ])('shows %s', (_name, root, src, url, sandbox) => {
    // A leading slash resolves against the root's host, not its path, so the relative row has to
    // carry /site itself; /article/index/index under that root would fall outside it.
    expect(frameTarget(src, root, OWN)).toEqual({ ok: true, url, sandbox })
  })

  it.each([
    ['javascript:', '', 'javascript:alert(1)'],
    ['javascript: with spaces and case', '', '  JavaScript:alert(1)'],
    ['data:', '', 'data:text/html,<script>alert(1)</script>'],
    ['blob:', '', `blob:${OWN}/1234`],
    ['another host', '', 'https://evil.example/article/index/index?id=3'],
    ['another port of the same host', '', 'http://127.0.0.1:9999/article'],
    ['a path outside the site root', 'https://www.vorla.example/site', 'https://www.vorla.example/other/page'],
    ['a path that only starts like the site root', 'https://www.vorla.example/site', 'https://www.vorla.example/siteevil/page'],
    ['credentials in the address', '', 'http://user:pw@127.0.0.1:8787/article'],
    ['an empty address', '', ''],
  ])('refuses %s', (_name, root, src) => {
    // Only ok is compared, not the reason. /siteevil/page is refused because the prefix test uses
    // /site/ with its closing slash.
    expect(frameTarget(src, root, OWN).ok).toBe(false)
  })

  it('never lets a frame share the client origin', () => {
    for (const s of [SANDBOX_OWN_ORIGIN, SANDBOX_OTHER_ORIGIN]) expect(s).not.toContain('allow-same-origin')
    expect(SANDBOX_OWN_ORIGIN).not.toContain('allow-scripts')
  })
})
