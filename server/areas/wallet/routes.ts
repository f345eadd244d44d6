// Wallet routes and what they do: recharges bought through WeChat Pay (credited only when the
// payment is confirmed), cash-outs held until they are paid or refused, the bank card, and
// the movement list.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { RECHARGE_MAX_CENTS, walletApi, type BankCardRecord } from '../../../api/wallet'
import { serve } from '../../contract'
import { cents, dateText, yuan } from '../../format'
import { ApiError, ErrorCode, type ServerContext, type Shop } from '../../module'
import { bodyOf, isRecord, pageNumber, positiveId } from '../../params'
import { newPrepayId, wxPayParams } from '../../wxpay'
import { userInfo } from '../accounts'
import {
  bankCard, cashableCents, credit, dayOf, debit, decideCashOut, getCashOut, insertCashOut, insertRechargePayment, listMovements,
  oldestPendingCashOut, rechargePayment, saveBankCard, setPaymentStatus,
} from './queries'
import { bankCardRecord, movementRecord } from './records'
import type { CashOutRow, WalletPaymentRow } from './schema'

export const MOVEMENT_PAGE_SIZE = 10
const KEYWORD_MAX = 30
const CARD_FIELD_MAX = 50

/** An amount as typed ("200", "88.5") in whole cents, or NaN. */
function typedCents(v: unknown): number {
  return typeof v === 'string' || typeof v === 'number' ? cents(v) : NaN
}

// ---- recharge ------------------------------------------------------------------------------

function newOutTradeNo(db: Database, now: number): string {
  const prefix = `R${dateText(now).replace(/-/g, '')}`
  const taken = db.prepare('SELECT 1 FROM wallet_payments WHERE out_trade_no = ?')
  for (let n = 0; ; n++) {
    const no = `${prefix}${String(Math.floor(Math.random() * 1e6) + n).padStart(6, '0')}`
    if (!taken.get(no)) return no
  }
}

/** A recharge prepayment of `realPay` yuan: nothing is credited until the payment is confirmed. */
export function createRecharge(db: Database, shop: Shop, realPay: unknown, openid: string, now = Date.now()) {
  const amount = typedCents(realPay)
  if (!Number.isSafeInteger(amount) || amount <= 0 || amount > RECHARGE_MAX_CENTS) throw new ApiError(ErrorCode.BAD_PARAM, '请输入正确的金额')
  const prepayId = newPrepayId(now)
  const outTradeNo = newOutTradeNo(db, now)
  insertRechargePayment(db, { prepay_id: prepayId, out_trade_no: outTradeNo, partner_id: shop.partner_id, amount_cents: amount, openid, created: now })
  return wxPayParams(prepayId, outTradeNo, amount, now)
}

/**
 * The provider's word on a recharge prepayment: paid credits the balance once (a second
 * confirmation finds the payment paid and changes nothing), closed ends it unpaid.
 * Undefined when the prepayment is not a recharge.
 */
export function settleRecharge(db: Database, prepayId: string, result: 'paid' | 'closed', now = Date.now()): WalletPaymentRow | undefined {
  return db.transaction(() => {
    const pay = rechargePayment(db, prepayId)
    if (!pay) return undefined
    if (result === 'closed') {
      if (pay.status === 'open') setPaymentStatus(db, pay.id, 'closed', now)
      return rechargePayment(db, prepayId)
    }
    if (pay.status === 'paid') return pay
    if (pay.status === 'closed') throw new ApiError(ErrorCode.FAILED, '支付单已关闭')
    setPaymentStatus(db, pay.id, 'paid', now)
    credit(db, pay.partner_id, pay.amount_cents, { kind: 'recharge', paymentId: pay.id, at: now })
    return rechargePayment(db, prepayId)
  })()
}

// ---- cash-out ------------------------------------------------------------------------------

/** A cash-out request: the amount leaves the balance at once and is held until it is paid or refused. */
export function applyCashOut(db: Database, shop: Shop, money: unknown, now = Date.now()): CashOutRow {
  const amount = typedCents(money)
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new ApiError(ErrorCode.BAD_PARAM, '请输入正确的提现金额')
  return db.transaction(() => {
    const card = bankCard(db, shop.partner_id)
    if (!card) throw new ApiError(ErrorCode.FAILED, '请先绑定银行卡')
    if (amount > cashableCents(db, shop.partner_id)) throw new ApiError(ErrorCode.FAILED, '输入的金额超过了可提现金额')
    const id = insertCashOut(db, shop.partner_id, amount, card, now)
    debit(db, shop.partner_id, amount, { kind: 'cash_out', cashOutId: id, at: now, refusal: '输入的金额超过了可提现金额' })
    return getCashOut(db, id)!
  })()
}

