// Security headers of the app page and the client's files. The session token lives in the
// browser's local store, so the page runs only its own code: scripts from this origin and the
// inline ones index.html carries (allowed by their hashes, worked out from the file served),
// never eval, plugins or a foreign frame around it.
//
// Styles allow inline ones: Vue and Vant bind style attributes and the backend's rich text
// (agreements, carrier notes) keeps its own; a style runs no code. WeChat Pay needs no script
// of its own here: inside WeChat's browser the payment bridge is built in.
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import type { FastifyReply } from 'fastify'

/** The text of each inline <script> element (one without src) of an HTML document. */
export function inlineScripts(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1] ?? '')) out.push(m[2] ?? '')
  }
  return out
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/**
 * The content security policy of a page whose inline scripts are `scripts`; `extraOrigins`
 * (the public site root, when it differs from the serving address) count as this site.
 */
export function contentSecurityPolicy(scripts: readonly string[], extraOrigins: readonly string[] = []): string {
  const self = ["'self'", ...extraOrigins].join(' ')
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...new Set(scripts.map(sha256))].join(' ')}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${self} data: blob:`,
    `media-src ${self} blob:`,
    `font-src 'self' data:`,
    `connect-src ${self}`,
    `frame-src ${self}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** The headers every page and file of the site carries besides its policy. */
export const SITE_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'SAMEORIGIN',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
}

/** The policy for the index.html of a client directory, kept until the file changes. */
export function policyOfIndex(indexFile: string, extraOrigins: readonly string[]): () => string {
  let seen = ''
  let policy = contentSecurityPolicy([], extraOrigins)
  return () => {
    let stamp = ''
    try {
      const st = statSync(indexFile)
      stamp = `${st.size}:${st.mtimeMs}`
    } catch {
      return policy
    }
    if (stamp !== seen) {
      seen = stamp
      policy = contentSecurityPolicy(inlineScripts(readFileSync(indexFile, 'utf8')), extraOrigins)
    }
    return policy
  }
}

export function setSiteHeaders(reply: FastifyReply, policy: string): FastifyReply {
  for (const [k, v] of Object.entries(SITE_HEADERS)) reply.header(k, v)
  return reply.header('Content-Security-Policy', policy)
}
