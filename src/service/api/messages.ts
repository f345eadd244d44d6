// Typed callers of the messages area: the message list is read page by page through a Pager.
import { messagesApi } from '@api/messages'

export function messagesCalls() {
  return {
    /** The rows the message list loads through a Pager. */
    paged: {
      list: messagesApi.list,
    },
  }
}
