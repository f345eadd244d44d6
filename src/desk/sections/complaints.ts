// The complaints section: the shops' complaints about ended after-sale sessions, waiting ones
// first; the person in charge writes a reply (a later one replaces it) and then closes the
// complaint. The list is fetched when the section is opened and after every action.
import { reactive } from 'vue'
import { COMPLAINT_STATUS } from '@api/complaints'
import { deskComplaintsApi, type DeskComplaint } from '@api/desk'
import { DeskError, type DeskClient } from '../deskClient'

export function complaintsSection(client: DeskClient) {
  const state = reactive({
    complaints: [] as DeskComplaint[],
    loaded: false,
    current: null as DeskComplaint | null,
    reply: '',
    error: '',
    busy: false,
  })

  function fail(e: unknown) {
    state.error = e instanceof DeskError ? e.message : '操作失败'
  }

  async function load(): Promise<void> {
    try {
      state.complaints = await client.call(deskComplaintsApi.list)
      state.loaded = true
      const id = state.current?.complain_id
      if (id !== undefined) state.current = state.complaints.find((c) => c.complain_id === id) ?? null
    } catch (e) {
      fail(e)
    }
  }

  async function act(fn: () => Promise<DeskComplaint>): Promise<void> {
    if (state.busy) return
    state.busy = true
    state.error = ''
    try {
      state.current = await fn()
      await load()
    } catch (e) {
      fail(e)
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    load,
    open(c: DeskComplaint) {
      state.current = c
      state.reply = c.reply
      state.error = ''
    },
    async sendReply(): Promise<void> {
      const c = state.current
      const reply = state.reply.trim()
      if (!c) return
      if (!reply) {
        state.error = '请填写回复内容'
        return
      }
      await act(() => client.call(deskComplaintsApi.reply, { complain_id: c.complain_id, reply }))
    },
    async close(): Promise<void> {
      const c = state.current
      if (!c) return
      await act(() => client.call(deskComplaintsApi.close, { complain_id: c.complain_id }))
    },
    /** Replying and closing are over once the complaint is closed. */
    isClosed: (c: DeskComplaint) => c.status === COMPLAINT_STATUS.CLOSED,
    stop() {
      state.complaints = []
      state.current = null
      state.reply = ''
      state.loaded = false
    },
  }
}

export type ComplaintsSection = ReturnType<typeof complaintsSection>
