// Typed callers of the wallet area.
import { accountsApi, type ProfileAnswer } from '@api/accounts'
import { walletApi, type BankCardRecord, type WalletFigures } from '@api/wallet'
import type { ResponseHandler } from '@/service/request'
import type { Call } from './call'

export function walletCalls(call: Call) {
  return {
    /** The profile answer, read for the wallet figures the wallet area adds to it. */
    figures: () => call(accountsApi.info) as Promise<ProfileAnswer & WalletFigures>,
    /** Payment parameters of a recharge of `real_pay` yuan (the amount as typed). */
    createRecharge: (params: { real_pay: string; openid?: string }, handler?: ResponseHandler) => call(walletApi.createRecharge, params, handler),
    cashOut: (money: string) => call(walletApi.cashOut, { money }),
    bankCard: (handler?: ResponseHandler) => call(walletApi.bankCard, undefined, handler),
    /** Answers the text to show. */
    saveBankCard: (card: BankCardRecord, handler?: ResponseHandler) => call(walletApi.saveBankCard, card, handler),
    /** The rows the wallet's paged lists load through a Pager (the query is the Pager's own). */
    paged: {
      balanceRecords: walletApi.balanceRecords,
    },
  }
}
