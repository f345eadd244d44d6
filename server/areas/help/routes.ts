// Routes of the help centre: the question list, one answer, and the answers' pictures.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { helpApi } from '../../../api/help'
import { serve } from '../../contract'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { sendPicture } from '../../media'
import { positiveId } from '../../params'
import { questionList, questionOf } from './queries'
import { answerRecord } from './records'
import { stepsSvg } from './pictures'
import { HELP_PICTURES } from './seed'

/**
 * The answer route reads one row through questionOf and passes it to answerRecord, which makes its
 * picture paths absolute.
 */
export function helpRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, helpApi.questions, async () => questionList(ctx.db))
  serve(api, helpApi.answer, async (req) => {
    const id = positiveId((req.query as Record<string, unknown>).id)
    // An id that isn't positive skips the query and ends in the same error as an unknown one.
    const row = id > 0 ? questionOf(ctx.db, id) : undefined
    if (!row) throw new ApiError(ErrorCode.FAILED, '问题不存在')
    return answerRecord(ctx, row)
  })
}

export function helpSite(app: FastifyInstance): void {
  app.get('/media/help/:file', async (req: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
    const name = /^([a-z0-9-]+)\.svg$/.exec(req.params.file)?.[1]
    // Object.hasOwn keeps inherited properties out: "constructor.svg" passes the pattern above,
    // and a plain lookup would then find Object's constructor instead of a picture.
    const picture = name !== undefined && Object.hasOwn(HELP_PICTURES, name) ? HELP_PICTURES[name] : undefined
    // A malformed name and an unknown name both get this 404.
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return sendPicture(reply, stepsSvg(picture))
  })
}
