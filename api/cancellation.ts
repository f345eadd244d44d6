// Account cancellation: refused while the account holds assets; once done, the account's
// sessions end and its phone number is free again.
import { post } from './endpoint'

export const CANCEL_REASON_MAX = 200

export const cancellationApi = {
  cancel: post<{ cancel_reason: string }, null>('/customer/cancel'),
}
