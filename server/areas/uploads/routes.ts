// Routes of uploads: the offered client version, picture and video uploads, and the stored
// files at /media/<name>.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { uploadsApi } from '../../../api/uploads'
import { versionApi } from '../../../api/version'
import { serve } from '../../contract'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { ANONYMOUS_RATE } from '../../limits'
import { RateWindow } from '../../rate'
import { IMMUTABLE_CACHE, parseProcess, sendFile, sendPicture, videoStillSvg } from '../../media'
import { mediaPath, PHOTO, receive, VIDEO } from './rules'
import { STORED_NAME } from './schema'

/** Uploads without a session (the registration's avatar comes before the first login), per client. */
function anonymousUploads(ctx: ServerContext): (req: FastifyRequest) => void {
  // Created once per anonymousUploads call and kept by the returned function, so the count lasts
  // across requests.
  const window = new RateWindow(ANONYMOUS_RATE.uploadsPerMinute)
  return (req) => {
    // Requests with a session return before take(), so they use up nothing of the allowance of
    // their address.
    if (ctx.optionalShop(req)) return
    if (!window.take(req.ip)) throw new ApiError(ErrorCode.FAILED, '上传过于频繁，请稍后再试')
  }
}

export function uploadsRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // One checker for both upload routes: photos and videos from one address share a single
  // allowance.
  const checkAnonymous = anonymousUploads(ctx)
  serve(api, versionApi.get, async () => ({
    version: ctx.settings.offerVersion,
    wgt_url: ctx.url(ctx.settings.offerWgtUrl),
  }))

  serve(api, uploadsApi.photo, async (req) => {
    // Runs before receive(), so a refused client is turned away before its file is read into
    // memory.
    checkAnonymous(req)
    const stored = await receive(ctx, req, PHOTO)
    return { img_src: ctx.url(mediaPath(stored.name)), size: stored.size, mime: stored.kind.mime }
  })

  serve(api, uploadsApi.video, async (req) => {
    // An anonymous video uses up a place in the window even though receive() then refuses it for
    // want of a session.
    checkAnonymous(req)
    const stored = await receive(ctx, req, VIDEO)
    const videoUrl = ctx.url(mediaPath(stored.name))
    // No cover is stored: the address is the video's own with a snapshot request, which the media
    // route answers with a drawn still.
    return {
      video_url: videoUrl,
      cover_url: `${videoUrl}?x-oss-process=video/snapshot,t_1000,m_fast,ar_auto`,
      size: stored.size,
      mime: stored.kind.mime,
    }
  })
}

export function uploadsSite(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/media/:name', async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const { name } = req.params
    const file = join(ctx.uploadsDir, name)
    // The name pattern admits neither slashes nor dots beyond the one before the extension, which
    // keeps the path inside the uploads directory. It is tested first, so other names never reach
    // the file system.
    if (!STORED_NAME.test(name) || !existsSync(file)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    }
    const processed = parseProcess((req.query as Record<string, unknown>)['x-oss-process'])
    const isVideo = /\.(mp4|mov|webm)$/.test(name)
    // A snapshot request counts for videos only; on a picture it is ignored and the file itself is
    // sent.
    if (isVideo && processed?.kind === 'snapshot') return sendPicture(reply, videoStillSvg(processed.size))
    // Uploaded pictures are served as they are for every style; the browser scales them.
    return sendFile(reply, file, IMMUTABLE_CACHE)
  })
}
