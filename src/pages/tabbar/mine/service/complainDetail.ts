// One complaint: its card, what the shop wrote and sent as evidence, and how it is handled.
// Until the complaint arrives (or when it cannot be loaded) every value shows empty.
import { reactive } from 'vue'
import type { ComplaintRecord } from '@api/complaints'
import type { PageContext } from '@/app/context'
import type { Query } from '@/platform/types'
import { firstLoad } from '@/service/firstLoad'

export function emptyComplaint(): ComplaintRecord {
  return { complain_id: 0, status: 0, status_name: '', ticket_list: [], has_reply: false, reply: '', reply_time: '', create_time: '', content: '', images: [] }
}

export function complainDetailPage(ctx: PageContext) {
  const state = reactive({ complain_id: '', complain: emptyComplaint(), loaded: false })

  // A failed reload keeps what the page showed; the request client has shown why.
  const load = firstLoad(async () => {
    state.complain = await ctx.api.complaints.get(state.complain_id)
    state.loaded = true
  })

  return {
    state,
    load,
    onLoad(query: Query) {
      state.complain_id = query.complain_id ?? ''
      return load.run()
    },
    /** Pulling down asks again: a reply may have come meanwhile. */
    async onPullDownRefresh() {
      try {
        await load.run()
      } finally {
        ctx.page.stopPullDownRefresh()
      }
    },
    /** The handling has gone past waiting: the reply's time and text show. */
    showsReply: () => state.complain.status !== 0,
    previewImage: (current: string) => ctx.platform.ui.previewImage({ current, urls: [...state.complain.images] }),
  }
}
