// The desk's state: the agent's login and the sections of work. Each section (chat sessions
// first) is a factory of its own over the same client, listed in SECTIONS; the page shows one
// at a time.
import { reactive } from 'vue'
import { deskAuthApi, type DeskAgent } from '@api/desk'
import { DeskError, type DeskClient } from './deskClient'
import { sessionsSection } from './sections/sessions'
import { complaintsSection } from './sections/complaints'

/** Where the agent's token is kept between visits (the desk's own key). */
export const TOKEN_KEY = 'vorla-desk-token'

export interface TokenStore {
  get(): string
  set(token: string): void
}

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
}

export const SECTIONS = [
  { key: 'sessions', label: '在线会话' },
  { key: 'complaints', label: '投诉' },
] as const
export type SectionKey = (typeof SECTIONS)[number]['key']

export function deskApp(client: DeskClient, tokens: TokenStore, timers: Timers) {
  const state = reactive({
    agent: null as DeskAgent | null,
    checking: true,
    login: '',
    password: '',
    loginError: '',
    loggingIn: false,
    section: 'sessions' as SectionKey,
  })
  const sections = { sessions: sessionsSection(client, timers), complaints: complaintsSection(client) }

  function loggedOut() {
    state.agent = null
    tokens.set('')
    sections.sessions.stop()
    sections.complaints.stop()
  }
  client.onLoggedOut = loggedOut

  async function start(): Promise<void> {
    client.token = tokens.get()
    state.checking = true
    try {
      if (client.token) {
        state.agent = await client.call(deskAuthApi.me)
        sections.sessions.start()
      }
    } catch {
      // an old token: the login form shows
    } finally {
      state.checking = false
    }
  }

  async function logIn(): Promise<void> {
    if (state.loggingIn) return
    state.loginError = ''
    if (!state.login.trim() || !state.password) {
      state.loginError = '请输入账号和密码'
      return
    }
    state.loggingIn = true
    try {
      const { token, agent } = await client.call(deskAuthApi.login, { login: state.login.trim(), password: state.password })
      client.token = token
      tokens.set(token)
      state.agent = agent
      state.password = ''
      sections.sessions.start()
    } catch (e) {
      state.loginError = e instanceof DeskError ? e.message : '登录失败'
    } finally {
      state.loggingIn = false
    }
  }

  async function logOut(): Promise<void> {
    try {
      await client.call(deskAuthApi.logout)
    } catch {
      // the session is dropped here anyway
    }
    client.token = ''
    loggedOut()
  }

  return { state, sections, start, logIn, logOut }
}

export type DeskApp = ReturnType<typeof deskApp>
