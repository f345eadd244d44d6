// WeChat login in the browser. Outside WeChat there is no WeChat login: refused.
import type { WeChatProfile } from '../types'

export async function getUserProfile(): Promise<WeChatProfile> {
  throw new Error('getUserProfile:fail WeChat login is not available in this browser')
}
