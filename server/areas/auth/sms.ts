// SMS codes: one 6-digit code per number at a time, at most one new code per 60 seconds,
// valid for 5 minutes, kept only as a salted SHA-256 (a copy of the database cannot log in).
// A code survives the 1004 answer of POST /login (registration reuses it) and is used up by
// a successful login or registration; five wrong tries void it.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { outboxOf, type OutboxEntry } from './outbox'
import { countWrongTry, deleteSmsCode, saveSmsCode, smsCodeRow } from './queries'

export const SMS_INTERVAL_MS = 60_000
export const SMS_VALID_MS = 5 * 60_000
export const SMS_MAX_TRIES = 5
function codeHash(salt: string, mobile: string, code: string): string {
  return createHash('sha256').update(`${salt}:${mobile}:${code}`, 'utf8').digest('hex')
}

/** Sends (records) a new code; refused within 60 s of the previous one. */
export function sendSmsCode(ctx: ServerContext, mobile: string, now = Date.now()): OutboxEntry {
  const row = smsCodeRow(ctx.db, mobile)
  if (row && now - row.sent_at < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - row.sent_at)) / 1000)
    throw new ApiError(ErrorCode.FAILED, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('hex')
  const entry = { mobile, code, sent_at: now, expires_at: now + SMS_VALID_MS }
  saveSmsCode(ctx.db, mobile, codeHash(salt, mobile, code), salt, entry.sent_at, entry.expires_at)
  if (ctx.settings.dev) outboxOf(ctx.db).add(entry)
  return entry
}

/** Checks a code without using it up; throws a clear refusal. */
export function checkSmsCode(ctx: ServerContext, mobile: string, code: string, now = Date.now()): void {
  if (code === '') throw new ApiError(ErrorCode.BAD_PARAM, '请填写短信验证码')
  const row = smsCodeRow(ctx.db, mobile)
  if (!row) throw new ApiError(ErrorCode.FAILED, '请先获取短信验证码')
  if (row.tries >= SMS_MAX_TRIES) throw new ApiError(ErrorCode.FAILED, '验证码错误次数过多，请重新获取')
  if (now > row.expires_at) throw new ApiError(ErrorCode.FAILED, '验证码已过期，请重新获取')
  const expected = Buffer.from(row.code_hash, 'hex')
  const given = Buffer.from(codeHash(row.salt, mobile, code), 'hex')
  if (!timingSafeEqual(expected, given)) {
    countWrongTry(ctx.db, mobile)
    throw new ApiError(ErrorCode.FAILED, '验证码错误，请重新输入')
  }
}

export function useSmsCode(ctx: ServerContext, mobile: string): void {
  deleteSmsCode(ctx.db, mobile)
}
