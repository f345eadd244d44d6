// One help answer. The page map gives it no title: it takes the question once loaded.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Query } from '@/platform/types'
import { firstLoad } from '@/service/firstLoad'

export function answerPage(ctx: PageContext) {
  const state = reactive({ question: '', answer: '', loaded: false })

  let id = ''
  const load = firstLoad(async () => {
    const a = await ctx.api.help.answer(id)
    state.question = a.question
    state.answer = a.answer
    state.loaded = true
    ctx.page.setTitle(a.question)
  })

  return {
    state,
    load,
    async onLoad(query: Query) {
      id = query.id ?? ''
      await load.run()
    },
  }
}
