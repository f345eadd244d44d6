// The ticket card: a ticket's number, state, line and count, opening its detail, and
// "取消申请" while the platform has not finished with it. A withdrawal raises
// `ticket_list_update`, and the lists reload.
import type { TicketRecord } from '@api/tickets'
import type { AppServices } from '@/app/context'
import { buildUrl } from '@/app/pages'
import { gradeText, lengthText } from '../records'

export const TICKET_DETAIL_PAGE = 'pages/order/afterSale/afterSaleDetail'
export const WITHDRAWN_TEXT = '售后申请已取消，感谢您的支持！'

/**
 * The words of the ticket's line: as an order line is written, except that the opening degree
 * is always there, also when it is empty or "无".
 */
export function ticketLineWords(t: Pick<TicketRecord, 'sku_name' | 'prop_name' | 'flower_level' | 'flower_aperture' | 'min_flower_length' | 'max_flower_length'>): string[] {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const words = [text(t.sku_name), text(t.prop_name), gradeText(t.flower_level), lengthText(t.min_flower_length, t.max_flower_length)].filter((w) => w !== '')
  const apertureAt = words.length - (lengthText(t.min_flower_length, t.max_flower_length) === '' ? 0 : 1)
  words.splice(apertureAt, 0, text(t.flower_aperture))
  return words
}

export function ticketCardActions(services: Pick<AppServices, 'platform' | 'api' | 'request'>) {
  const { ui, nav, events } = services.platform
  // Tickets whose withdrawal is under way: a second tap meanwhile sends nothing.
  const cancelling = new Set<number>()

  return {
    open(t: Pick<TicketRecord, 'ticket_id'>, jumpToDetail: boolean) {
      if (!jumpToDetail) return
      nav.navigateTo(buildUrl(TICKET_DETAIL_PAGE, { ticket_id: String(t.ticket_id) }))
    },
    async cancel(t: Pick<TicketRecord, 'ticket_id'>) {
      const id = Number(t.ticket_id)
      if (cancelling.has(id)) return
      cancelling.add(id)
      ui.showLoading({ title: '加载中' })
      try {
        await services.api.tickets.cancel(id)
      } catch {
        return
      } finally {
        cancelling.delete(id)
      }
      services.request.alert(WITHDRAWN_TEXT)
      events.emit('ticket_list_update')
    },
    isCancelling: (t: Pick<TicketRecord, 'ticket_id'>) => cancelling.has(Number(t.ticket_id)),
  }
}