/** Development: the transfer of a held cash-out is made (paid) or refused (the amount comes back). */
export function decideHeldCashOut(db: Database, shop: Shop, id: number, result: 'paid' | 'refused', now = Date.now()): CashOutRow {
  return db.transaction(() => {
    const c = id > 0 ? getCashOut(db, id) : oldestPendingCashOut(db, shop.partner_id)
    if (!c || c.partner_id !== shop.partner_id) throw new ApiError(ErrorCode.FAILED, '没有待处理的提现申请')
    if (c.status !== 'pending') throw new ApiError(ErrorCode.FAILED, '该提现申请已处理')
    decideCashOut(db, c.id, result, now)
    if (result === 'refused') credit(db, c.partner_id, c.amount_cents, { kind: 'cash_out_refused', cashOutId: c.id, at: now })
    return getCashOut(db, c.id)!
  })()
}

// ---- bank card -----------------------------------------------------------------------------

const CARD_FIELDS = ['bank_name', 'bank_owner_name', 'bank_card_number', 'band_mobile', 'band_subbranch'] as const

export function readBankCard(b: Record<string, unknown>): BankCardRecord {
  const card = {} as BankCardRecord
  for (const k of CARD_FIELDS) {
    const v = typeof b[k] === 'string' ? (b[k] as string).trim() : typeof b[k] === 'number' ? String(b[k]) : ''
    if (v === '') throw new ApiError(ErrorCode.BAD_PARAM, '都是必填项')
    if (v.length > CARD_FIELD_MAX) throw new ApiError(ErrorCode.BAD_PARAM, '填写的内容过长')
    card[k] = v
  }
  if (!/^1\d{10}$/.test(card.band_mobile)) throw new ApiError(ErrorCode.BAD_PARAM, '手机号不正确')
  const digits = card.bank_card_number.replace(/\s+/g, '')
  if (!/^\d{12,19}$/.test(digits)) throw new ApiError(ErrorCode.BAD_PARAM, '银行卡号不正确')
  card.bank_card_number = digits
  return card
}

/**
 * The WeChat user who pays: the openid the client sends, else the one the session's user
 * logged in with (the client need not keep a copy of it for payments).
 */
export function payerOpenid(ctx: ServerContext, shop: Shop, sent: unknown): string {
  const t = typeof sent === 'string' ? sent.trim().slice(0, 100) : ''
  return t || String(userInfo(ctx, shop.user_id).openid ?? '')
}

// ---- routes --------------------------------------------------------------------------------

export function walletRoutes(api: FastifyInstance, ctx: ServerContext): void {
  serve(api, walletApi.createRecharge, async (req) => {
    const shop = ctx.requireShop(req)
    const b = bodyOf(req)
    return createRecharge(ctx.db, shop, b.real_pay, payerOpenid(ctx, shop, b.openid))
  })

  serve(api, walletApi.cashOut, async (req) => {
    applyCashOut(ctx.db, ctx.requireShop(req), bodyOf(req).money)
    return null
  })

  serve(api, walletApi.bankCard, async (req) => bankCardRecord(bankCard(ctx.db, ctx.requireShop(req).partner_id)))

  serve(api, walletApi.saveBankCard, async (req) => {
    const shop = ctx.requireShop(req)
    const card = readBankCard(bodyOf(req))
    saveBankCard(ctx.db, { partner_id: shop.partner_id, ...card, updated: Date.now() })
    return '保存成功'
  })

  serve(api, walletApi.balanceRecords, async (req) => {
    const shop = ctx.requireShop(req)
    const q = isRecord(req.query) ? req.query : {}
    const date = (v: unknown) => {
      const t = typeof v === 'string' ? v.trim() : ''
      if (t !== '' && dayOf(t) === undefined) throw new ApiError(ErrorCode.BAD_PARAM, '日期格式不正确')
      return t
    }
    const keyword = typeof q.keyword === 'string' ? q.keyword.trim().slice(0, KEYWORD_MAX) : ''
    const page = listMovements(ctx.db, shop.partner_id, {
      startDate: date(q.start_date), endDate: date(q.end_date), keyword, page: pageNumber(q.page), pageSize: MOVEMENT_PAGE_SIZE,
    })
    return { list: page.list.map(movementRecord), has_more: page.hasMore }
  })
}

export function walletDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Development switch: POST /dev/wallet/cash_out with the shop's token (Authorization) and
  // { result: 'paid' | 'refused', id? } decides a held cash-out (default: the shop's oldest).
  app.post('/dev/wallet/cash_out', async (req: FastifyRequest, reply: FastifyReply) => {
    const b = bodyOf(req)
    try {
      if (b.result !== 'paid' && b.result !== 'refused') throw new ApiError(ErrorCode.BAD_PARAM, 'result 只能是 paid 或 refused')
      const c = decideHeldCashOut(ctx.db, ctx.requireShop(req), positiveId(b.id), b.result)
      return { success: 1, id: c.id, status: c.status, money: yuan(c.amount_cents) }
    } catch (e) {
      if (e instanceof ApiError) return reply.code(e.code === ErrorCode.NOT_LOGGED_IN ? 401 : 409).send({ success: 0, errormsg: e.errormsg })
      throw e
    }
  })
}
