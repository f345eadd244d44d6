// The published update packages at /packages/<name>.wgt.
import { statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../module'
import { sendFile } from '../../media'
import { resolveInside } from '../../site'

/** One file name, no directories: letters, digits, ".", "_", "-", ending in .wgt. */
const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*\.wgt$/
/**
 * Only builds the path and does not create the folder; until it exists, downloads answer 404.
 */
export function packagesDir(ctx: ServerContext): string {
  return join(ctx.settings.dataDir, 'packages')
}

/**
 * statSync throws for a missing path, which counts as false here, as does a directory whose name
 * ends in .wgt.
 */
function isFile(path: string): boolean {
  try {
    return statSync(path).isFile()
  } catch {
    return false
  }
}

export function packagesSite(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/packages/*', async (req: FastifyRequest, reply: FastifyReply) => {
    const name = (req.params as { '*': string })['*']
    // The wildcard also matches slashes, so the name is tested before a path is built:
    // "sub/vorla-3.3.28.wgt" fails on its slash and ends in the same 404 as a missing file.
    const file = PACKAGE_NAME.test(name) ? resolveInside(packagesDir(ctx), name) : undefined
    if (!file || !isFile(file)) {
      return reply.code(404).header('Cache-Control', 'no-cache').type('text/plain; charset=utf-8').send('Not found')
    }
    return sendFile(reply, file, 'no-cache', 'application/octet-stream')
  })
}
