// Help rows as the client reads them: pictures of an answer are stored by site path
// ("/media/help/…") and answered as absolute URLs of this site.
import type { HelpAnswer } from '../../../api/help'
import type { ServerContext } from '../../module'
import type { HelpRow } from './schema'

export function answerRecord(ctx: Pick<ServerContext, 'url'>, row: HelpRow): HelpAnswer {
  return { question: row.question, answer: row.answer.replace(/src="(\/media\/help\/[a-z0-9-]+\.svg)"/g, (_m, p: string) => `src="${ctx.url(p)}"`) }
}
