// WeChat bridges in the browser: login (profile) and payment, each in its own module.
import type { WeChat } from '../types'
import { getUserProfile } from './wechatLogin'
import { requestPayment, type PaySandboxConfig } from './wechatPay'

export function createWebWeChat(pay: PaySandboxConfig): WeChat {
  return { getUserProfile, requestPayment: (params) => requestPayment(params, pay) }
}
