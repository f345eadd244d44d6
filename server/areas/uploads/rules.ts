// What an upload may be (kind by its first bytes, size, session) and storing it.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { sniff, type FileKind } from '../../media'
import { recordUpload } from './queries'

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024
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

export const PHOTO: UploadRule = { media: 'image', needsSession: false, maxBytes: MAX_PHOTO_BYTES, tooLarge: '图片不能超过10M', wrongType: '仅支持jpg、png、gif、webp图片' }
export const VIDEO: UploadRule = { media: 'video', needsSession: true, maxBytes: MAX_VIDEO_BYTES, tooLarge: '视频不能超过50M', wrongType: '仅支持mp4、mov、webm视频' }
interface Stored {
  name: string
  kind: FileKind
  size: number
}

/**
 * Reads the file part "file" of a multipart upload, checks it and stores it. The whole body
 * is read (other parts are skipped), so the connection can carry the next request.
 */
export async function receive(ctx: ServerContext, req: FastifyRequest, rule: UploadRule): Promise<Stored> {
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
  recordUpload(ctx.db, name, kind, bytes.length, originalName, shop?.user_id ?? null, Date.now())
  return { name, kind, size: bytes.length }
}

/** Path of a stored file below the site root. */
export function mediaPath(name: string): string {
  return `/media/${name}`
}

/**
 * Stores a picture or video sent by someone without a shop session (the service desk's
 * agents); answers its path below the site root.
 */
export async function storeUpload(ctx: ServerContext, req: FastifyRequest, media: 'image' | 'video'): Promise<string> {
  const stored = await receive(ctx, req, { ...(media === 'image' ? PHOTO : VIDEO), needsSession: false })
  return mediaPath(stored.name)
}
