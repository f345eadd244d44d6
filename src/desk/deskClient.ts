// The desk's calls: one row of the desk's endpoint tables sent with the agent's token, the
// envelope unpacked. A refused session (code 1003) ends the login; any other failure is a
// DeskError carrying the backend's message for the page to show.
import { DESK_API_BASE } from '@api/desk'
import type { Endpoint } from '@api/endpoint'

export class DeskError extends Error {
  constructor(
    public code: number,
    message: string,
  ) {
    super(message)
  }
}

export const NOT_LOGGED_IN = 1003

export type Fetch = (url: string, init: { method: string; headers: Record<string, string>; body?: string | FormData }) => Promise<{ status: number; text(): Promise<string> }>

export interface DeskClient {
  token: string
  /** Called when the backend refuses the token. */
  onLoggedOut?: () => void
  call<P, A>(row: Endpoint<P, A>, params?: P): Promise<A>
  /** Multipart upload of one file to a row. */
  upload<A>(row: Endpoint<{ file: string }, A>, file: Blob, name: string): Promise<A>
}

export function createDeskClient(fetchImpl: Fetch, base = DESK_API_BASE): DeskClient {
  async function send<A>(url: string, method: string, body?: string | FormData, json = false): Promise<A> {
    const headers: Record<string, string> = {}
    if (client.token) headers.Authorization = client.token
    if (json) headers['content-type'] = 'application/json'
    let env: { success?: number; code?: number; errormsg?: string; data?: A }
    try {
      const res = await fetchImpl(url, { method, headers, body })
      env = JSON.parse(await res.text())
    } catch {
      throw new DeskError(0, '网络开小差了，请稍后再试')
    }
    if (env.success === 1) return env.data as A
    const code = Number(env.code ?? 0)
    if (code === NOT_LOGGED_IN) {
      client.token = ''
      client.onLoggedOut?.()
    }
    throw new DeskError(code, env.errormsg || '操作失败')
  }
  const client: DeskClient = {
    token: '',
    call<P, A>(row: Endpoint<P, A>, params?: P): Promise<A> {
      if (row.method === 'GET') {
        const q = params ? new URLSearchParams(Object.entries(params as Record<string, unknown>).filter(([, v]) => v !== undefined).map(([k, v]): [string, string] => [k, String(v)])).toString() : ''
        return send<A>(base + row.path + (q ? `?${q}` : ''), 'GET')
      }
      return send<A>(base + row.path, 'POST', JSON.stringify(params ?? {}), true)
    },
    upload<A>(row: Endpoint<{ file: string }, A>, file: Blob, name: string): Promise<A> {
      const form = new FormData()
      form.append('file', file, name)
      return send<A>(base + row.path, 'POST', form)
    },
  }
  return client
}
