// Wallet: the shop's account balance. Recharges are bought through WeChat Pay, cash-outs go to
// the bank card on file, and every movement of the balance is listed by date.
import { get, post } from './endpoint'

/**
 * Payment parameters for the WeChat Pay bridge. The client hands them on unread; the fields
 * after `paySign` are what the development payment sandbox shows.
 */
export interface WxPayParams {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
  mch_name: string
  out_trade_no: string
  /** Amount in cents. */
  total_fee: number
}

/** The bank card that cash-outs are paid to; every field is '' while none is on file. */
export interface BankCardRecord {
  bank_name: string
  bank_owner_name: string
  bank_card_number: string
  band_mobile: string
  band_subbranch: string
}

/** One movement of the balance. Amounts are yuan text; `money` carries its sign ("-50.00"). */
export interface BalanceMovement {
  id: number
  create_time: string
  remark: string
  money: string
  original_balance: string
  current_balance: string
  /** recharge, order_pay, order_refund, cash_out, cash_out_refused, compensation … */
  kind: string
  order_id: number | null
}

export interface BalanceRecordQuery {
  /** "YYYY-MM-DD", both days included. */
  start_date: string
  end_date: string
  keyword: string
  page: number
}

export interface BalanceRecordPage {
  list: BalanceMovement[]
  has_more: boolean
}

export const walletApi = {
  createRecharge: post<{ real_pay: string; openid?: string }, WxPayParams>('/account/create_recharge_wxpay'),
  cashOut: post<{ money: string }, null>('/account/cash_out_apply'),
  bankCard: get<void, BankCardRecord>('/customer/get_partner'),
  /** Answers the text shown as a toast. */
  saveBankCard: post<BankCardRecord, string>('/account/save_partner_bank'),
  balanceRecords: get<BalanceRecordQuery, BalanceRecordPage>('/account/get_balance_record'),
}

/** Wallet figures that GET /customer/get_info carries besides the profile. */
export interface WalletFigures {
  balance: {
    /** The balance: the sum of every movement. */
    available_balance: string
    /** What may be cashed out now. */
    balance_money: string
    /** Held by cash-outs not yet paid. */
    frozen_balance: string
    total_balance: string
  }
  has_binding_card: boolean
  /** Amount of the latest movement ("0.00" when there is none). */
  last_balance_record: string
}

/** The most one recharge may buy, in cents. */
export const RECHARGE_MAX_CENTS = 10000000
