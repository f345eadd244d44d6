// The chat sessions section: the open sessions with their unread counts, the conversation of
// the chosen one (continued from its last message every poll, without duplicates), answers
// with text and pictures, decisions on after-sale items and ending a session.
import { reactive } from 'vue'
import type { ChatMessage } from '@api/chat'
import { deskSessionsApi, type DeskSession } from '@api/desk'
import { DeskError, type DeskClient } from '../deskClient'
import type { Timers } from '../desk'

/**
 * Milliseconds between two polls; start() hands it to the injected timer.
 */
export const DESK_POLL_MS = 3000

/**
 * The amount stays text as typed: decide() checks its form and sends it on without turning it into
 * a number.
 */
export interface ItemDraft {
  amount: string
  reason: string
}

export function sessionsSection(client: DeskClient, timers: Timers) {
  const state = reactive({
    sessions: [] as DeskSession[],
    loaded: false,
    current: null as DeskSession | null,
    messages: [] as ChatMessage[],
    reply: '',
    error: '',
    busy: false,
    /** Compensation and refusal inputs by ops_id. */
    drafts: {} as Record<number, ItemDraft>,
  })
  // Handle of the running poll timer; undefined means none is running.
  let timer: unknown

  function fail(e: unknown) {
    state.error = e instanceof DeskError ? e.message : '操作失败'
  }

  async function loadList(): Promise<void> {
    try {
      state.sessions = await client.call(deskSessionsApi.list)
      state.loaded = true
    } catch (e) {
      fail(e)
    }
  }

  // Asks only for what follows the last message held, or from 0 when none is held, so open() must
  // empty the messages before calling it.
  async function loadMessages(): Promise<void> {
    const s = state.current
    if (!s) return
    const last = state.messages[state.messages.length - 1]
    try {
      const answer = await client.call(deskSessionsApi.messages, { session_id: s.session_id, start_id: last ? last.message_id : 0 })
      // The choice may have changed during the request; an answer for another session, or one
      // arriving after current became null, is dropped.
      if (state.current?.session_id !== s.session_id) return
      // Collected after the wait, because an overlapping poll may have added the same messages
      // meanwhile.
      const known = new Set(state.messages.map((m) => m.message_id))
      for (const m of answer.messages) if (!known.has(m.message_id)) state.messages.push(m)
      state.current = answer.session
      // Fills only missing drafts, so a poll every few seconds doesn't wipe an amount or reason
      // being typed.
      for (const i of answer.session.content) state.drafts[i.ops_id] ??= { amount: '', reason: '' }
      const listed = state.sessions.find((x) => x.session_id === s.session_id)
      if (listed) listed.unread = 0
    } catch (e) {
      fail(e)
    }
  }

  async function poll(): Promise<void> {
    await Promise.all([loadList(), loadMessages()])
  }

  async function open(session: DeskSession): Promise<void> {
    state.current = session
    state.messages = []
    state.error = ''
    await loadMessages()
  }

  // Runs one action at a time. False means it failed or another was still running; callers then
  // skip their follow-up steps, so a reply that wasn't sent stays in its box.
  async function act(fn: () => Promise<unknown>): Promise<boolean> {
    if (state.busy) return false
    state.busy = true
    state.error = ''
    try {
      await fn()
      return true
    } catch (e) {
      fail(e)
      return false
    } finally {
      state.busy = false
    }
  }

  async function sendReply(): Promise<void> {
    const s = state.current
    const text = state.reply.trim()
    if (!s || !text) return
    if (await act(() => client.call(deskSessionsApi.send, { session_id: s.session_id, message_type: 'text', body: text }))) {
      state.reply = ''
      await loadMessages()
    }
  }

  async function sendPicture(file: Blob, name: string): Promise<void> {
    const s = state.current
    if (!s) return
    // Upload and send share one action: busy holds through both, and a failed upload sends no
    // message.
    const ok = await act(async () => {
      const { img_src } = await client.upload(deskSessionsApi.upload, file, name)
      await client.call(deskSessionsApi.send, { session_id: s.session_id, message_type: 'img', body: img_src })
    })
    if (ok) await loadMessages()
  }

  // Checks the draft before any request: accepting needs an amount, refusing needs a reason, and
  // only the one that applies is sent.
  async function decide(opsId: number, result: 'accept' | 'refuse'): Promise<void> {
    const s = state.current
    if (!s) return
    const d = state.drafts[opsId] ?? { amount: '', reason: '' }
    // "12" and "12.50" pass; "12.", ".5", "-1" and "1.234" don't, nor does an empty draft.
    if (result === 'accept' && !/^\d+(\.\d{1,2})?$/.test(d.amount.trim())) {
      state.error = '请填写赔付金额（元，最多两位小数）'
      return
    }
    if (result === 'refuse' && !d.reason.trim()) {
      state.error = '请填写驳回原因'
      return
    }
    const body = result === 'accept' ? { session_id: s.session_id, ops_id: opsId, result, amount: d.amount.trim() } : { session_id: s.session_id, ops_id: opsId, result, reason: d.reason.trim() }
    if (await act(() => client.call(deskSessionsApi.handleItem, body))) await loadMessages()
  }

  // The conversation is cleared only after the server accepted the end; the list is then fetched
  // anew.
  async function end(): Promise<void> {
    const s = state.current
    if (!s) return
    if (await act(() => client.call(deskSessionsApi.end, { session_id: s.session_id }))) {
      state.current = null
      state.messages = []
      await loadList()
    }
  }

  return {
    state,
    open,
    poll,
    sendReply,
    sendPicture,
    decide,
    end,
    // Clears an earlier timer first, so a repeated start doesn't leave two polls running. The list
    // is fetched at once, as the first tick comes a full interval later.
    start() {
      if (timer !== undefined) timers.clearInterval(timer)
      timer = timers.setInterval(() => void poll(), DESK_POLL_MS)
      void loadList()
    },
    stop() {
      if (timer !== undefined) timers.clearInterval(timer)
      timer = undefined
      state.sessions = []
      // With no current session, a message answer still on its way is discarded by loadMessages.
      state.current = null
      state.messages = []
    },
  }
}

export type SessionsSection = ReturnType<typeof sessionsSection>
