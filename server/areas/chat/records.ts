// Chat rows as the shop's client and the service desk read them.
import type { ChatMessage, ChatSession, SessionItem } from '../../../api/chat'
import type { ServerContext } from '../../module'
import { dateTimeText } from '../../format'
import type { MessageRow, SessionRow, StoredItem } from './schema'

/** Avatars of the two sides of a conversation. */
export const CUSTOMER_AVATAR = '/static/public/header_icon.png'
export const SERVICE_AVATAR = '/static/logo/logo.png'

/**
 * Parses the JSON column anew on each call, so the caller owns the returned array and may change
 * it, as handleItem does. Such a change reaches the table through setItems. A plain session stores
 * an empty list.
 */
export function itemsOf(s: SessionRow): StoredItem[] {
  return JSON.parse(s.content) as StoredItem[]
}

/**
 * Stored paths become URLs here, at reading time. `handle_text` depends on the decision: status 1
 * gives the compensation in yuan (1250 cents reads "12.50"), status 2 gives the refusal reason,
 * anything else an empty string.
 */
export function itemRecord(ctx: Pick<ServerContext, 'url'>, i: StoredItem): SessionItem {
  return {
    ops_id: i.ops_id,
    count: i.count,
    ticket_type: i.ticket_type,
    ticket_type_name: i.ticket_type_name,
    sku_name: i.sku_name,
    sku_id: i.sku_id,
    thumb: ctx.url(i.thumb),
    complain_images: i.complain_images.map((p) => ctx.url(p)),
    complain_videos: i.complain_videos.map((p) => ctx.url(p)),
    handle_status: i.handle_status,
    handle_text: i.handle_status === 1 ? (i.compensate_cents / 100).toFixed(2) : i.handle_status === 2 ? i.refuse_reason : '',
  }
}

/**
 * Reads the items from `s.content`, so a caller holding newer items must pass a row copy with that
 * field replaced.
 */
export function sessionRecord(ctx: Pick<ServerContext, 'url'>, s: SessionRow): ChatSession {
  return { session_id: s.id, content: itemsOf(s).map((i) => itemRecord(ctx, i)) }
}

export function messageRecord(ctx: Pick<ServerContext, 'url'>, m: MessageRow, complained: (sessionId: number) => boolean): ChatMessage {
  const raw = JSON.parse(m.body) as unknown
  let body: ChatMessage['body']
  // The message carries its own copy of the items as posted, so an older message keeps showing the
  // statuses of its time.
  if (m.type === 'sku') body = (raw as StoredItem[]).map((i) => itemRecord(ctx, i))
  else if (m.type === 'img' || m.type === 'video') body = ctx.url(String(raw))
  else if (m.type === 'end_session') body = Number(raw)
  else body = typeof raw === 'string' ? raw : ''
  return {
    message_id: m.id,
    session_id: m.session_id,
    is_from_customer: m.from_customer,
    from_avatar: ctx.url(m.from_customer ? CUSTOMER_AVATAR : SERVICE_AVATAR),
    message_type: m.type,
    body,
    has_complain: m.type === 'end_session' && complained(m.session_id),
    create_time: dateTimeText(m.created),
  }
}
