// WeChat bridges in the browser: login (profile) and payment, each in its own module.
import type { WeChat } from '../types'
import { getUserProfile } from './wechatLogin'
import { requestPayment } from './wechatPay'

export const webWeChat: WeChat = { getUserProfile, requestPayment }
