// GET /topic/get_topic_detail, the topics' pictures below /media/topic/ and the topics' web
// pages at /topic/index/<id> (what the header picture opens in the web view).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { topicsApi } from '../../../api/topics'
import { serve } from '../../contract'
import { escapeHtml } from '../../html'
import { sendPicture } from '../../media'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { positiveId } from '../../params'
import { getSample, getTopic, topicRules, type TopicRow } from './queries'
import { rulesPicture, samplePicture, topicHeader } from './pictures'
import { topicDetail } from './records'

/**
 * Answers with or without a session. A missing topic_id and a topic_id of 0 both end as id 0 and
 * are refused as a bad parameter before the database is asked; a well-formed id without a row
 * fails with the plain FAILED code instead.
 */
export function topicRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, topicsApi.detail, async (req) => {
    const id = positiveId((req.query as Record<string, unknown>).topic_id)
    if (id === 0) throw new ApiError(ErrorCode.BAD_PARAM, '缺少专题编号')
    const topic = getTopic(ctx.db, id)
    if (!topic) throw new ApiError(ErrorCode.FAILED, '专题不存在')
    // The session is optional here: a visitor without one gets the topic too, while a known shop
    // lets the answer carry that shop's own coupon state.
    return topicDetail(ctx, topic, ctx.optionalShop(req))
  })
}

/**
 * Turns the path below /media/topic/ into SVG text drawn from the current row. Undefined stands
 * for any path that names no picture, and the caller makes a 404 of it.
 */
function picture(ctx: ServerContext, path: string): string | undefined {
  let m: RegExpExecArray | null
  // The anchors make the whole path match, so "2/header.svg" gives id 2 and kind "header", while
  // "2/header.svg/x" falls through to undefined.
  if ((m = /^(\d{1,4})\/(header|rules)\.svg$/.exec(path))) {
    const t = getTopic(ctx.db, Number(m[1]))
    if (!t) return undefined
    if (m[2] === 'header') return topicHeader(t)
    const rules = topicRules(t)
    // A topic without rules has no rules picture: it answers 404 rather than an empty drawing.
    return rules.length > 0 ? rulesPicture(t, rules) : undefined
  }
  // Samples are addressed by their own id, not by topic and position, so "sample/3.svg" needs no
  // topic id.
  if ((m = /^sample\/(\d{1,5})\.svg$/.exec(path))) {
    const s = getSample(ctx.db, Number(m[1]))
    return s ? samplePicture(s) : undefined
  }
  return undefined
}

/** No script, no plug-ins, no outside loads; framing by the client is allowed. */
const CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'"

/**
 * Builds the whole page as one string with its style inline, which is why CSP has to permit inline
 * styles. Title, subtitle and rules go through escapeHtml, so a "<" in a text shows as a
 * character; text added later needs the same.
 */
function topicPage(t: TopicRow): string {
  // Without rules the join gives an empty string, which is falsy, so the template drops the whole
  // rules section with its heading.
  const rules = topicRules(t).map((r) => `<li>${escapeHtml(r)}</li>`).join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>${escapeHtml(t.title)}</title>
<style>
body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#fff7f9}
header{padding:28px 20px;color:#fff;background:linear-gradient(135deg,${t.colour_from},${t.colour_to})}
h1{margin:0 0 8px;font-size:22px}
p{margin:0;font-size:15px;opacity:.92}
section{margin:16px;padding:14px 16px;border-radius:12px;background:#fff}
h2{margin:0 0 8px;font-size:16px;color:${t.colour_from}}
li{margin:6px 0;line-height:1.7;font-size:14px}
</style></head>
<body><header><h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.subtitle)}</p></header>
${rules ? `<section><h2>活动规则</h2><ol>${rules}</ol></section>` : ''}
</body></html>
`
}

export function topicSite(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/media/topic/*', async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    // The wildcard holds everything after /media/topic/, slashes included, such as "1/rules.svg".
    const svg = picture(ctx, req.params['*'])
    if (svg === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return sendPicture(reply, svg)
  })
  app.get('/topic/index/:id', async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    // The pattern is tested before Number(), so "12abc" becomes 0 instead of NaN, and 0 skips the
    // query and ends in the 404 below.
    const id = /^\d{1,6}$/.test(req.params.id) ? Number(req.params.id) : 0
    const t = id > 0 ? getTopic(ctx.db, id) : undefined
    if (!t) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    // With no-cache a browser may keep the page but must ask again before showing it, so a changed
    // topic appears on the next visit.
    return reply
      .header('Content-Security-Policy', CSP)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(topicPage(t))
  })
}
