// The shop's own queue buys: title and end; a row opens the queue.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { QueueListEntry } from '@api/queue'
import { firstLoad } from '@/service/firstLoad'

export function queueBuyListPage(ctx: PageContext) {
  const { api, platform } = ctx
  const state = reactive({ list: [] as QueueListEntry[] })

  const load = firstLoad(async () => {
    try {
      // A null or missing answer becomes an empty list.
      state.list = (await api.queue.list()) ?? []
    } finally {
      // Runs after success and failure alike, so a failed read still ends the pull-down indicator;
      // the error itself goes on to firstLoad.
      ctx.page.stopPullDownRefresh()
    }
  })

  return {
    state,
    load,
    open: (q: QueueListEntry) => platform.nav.navigateTo(`pages/queueBuy/queueBuy?queue_id=${q.queue_id}`),
    onLoad() {
      void load.run()
    },
  }
}
