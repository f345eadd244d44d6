// One help answer. The page map gives it no title: it takes the question once loaded.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Query } from '@/platform/types'

export function answerPage(ctx: PageContext) {
  const state = reactive({ question: '', answer: '', loaded: false })

  return {
    state,
    async onLoad(query: Query) {
      try {
        const a = await ctx.api.help.answer(query.id ?? '')
        state.question = a.question
        state.answer = a.answer
        state.loaded = true
        ctx.page.setTitle(a.question)
      } catch {
        // the request client has shown why; the page stays empty
      }
    },
  }
}
