// SMS codes: one 6-digit code per number at a time, at most one new code per 60 seconds,
// valid for 5 minutes, kept only as a salted SHA-256 (a copy of the database cannot log in).
// A code survives the 1004 answer of POST /login (registration reuses it) and is used up by
// a successful login or registration; five wrong tries void it. Beyond one code: a number gets
// a few codes a day and a client address a few per hour, and wrong tries count per number
// across its codes, so five wrong in a row lock the number for a while (a new code does not
// start the count again).
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { ApiError, ErrorCode, type ServerContext } from '../../module'
import { outboxOf, type OutboxEntry } from './outbox'
import { SMS_LIMITS } from '../../limits'
import {
  clearWrongInRow, countWrongInRow, countWrongTry, deleteSmsCode, recordSmsSend, saveSmsCode, smsCodeRow, smsGuard, smsSendsOfClient, smsSendsOfMobile,
} from './queries'

export const SMS_INTERVAL_MS = 60_000
export const SMS_VALID_MS = 5 * 60_000
export const SMS_MAX_TRIES = 5
function codeHash(salt: string, mobile: string, code: string): string {
  return createHash('sha256').update(`${salt}:${mobile}:${code}`, 'utf8').digest('hex')
}

function lockedRefusal(lockedUntil: number, now: number): ApiError {
  const minutes = Math.max(1, Math.ceil((lockedUntil - now) / 60_000))
  return new ApiError(ErrorCode.FAILED, `验证码错误次数过多，该手机号已暂时锁定，请${minutes}分钟后再试`)
}

/**
 * Sends (records) a new code for `client` (the asking address). Refused within 60 s of the
 * previous one, while the number is locked, and beyond the number's daily and the client's
 * hourly cap.
 */
export function sendSmsCode(ctx: ServerContext, mobile: string, client: string, now = Date.now()): OutboxEntry {
  const guard = smsGuard(ctx.db, mobile)
  if (guard.locked_until > now) throw lockedRefusal(guard.locked_until, now)
  if (smsSendsOfClient(ctx.db, client, now - 3600_000) >= SMS_LIMITS.perClientPerHour) {
    throw new ApiError(ErrorCode.FAILED, '获取验证码的次数过多，请1小时后再试')
  }
  if (smsSendsOfMobile(ctx.db, mobile, now - 86400_000) >= SMS_LIMITS.perMobilePerDay) {
    throw new ApiError(ErrorCode.FAILED, '该手机号今天获取验证码的次数已达上限，请明天再试')
  }
  const row = smsCodeRow(ctx.db, mobile)
  if (row && now - row.sent_at < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - row.sent_at)) / 1000)
    throw new ApiError(ErrorCode.FAILED, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('hex')
  const entry = { mobile, code, sent_at: now, expires_at: now + SMS_VALID_MS }
  saveSmsCode(ctx.db, mobile, codeHash(salt, mobile, code), salt, entry.sent_at, entry.expires_at)
  recordSmsSend(ctx.db, mobile, client, now)
  if (ctx.settings.dev) outboxOf(ctx.db).add(entry)
  return entry
}

/** Checks a code without using it up; throws a clear refusal. */
export function checkSmsCode(ctx: ServerContext, mobile: string, code: string, now = Date.now()): void {
  if (code === '') throw new ApiError(ErrorCode.BAD_PARAM, '请填写短信验证码')
  const guard = smsGuard(ctx.db, mobile)
  if (guard.locked_until > now) throw lockedRefusal(guard.locked_until, now)
  const row = smsCodeRow(ctx.db, mobile)
  if (!row) throw new ApiError(ErrorCode.FAILED, '请先获取短信验证码')
  if (row.tries >= SMS_MAX_TRIES) throw new ApiError(ErrorCode.FAILED, '验证码错误次数过多，请重新获取')
  if (now > row.expires_at) throw new ApiError(ErrorCode.FAILED, '验证码已过期，请重新获取')
  const expected = Buffer.from(row.code_hash, 'hex')
  const given = Buffer.from(codeHash(row.salt, mobile, code), 'hex')
  if (!timingSafeEqual(expected, given)) {
    countWrongTry(ctx.db, mobile)
    const after = countWrongInRow(ctx.db, mobile, SMS_LIMITS.wrongInARow, now + SMS_LIMITS.lockMs)
    if (after.locked_until > now) {
      deleteSmsCode(ctx.db, mobile)
      throw lockedRefusal(after.locked_until, now)
    }
    throw new ApiError(ErrorCode.FAILED, '验证码错误，请重新输入')
  }
  clearWrongInRow(ctx.db, mobile)
}

export function useSmsCode(ctx: ServerContext, mobile: string): void {
  deleteSmsCode(ctx.db, mobile)
}
