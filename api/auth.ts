// Auth: the SMS code, login, registration, and the invitation a new shop registers with.
import { get, post } from './endpoint'
import type { Coupon } from './catalogue'

/** The user as the backend describes it (cached under `UserInfo`). */
export type UserInfo = Record<string, unknown>

/** POST /login, field by field. */
export interface LoginRequest {
  mobile: string
  sms_code: string
  password: string
  user_role: string
  verify_type: string
  openid: string
  unionid: string
  /** Left out when the clipboard's invitation record has none. */
  inviteCode?: string
  inviteFrom?: string
  /** The push client id, or 0 when the device has none. */
  push_clientid: string | number
  device_type: string
}

export interface LoginAnswer {
  token: string
  user_info: UserInfo
}

/** POST /login/register: the new user and shop (nickname, store_name, mobile, sms_code, logo_img_src, invitation_code, wx_data …). */
export type RegistrationRequest = Record<string, unknown>

export interface RegistrationAnswer extends LoginAnswer {
  /** The welcome coupons the new shop received (kept as they came for the welcome page). */
  coupon_list: (Coupon & Record<string, unknown>)[]
}

/** The shop behind an invitation code. */
export interface Inviter {
  invitation_code?: string
  store_name: string
  logo_img_src: string
  is_used: boolean
}

export const authApi = {
  sendSmsCode: post<{ mobile: string }, null>('/index/send_sms_code'),
  /** Code 1004: the phone number has no account yet. */
  login: post<LoginRequest, LoginAnswer>('/login'),
  register: post<RegistrationRequest, RegistrationAnswer>('/login/register'),
  inviter: get<{ invitation_code: string }, Inviter>('/customer/get_inviter'),
  /** The invitation code of a scanned invitation QR code. */
  invitee: get<{ secretid: string; invite_sign: string }, { invitation_code: string }>('/customer/analysis_invitee'),
}
