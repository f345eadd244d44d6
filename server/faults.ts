// The fault switch of development mode: makes chosen API paths (or all of them) answer badly,
// so the client's handling of slow, failed and broken answers can be tried by hand and by the
// browser journeys.
//
//   POST   /dev/faults  { "path": "/cart/get_list", "fault": "fail", "message": "库存不足" }
//   POST   /dev/faults  { "path": "*", "latency_ms": 1500 }
//   GET    /dev/faults  the rules in force
//   DELETE /dev/faults  (or POST {}) lifts every rule
//
// One rule per path; a later POST for the same path replaces it. `path` is the API path without
// the /api prefix, "*" for every path, or a prefix ending in "*" ("/order/*"). A path's own rule
// wins over a prefix, a prefix over "*". `times` (optional) lifts the rule after that many
// requests it touched.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ErrorCode } from './module'
import { isRecord } from './params'

export const FAULT_KINDS = [
  /** Only the added latency (latency_ms). */
  'none',
  /** The failure envelope { success: 0, code: 1, errormsg: message }. */
  'fail',
  /** Code 1003: the session is no longer valid. */
  'logout',
  /** HTTP 200 with an HTML page instead of JSON. */
  'not_json',
  /** The route runs, but the answer goes out as HTTP 500 (its success envelope unchanged). */
  'http500',
  /** The connection is cut before any answer. */
  'drop',
  /** Uploads (multipart requests) read their body slowly: latency_ms before it is read. */
  'slow_upload',
] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface FaultRule {
  path: string
  fault: FaultKind
  latency_ms: number
  message: string
  /** Requests left before the rule lifts itself; 0 = until cleared. */
  times: number
}

/** The longest latency one rule may add (the client gives up after 60 s). */
export const MAX_FAULT_LATENCY_MS = 120_000
const DEFAULT_MESSAGE = '服务繁忙，请稍后再试'
const SLOW_UPLOAD_MS = 3000

export class FaultSwitch {
  private rules = new Map<string, FaultRule>()

  list(): FaultRule[] {
    return [...this.rules.values()]
  }

  clear(): void {
    this.rules.clear()
  }

  /** Adds or replaces the rule of its path; throws a message for a malformed rule. */
  set(input: unknown): FaultRule {
    if (!isRecord(input)) throw new Error('规则应为对象')
    const path = typeof input.path === 'string' && input.path !== '' ? input.path : '*'
    if (path !== '*' && !/^\/[A-Za-z0-9_/]*\*?$/.test(path)) throw new Error('path 应为 "*" 或以 / 开头的接口路径')
    const fault = input.fault ?? 'none'
    if (!FAULT_KINDS.includes(fault as FaultKind)) throw new Error(`fault 应为 ${FAULT_KINDS.join(' / ')}`)
    const latency = input.latency_ms ?? (fault === 'slow_upload' ? SLOW_UPLOAD_MS : 0)
    if (typeof latency !== 'number' || !Number.isInteger(latency) || latency < 0 || latency > MAX_FAULT_LATENCY_MS) {
      throw new Error(`latency_ms 应为 0 到 ${MAX_FAULT_LATENCY_MS} 的整数`)
    }
    const times = input.times ?? 0
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 0) throw new Error('times 应为非负整数')
    const message = typeof input.message === 'string' && input.message.trim() !== '' ? input.message.slice(0, 200) : DEFAULT_MESSAGE
    const rule: FaultRule = { path, fault: fault as FaultKind, latency_ms: latency, message, times }
    if (fault === 'none' && latency === 0) {
      this.rules.delete(path)
    } else {
      this.rules.set(path, rule)
    }
    return rule
  }

  /**
   * The rule for an API path (without /api), counting the request against `times`; a slow-upload
   * rule touches multipart requests only.
   */
  take(path: string, multipart = false): FaultRule | undefined {
    let rule = this.rules.get(path)
    if (!rule) {
      let best: FaultRule | undefined
      for (const r of this.rules.values()) {
        if (r.path !== '*' && r.path.endsWith('*') && path.startsWith(r.path.slice(0, -1))) {
          if (!best || r.path.length > best.path.length) best = r
        }
      }
      rule = best ?? this.rules.get('*')
    }
    if (rule?.fault === 'slow_upload' && !multipart) return undefined
    if (rule && rule.times > 0) {
      rule.times -= 1
      if (rule.times === 0) this.rules.delete(rule.path)
    }
    return rule
  }
}

const fail = (code: number, errormsg: string) => ({ success: 0, code, errormsg, data: null })
const ok = (data: unknown) => ({ success: 1, code: 0, errormsg: '', data })
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const HTTP500 = Symbol('fault.http500')

/** Hooks of the /api scope that apply the switch's rules to each request. */
export function applyFaults(api: FastifyInstance, faults: FaultSwitch): void {
  api.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.replace(/^\/api/, '').replace(/\?.*$/, '')
    const multipart = String(req.headers['content-type'] ?? '').startsWith('multipart/')
    const rule = faults.take(path, multipart)
    if (!rule) return
    if (rule.fault === 'slow_upload') {
      await sleep(rule.latency_ms)
      return
    }
    if (rule.latency_ms > 0) await sleep(rule.latency_ms)
    switch (rule.fault) {
      case 'fail':
        return reply.code(200).send(fail(ErrorCode.FAILED, rule.message))
      case 'logout':
        return reply.code(200).send(fail(ErrorCode.NOT_LOGGED_IN, '登录已失效，请重新登录'))
      case 'not_json':
        return reply.code(200).type('text/html; charset=utf-8').send('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>')
      case 'drop':
        reply.hijack()
        req.raw.socket.destroy()
        return
      case 'http500':
        ;(req as unknown as Record<symbol, boolean>)[HTTP500] = true
        return
    }
  })
  api.addHook('onSend', async (req, reply, payload) => {
    if ((req as unknown as Record<symbol, boolean>)[HTTP500]) reply.code(500)
    return payload
  })
}

/** GET/POST/DELETE /dev/faults (development mode only). */
export function faultRoutes(app: FastifyInstance, faults: FaultSwitch): void {
  app.get('/dev/faults', async () => ok({ faults: faults.list() }))
  app.delete('/dev/faults', async () => {
    faults.clear()
    return ok({ faults: [] })
  })
  app.post('/dev/faults', async (req, reply) => {
    const body = req.body
    const empty = body === undefined || body === null || (isRecord(body) && Object.keys(body).length === 0)
    if (empty) {
      faults.clear()
      return ok({ faults: [] })
    }
    try {
      const rules = Array.isArray(body) ? body : isRecord(body) && Array.isArray(body.faults) ? body.faults : [body]
      for (const r of rules) faults.set(r)
      return ok({ faults: faults.list() })
    } catch (e) {
      return reply.code(400).send(fail(ErrorCode.BAD_PARAM, (e as Error).message))
    }
  })
}
