// A ticket with its photos, videos, handling result and the steps it went through. Loaded
// once: a withdrawal made on this page shows when the page is opened again.
import { reactive } from 'vue'
import type { TicketLog, TicketRecord } from '@api/tickets'
import type { PageContext } from '@/app/context'
import type { Query } from '@/platform/types'
import { firstLoad } from '@/service/firstLoad'

/** "处理结果": the platform's words after "Vorla客服：", or "尚未处理" while there are none. */
export function handlingText(t: Pick<TicketRecord, 'handling_content'>): string {
  return t.handling_content ? `Vorla客服：${t.handling_content}` : '尚未处理'
}

export function afterSaleDetailPage(ctx: PageContext) {
  const state = reactive({
    ticket_id: '',
    ticket_info: undefined as TicketRecord | undefined,
    ticket_logs: [] as TicketLog[],
  })
  const load = firstLoad(async () => {
    const d = await ctx.api.tickets.get(state.ticket_id)
    state.ticket_logs = Array.isArray(d?.ticket_logs) ? d.ticket_logs : []
    state.ticket_info = d?.ticket_info
  })
  return {
    state,
    load,
    async onLoad(query: Query) {
      state.ticket_id = query.ticket_id ?? ''
      await load.run()
    },
    previewPhoto(index: number) {
      const urls = state.ticket_info?.ticket_images ?? []
      ctx.platform.ui.previewImage({ urls: [...urls], current: urls[index] })
    },
  }
}
