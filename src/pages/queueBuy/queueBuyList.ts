// The shop's own queue buys: title and end; a row opens the queue.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { QueueListEntry } from '@api/queue'

export function queueBuyListPage(ctx: PageContext) {
  const { api, platform } = ctx
  const state = reactive({ list: [] as QueueListEntry[], loaded: false, failed: false })

  async function load(): Promise<void> {
    try {
      state.list = (await api.queue.list()) ?? []
      state.failed = false
    } catch {
      state.failed = true
    } finally {
      state.loaded = true
      ctx.page.stopPullDownRefresh()
    }
  }

  return {
    state,
    load,
    open: (q: QueueListEntry) => platform.nav.navigateTo(`pages/queueBuy/queueBuy?queue_id=${q.queue_id}`),
    onLoad() {
      void load()
    },
  }
}
