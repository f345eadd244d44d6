// The shop's messages (notices of the platform, order and review news), a paged list.
import { get } from './endpoint'

export interface MessageRecord {
  id: number
  title: string
  /** Shown when `title` is empty. */
  type_name: string
  create_time: string
  /** Rich text (HTML that the client sanitizes). */
  content: string
  /** 1 when read. */
  is_read: number
}

export const messagesApi = {
  /** One page (from 1); a page answered counts as read from the next answer on. */
  list: get<{ page: number }, { list: MessageRecord[]; has_more: boolean }>('/index/get_message_list'),
}
