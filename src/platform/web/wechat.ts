// WeChat bridges in the browser. Outside WeChat there is no WeChat login or payment; the
// pages that use them handle the refusal.
import type { WeChat } from '../types'

export const webWeChat: WeChat = {
  async getUserProfile() {
    throw new Error('getUserProfile:fail WeChat login is not available in this browser')
  },
  async requestPayment() {
    throw new Error('requestPayment:fail WeChat Pay is not available in this browser')
  },
}
