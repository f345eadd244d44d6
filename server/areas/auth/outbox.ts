// Development: the SMS outbox where a developer reads the codes "sent" (kept in memory only).
import type { Database } from 'better-sqlite3'
import { timeText } from '../../format'
import { escapeHtml } from '../../html'

/**
 * Times are in milliseconds, on the same clock as Date.now().
 */
export interface OutboxEntry {
  mobile: string
  code: string
  sent_at: number
  expires_at: number
}

/** Development only: the latest codes per number, in memory (never in the database). */
export class SmsOutbox {
  /**
   * Each stored list is newest first and holds one to five entries, never zero; the `codes[0]!` in
   * list() relies on that.
   */
  private byMobile = new Map<string, OutboxEntry[]>()
  add(e: OutboxEntry) {
    const list = this.byMobile.get(e.mobile) ?? []
    list.unshift(e)
    // A sixth code for a number pushes out its oldest.
    this.byMobile.set(e.mobile, list.slice(0, 5))
  }
  /** Numbers by their latest code, newest first; each with up to 5 codes, newest first. */
  list(): { mobile: string; codes: OutboxEntry[] }[] {
    // The outer array is new, but `codes` are the stored lists themselves, so callers should only
    // read them.
    return [...this.byMobile.entries()]
      .map(([mobile, codes]) => ({ mobile, codes }))
      .sort((a, b) => b.codes[0]!.sent_at - a.codes[0]!.sent_at)
  }
  latest(mobile: string): OutboxEntry | undefined {
    return this.byMobile.get(mobile)?.[0]
  }
}

/**
 * Keyed by the database handle: sending and the pages meet in the same outbox, servers with
 * separate databases do not mix, and an outbox can be collected along with its database.
 */
const outboxes = new WeakMap<Database, SmsOutbox>()
export function outboxOf(db: Database): SmsOutbox {
  let o = outboxes.get(db)
  if (!o) outboxes.set(db, (o = new SmsOutbox()))
  return o
}

export function outboxPage(outbox: SmsOutbox, now: number): string {
  const rows = outbox
    .list()
    .map(({ mobile, codes }) =>
      codes
        .map((c, i) => {
          // Position decides first: an older code shows as replaced even within its five minutes.
          // The newest still counts as valid at the exact millisecond of expires_at, as in
          // checkSmsCode.
          const state = i > 0 ? '已被新验证码取代' : now > c.expires_at ? '已过期' : '有效'
          return `<tr${i > 0 ? ' class="old"' : ''}><td>${i === 0 ? escapeHtml(mobile) : ''}</td><td class="code">${escapeHtml(c.code)}</td><td>${timeText(c.sent_at)}</td><td>${state}</td></tr>`
        })
        .join(''),
    )
    .join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta http-equiv="refresh" content="5"><title>短信发件箱（开发用）</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:8px;text-align:left}
.code{font:bold 20px monospace;letter-spacing:2px}.old{color:#aaa}.old .code{font-weight:normal}p{color:#666;font-size:13px}</style></head>
<body><h1>短信发件箱</h1><p>开发模式下发送的验证码（每个号码最近5条，最新在前；本页每5秒刷新）。验证码5分钟内有效。也可读取 <a href="/dev/sms.json">/dev/sms.json</a>。</p>
<table><thead><tr><th>手机号</th><th>验证码</th><th>发送时间</th><th>状态</th></tr></thead><tbody>${rows || '<tr><td colspan="4">还没有发送过验证码</td></tr>'}</tbody></table></body></html>
`
}
