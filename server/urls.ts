// Addresses the backend stores from a request (an avatar, pictures of a post): only this site's
// own files are kept, as site paths. A javascript: or data: address, another site's address, a
// protocol-relative //host path or an overlong text is refused, so nothing stored can send a
// viewer elsewhere or run code when it is shown.
import { ApiError, ErrorCode, type ServerContext } from './module'
import { TEXT_LIMITS } from './limits'

/** The site path of an address of this site ("/media/a.png"), or undefined when it is not one. */
export function sitePath(ctx: Pick<ServerContext, 'localPath'>, raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined
  const value = raw.trim()
  if (value === '' || value.length > TEXT_LIMITS.url) return undefined
  const path = ctx.localPath(value)
  if (!path.startsWith('/') || path.startsWith('//') || /[\\\s<>"'`\p{Cc}]/u.test(path)) return undefined
  return path
}

/** sitePath, or a refusal with `message`. */
export function requireSitePath(ctx: Pick<ServerContext, 'localPath'>, raw: unknown, message: string): string {
  const path = sitePath(ctx, raw)
  if (path === undefined) throw new ApiError(ErrorCode.BAD_PARAM, message)
  return path
}
