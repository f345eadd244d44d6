// Tables of the chat: a shop's sessions with customer service and their messages. A shop has
// at most one open session. After-sale items live in the session's `content` (JSON), with
// customer service's decision on each.
export const chatMigrations = [
  `
  CREATE TABLE chat_sessions (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL REFERENCES partners(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('plain', 'after_sale')),
    status TEXT NOT NULL CHECK (status IN ('open', 'ended', 'cancelled')),
    content TEXT NOT NULL DEFAULT '[]',
    -- The last message the service desk has read; customer messages after it are unread.
    agent_read_id INTEGER NOT NULL DEFAULT 0,
    complained INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL,
    updated INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE UNIQUE INDEX chat_one_open_session ON chat_sessions (partner_id) WHERE status = 'open';
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES chat_sessions(id),
    partner_id INTEGER NOT NULL,
    from_customer INTEGER NOT NULL CHECK (from_customer IN (0, 1)),
    agent_id INTEGER,
    type TEXT NOT NULL CHECK (type IN ('text', 'img', 'video', 'sku', 'end_session', 'cancel_session')),
    body TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE INDEX chat_messages_of_partner ON chat_messages (partner_id, id);
  CREATE INDEX chat_messages_of_session ON chat_messages (session_id, id);
  `,
  `
  -- The last message the shop has fetched on its chat page; customer service's messages after
  -- it are unread by the shop.
  ALTER TABLE chat_sessions ADD COLUMN shop_read_id INTEGER NOT NULL DEFAULT 0;
  `,
]

export type SessionKind = 'plain' | 'after_sale'
export type SessionStatus = 'open' | 'ended' | 'cancelled'
export type MessageType = 'text' | 'img' | 'video' | 'sku' | 'end_session' | 'cancel_session'

/** Decision of customer service on one claimed item. */
export const ITEM_STATUS = { OPEN: 0, ACCEPTED: 1, REFUSED: 2 } as const

/** A claimed item as stored: pictures and videos as site paths. */
export interface StoredItem {
  ops_id: number
  order_id: number
  out_id: string
  count: number
  ticket_type: number
  ticket_type_name: string
  sku_name: string
  sku_id: number
  /** Site path of the SKU picture. */
  thumb: string
  complain_images: string[]
  complain_videos: string[]
  handle_status: number
  /** Compensation paid (cents) for an accepted item. */
  compensate_cents: number
  /** The refusal's reason. */
  refuse_reason: string
}

export interface SessionRow {
  id: number
  partner_id: number
  user_id: number
  kind: SessionKind
  status: SessionStatus
  content: string
  agent_read_id: number
  shop_read_id: number
  complained: number
  created: number
  updated: number
  ended_at: number | null
}

export interface MessageRow {
  id: number
  session_id: number
  partner_id: number
  from_customer: number
  agent_id: number | null
  type: MessageType
  /** JSON of the body. */
  body: string
  created: number
}

/** Longest text message, in characters. */
export const MAX_TEXT_CHARS = 1000
/** Messages one answer of the message list carries at most. */
export const MESSAGE_PAGE = 100
/** Items one after-sale session may claim. */
export const MAX_ITEMS = 30
/** Damage photos per item. */
export const MAX_ITEM_IMAGES = 9
/** Orders received this long ago or less are offered for a claim. */
export const RECENT_ORDER_DAYS = 30
