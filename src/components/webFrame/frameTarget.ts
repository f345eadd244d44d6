// What the embedded web view may show, and how.
//
// Only http(s) addresses under the site root are shown (the site root is the settings'
// `siteRoot`, or the client's own origin when that is empty); relative addresses are read
// against the site root. Anything else (javascript:, data:, blob:, other hosts, addresses
// with credentials) is refused.
//
// Every frame is sandboxed and never gets `allow-same-origin`, so a framed page runs in an
// opaque origin and cannot reach the client's storage, cookies or DOM. A page on the
// client's own origin additionally gets no `allow-scripts`: its pages (agreements, articles)
// need none, and a script there would otherwise run as the client. A site root on another
// origin keeps its scripts, which then run only in that opaque origin.

export type FrameTarget = { ok: true; url: string; sandbox: string } | { ok: false; reason: string }

export const SANDBOX_OWN_ORIGIN = 'allow-popups allow-popups-to-escape-sandbox'
export const SANDBOX_OTHER_ORIGIN = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

export function frameTarget(src: string, siteRoot: string, ownOrigin: string): FrameTarget {
  const refuse = (reason: string): FrameTarget => ({ ok: false, reason })
  const text = src.trim()
  if (text === '') return refuse('empty')
  let root: URL
  try {
    root = new URL(siteRoot || ownOrigin)
  } catch {
    return refuse('no site root')
  }
  let url: URL
  try {
    url = new URL(text, root.href.endsWith('/') ? root.href : `${root.href}/`)
  } catch {
    return refuse('not an address')
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return refuse('scheme')
  if (url.username || url.password) return refuse('credentials')
  if (url.origin !== root.origin) return refuse('outside the site root')
  const base = root.pathname.replace(/\/+$/, '')
  if (base && url.pathname !== base && !url.pathname.startsWith(`${base}/`)) return refuse('outside the site root')
  let own = ''
  try {
    own = new URL(ownOrigin).origin
  } catch {
    // no own origin known: treat every frame as foreign
  }
  return { ok: true, url: url.href, sandbox: url.origin === own ? SANDBOX_OWN_ORIGIN : SANDBOX_OTHER_ORIGIN }
}
