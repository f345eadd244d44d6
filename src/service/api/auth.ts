// Typed callers of the auth area.
import { authApi, type LoginRequest, type RegistrationRequest } from '@api/auth'
import type { ResponseHandler } from '@/service/request'
import type { Call } from './call'

export function authCalls(call: Call) {
  return {
    sendSmsCode: (mobile: string) => call(authApi.sendSmsCode, { mobile }),
    /** With a handler of its own the API client shows nothing, so code 1004 reaches the caller. */
    login: (req: LoginRequest, handler?: ResponseHandler) => call(authApi.login, req, handler),
    register: (req: RegistrationRequest) => call(authApi.register, req),
    inviter: (invitationCode: string) => call(authApi.inviter, { invitation_code: invitationCode }),
    /** The invitation code behind a scanned invitation QR code. */
    invitee: (qr: { secretid: string; invite_sign: string }) => call(authApi.invitee, qr),
  }
}
