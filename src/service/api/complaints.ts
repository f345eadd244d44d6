// Typed callers of the complaints.
import { complaintsApi, type SendComplaint } from '@api/complaints'
import type { Call } from './call'

export function complaintsCalls(call: Call) {
  return {
    send: (complaint: SendComplaint) => call(complaintsApi.send, complaint),
    get: (complainId: number | string) => call(complaintsApi.get, { complain_id: complainId }),
    /** The rows the complaint list loads through a Pager. */
    paged: {
      list: complaintsApi.list,
    },
  }
}
