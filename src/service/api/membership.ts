// Typed callers of the membership area.
import { membershipApi } from '@api/membership'
import type { ResponseHandler } from '@/service/request'
import type { Call } from './call'

export function membershipCalls(call: Call) {
  return {
    grade: () => call(membershipApi.grade),
    /** Payment parameters of one month of the blue card. */
    createPurchase: (handler?: ResponseHandler) => call(membershipApi.createPurchase, undefined, handler),
  }
}
