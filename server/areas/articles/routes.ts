// Routes of articles: an article's rich text, and the agreement and article pages.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { articlesApi } from '../../../api/articles'
import { serve } from '../../contract'
import { ApiError, ErrorCode } from '../../module'
import { wholeNumber } from '../../params'
import { AGREEMENTS, ARTICLES } from './content'
import { articleContent, articlePage, NOT_FOUND_PAGE } from './records'

/** No script, no plug-ins, no outside loads; framing by the client is allowed. */
const CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'"
/**
 * Both page routes answer through here, the 404 page too, so the policy and the other headers are
 * the same on each.
 */
function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Security-Policy', CSP)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(html)
}

export function articlesRoutes(api: FastifyInstance): void {
  serve(api, articlesApi.get, async (req) => {
    // An id that is no whole number becomes 0 and then goes through the same lookup as any other.
    const id = wholeNumber((req.query as Record<string, unknown>).id) ?? 0
    const a = ARTICLES[id]
    if (!a) throw new ApiError(ErrorCode.FAILED, '文章不存在')
    return { id, title: a.title, content: articleContent(a) }
  })
}

export function articlesSite(app: FastifyInstance): void {
  app.get('/article/index/index', async (req: FastifyRequest, reply: FastifyReply) => {
    const raw = (req.query as Record<string, unknown>).id
    // Only a single string of one to six digits counts. A repeated id arrives as an array and,
    // like "abc", becomes NaN, which finds no article and ends in the 404 page.
    const id = typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : NaN
    const a = ARTICLES[id]
    return a ? send(reply, 200, articlePage(a)) : send(reply, 404, NOT_FOUND_PAGE)
  })
  app.get('/article/index/:name', async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    // The name comes from the path, so only the object's own keys may match; a plain lookup of
    // "constructor" would find an inherited function and try to render it.
    const a = Object.hasOwn(AGREEMENTS, req.params.name) ? AGREEMENTS[req.params.name] : undefined
    return a ? send(reply, 200, articlePage(a)) : send(reply, 404, NOT_FOUND_PAGE)
  })
}
