// The service desk: customer service's web page in development, where an agent answers the
// shops' chat sessions. Its calls live below their own base (DESK_API_BASE), outside the
// client's API, with their own agent sessions: a shop's token opens nothing here and an
// agent's token nothing there. The answer envelope is the client API's.
//
// The desk is built in sections, one per kind of work (chat sessions first); a section is a
// table of rows below and a panel of the desk page.
import { get, post } from './endpoint'
import type { ChatMessage, SessionItem } from './chat'
import type { ComplaintRecord } from './complaints'

export const DESK_API_BASE = '/desk/api'

export interface DeskAgent {
  agent_id: number
  name: string
}

export interface DeskLogin {
  /** The agent's login name. */
  login: string
  password: string
}

/** An open chat session as the desk lists it. */
export interface DeskSession {
  session_id: number
  kind: 'plain' | 'after_sale'
  store_name: string
  /** The shop's phone number, masked. */
  mobile: string
  /** Messages of the shop the desk has not read yet. */
  unread: number
  last_time: string
  /** The claimed items of an after-sale session, with their decisions. */
  content: SessionItem[]
}

export interface DeskSend {
  session_id: number
  message_type: 'text' | 'img'
  body: string
}

export interface DeskHandleItem {
  session_id: number
  ops_id: number
  result: 'accept' | 'refuse'
  /** Compensation in yuan ("12.50"), for accept. */
  amount?: string
  /** Why, for refuse. */
  reason?: string
}

export const deskAuthApi = {
  login: post<DeskLogin, { token: string; agent: DeskAgent }>('/login'),
  logout: post<void, null>('/logout'),
  me: get<void, DeskAgent>('/me'),
}

/** The chat sessions section. */
export const deskSessionsApi = {
  list: get<void, DeskSession[]>('/sessions'),
  messages: get<{ session_id: number; start_id?: number }, { session: DeskSession; messages: ChatMessage[] }>('/sessions/messages'),
  send: post<DeskSend, null>('/sessions/send'),
  /** Multipart, one picture in the form field "file". */
  upload: post<{ file: string }, { img_src: string }>('/sessions/upload'),
  handleItem: post<DeskHandleItem, SessionItem[]>('/sessions/handle_item'),
  end: post<{ session_id: number }, null>('/sessions/end'),
}

/** A complaint as the desk lists it: the shop's complaint and the session it is about. */
export interface DeskComplaint extends ComplaintRecord {
  session_id: number
  store_name: string
  /** The shop's phone number, masked. */
  mobile: string
}

/** The complaints section: the person in charge answers a complaint, then closes it. */
export const deskComplaintsApi = {
  /** Complaints still waiting first, then the rest, newest first. */
  list: get<void, DeskComplaint[]>('/complaints'),
  reply: post<{ complain_id: number; reply: string }, DeskComplaint>('/complaints/reply'),
  close: post<{ complain_id: number }, DeskComplaint>('/complaints/close'),
}
