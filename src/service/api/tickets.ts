// Typed callers of the tickets area.
import { ticketsApi, type SendTicket } from '@api/tickets'
import type { Call } from './call'

export function ticketsCalls(call: Call) {
  return {
    /** The after-sale reasons, the refund reasons and the customer-service link. */
    initPage: () => call(ticketsApi.initPage),
    /** The order line an after-sale request is made for, with the bunches it may still cover. */
    sku: (opsId: number | string) => call(ticketsApi.sku, { ops_id: opsId }),
    send: (body: SendTicket) => call(ticketsApi.send, body),
    cancel: (ticketId: number | string) => call(ticketsApi.cancel, { ticket_id: ticketId }),
    get: (ticketId: number | string) => call(ticketsApi.get, { ticket_id: ticketId }),
    /** The rows the ticket list loads through a Pager (with `ticket_status`). */
    paged: {
      list: ticketsApi.list,
    },
  }
}
