/*
 * Turns a stored message row into the API's record, with the creation time formatted as text.
 */
import type { MessageRecord } from '../../../api/messages'
import { dateTimeText } from '../../format'
import type { MessageRow } from './queries'

export function messageRecord(r: MessageRow): MessageRecord {
  return { id: r.id, title: r.title, type_name: r.type_name, create_time: dateTimeText(r.created), content: r.content, is_read: r.is_read }
}
