// Typed callers of the customer-service chat.
import { chatApi, type SaveSession, type SendMessage } from '@api/chat'
import { ticketsApi } from '@api/tickets'
import type { Call } from './call'

export function chatCalls(call: Call) {
  return {
    /** The shop's open session, or null. */
    activeSession: () => call(chatApi.activeSession),
    /** Messages after `startId` (0: from the start), oldest first. */
    messages: (startId: number) => call(chatApi.messages, { start_id: startId, direction: 'new' }),
    send: (message: SendMessage) => call(chatApi.send, message),
    /** Nothing: a new plain session; items: a new after-sale session; items and id: that session's items replaced. */
    saveSession: (params?: SaveSession) => call(chatApi.saveSession, params),
    finish: (sessionId: number) => call(chatApi.finish, { session_id: sessionId }),
    restart: (sessionId: number) => call(chatApi.restart, { session_id: sessionId }),
    recentOrders: () => call(chatApi.recentOrders),
    /** The after-sale reasons and the WeChat service link. */
    initPage: () => call(ticketsApi.initPage),
  }
}
