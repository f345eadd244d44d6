// The help centre's question list. Two frequent questions show until the backend's list has
// arrived; a failed load leaves them.
import { reactive } from 'vue'
import type { HelpQuestion } from '@api/help'
import type { PageContext } from '@/app/context'
import { firstLoad } from '@/service/firstLoad'

export const ANSWER_PAGE = 'pages/tabbar/mine/helpCenter/answer'

export const FIXED_QUESTIONS: readonly HelpQuestion[] = [
  { id: 1, question: '下单视频教程' },
  { id: 2, question: '我已提交订单，能否继续购买' },
]

export function helpCenterPage(ctx: PageContext) {
  const state = reactive({ questions: FIXED_QUESTIONS.map((q) => ({ ...q })) as HelpQuestion[] })

  // A failed load leaves the fixed questions, with the retry under them.
  const load = firstLoad(async () => {
    const list = await ctx.api.help.questions()
    if (Array.isArray(list)) state.questions = list
  })

  return {
    state,
    load,
    async onLoad() {
      await load.run()
    },
    openAnswer: (q: HelpQuestion) => ctx.platform.nav.navigateTo(`${ANSWER_PAGE}?id=${encodeURIComponent(String(q.id))}`),
  }
}
