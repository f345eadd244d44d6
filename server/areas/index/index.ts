// Index: the offered client version, picture and video uploads, and serving the stored files
// at /media/<name> (with the picture styles and video stills of the image store).
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, type ServerContext, type ServerModule } from '../../module'
import { IMMUTABLE_CACHE, parseProcess, sendFile, sendPicture, sniff, videoStillSvg, type FileKind } from '../../media'
import { uploadsApi } from '../../../api/uploads'
import { versionApi } from '../../../api/version'
import { serve } from '../../contract'

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024

const migrations = [
  `
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    media TEXT NOT NULL CHECK (media IN ('image', 'video')),
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    original_name TEXT NOT NULL DEFAULT '',
    user_id INTEGER REFERENCES users(id),
    created INTEGER NOT NULL
  );
  `,
]

/** Names of stored files: 32 hex characters and the extension of the sniffed kind. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|mp4|mov|webm)$/

interface UploadRule {
  media: 'image' | 'video'
  /**
   * Pictures may come before there is an account: a new shop uploads its avatar while it
   * registers. Videos need a session.
   */
  needsSession: boolean
  maxBytes: number
  tooLarge: string
  wrongType: string
}

const PHOTO: UploadRule = { media: 'image', needsSession: false, maxBytes: MAX_PHOTO_BYTES, tooLarge: '图片不能超过10M', wrongType: '仅支持jpg、png、gif、webp图片' }
const VIDEO: UploadRule = { media: 'video', needsSession: true, maxBytes: MAX_VIDEO_BYTES, tooLarge: '视频不能超过50M', wrongType: '仅支持mp4、mov、webm视频' }

interface Stored {
  name: string
  kind: FileKind
  size: number
}

/**
 * Reads the file part "file" of a multipart upload, checks it and stores it. The whole body
 * is read (other parts are skipped), so the connection can carry the next request.
 */
async function receive(ctx: ServerContext, req: FastifyRequest, rule: UploadRule): Promise<Stored> {
  const shop = rule.needsSession ? ctx.requireShop(req) : ctx.optionalShop(req)
  if (!req.isMultipart()) throw new ApiError(ErrorCode.BAD_PARAM, '请选择要上传的文件')
  let bytes: Buffer | undefined
  let originalName = ''
  try {
    for await (const part of req.parts({ limits: { fileSize: rule.maxBytes, files: 1 } })) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'file') {
        part.file.resume()
        continue
      }
      originalName = part.filename.slice(0, 200)
      bytes = await part.toBuffer()
      if (part.file.truncated || bytes.length > rule.maxBytes) throw new ApiError(ErrorCode.BAD_PARAM, rule.tooLarge)
    }
  } catch (e) {
    if (e instanceof ApiError) throw e
    const code = (e as { code?: unknown }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(ErrorCode.BAD_PARAM, rule.tooLarge)
    if (code === 'FST_FILES_LIMIT') throw new ApiError(ErrorCode.BAD_PARAM, '一次只能上传一个文件')
    throw e
  }
  if (!bytes) throw new ApiError(ErrorCode.BAD_PARAM, '请选择要上传的文件')
  if (bytes.length === 0) throw new ApiError(ErrorCode.BAD_PARAM, '文件内容为空')
  // The declared type is not trusted: the first bytes decide.
  const kind = sniff(bytes)
  if (!kind || kind.media !== rule.media) throw new ApiError(ErrorCode.BAD_PARAM, rule.wrongType)
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  await writeFile(join(ctx.uploadsDir, name), bytes, { flag: 'wx' })
  ctx.db
    .prepare('INSERT INTO uploads (name, media, mime, size, original_name, user_id, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(name, kind.media, kind.mime, bytes.length, originalName, shop?.user_id ?? null, Date.now())
  return { name, kind, size: bytes.length }
}

/** Path of a stored file below the site root. */
export function mediaPath(name: string): string {
  return `/media/${name}`
}

export const index: ServerModule = {
  name: 'index',
  migrations,
  routes(api, ctx) {
    serve(api, versionApi.get, async () => ({
      version: ctx.settings.offerVersion,
      wgt_url: ctx.url(ctx.settings.offerWgtUrl),
    }))

    serve(api, uploadsApi.photo, async (req) => {
      const stored = await receive(ctx, req, PHOTO)
      return { img_src: ctx.url(mediaPath(stored.name)), size: stored.size, mime: stored.kind.mime }
    })

    serve(api, uploadsApi.video, async (req) => {
      const stored = await receive(ctx, req, VIDEO)
      const videoUrl = ctx.url(mediaPath(stored.name))
      return {
        video_url: videoUrl,
        cover_url: `${videoUrl}?x-oss-process=video/snapshot,t_1000,m_fast,ar_auto`,
        size: stored.size,
        mime: stored.kind.mime,
      }
    })
  },
  site(app, ctx) {
    app.get('/media/:name', async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
      const { name } = req.params
      const file = join(ctx.uploadsDir, name)
      if (!STORED_NAME.test(name) || !existsSync(file)) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      }
      const processed = parseProcess((req.query as Record<string, unknown>)['x-oss-process'])
      const isVideo = /\.(mp4|mov|webm)$/.test(name)
      if (isVideo && processed?.kind === 'snapshot') return sendPicture(reply, videoStillSvg(processed.size))
      // Uploaded pictures are served as they are for every style; the browser scales them.
      return sendFile(reply, file, IMMUTABLE_CACHE)
    })
  },
}
