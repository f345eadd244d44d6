// WeChat login in the browser. A browser has no WeChat login: a production build refuses.
// A development build (import.meta.env.DEV, or VITE_DEV_SANDBOX=1) offers a sandbox profile
// through the same interface: a small sheet "使用微信头像昵称" with a seeded nickname and
// avatar; "允许" answers the profile, "拒绝" refuses as WeChat would.
import type { WeChatProfile } from '../types'
import { webUI } from './ui'

const env = (import.meta as unknown as { env?: Record<string, string | boolean | undefined> }).env ?? {}

/** Whether this build offers the sandbox profile. */
export const sandboxProfile = env.DEV === true || env.VITE_DEV_SANDBOX === '1'

const NICKNAMES = ['花友小薇', '向日葵花坊', '满天星', '玫瑰小院']

/** The seeded profile: a nickname and one of the dev backend's generated avatars. */
export function sandboxUser(seed: number, origin: string): WeChatProfile {
  const n = Math.abs(seed) % NICKNAMES.length
  return {
    nickName: NICKNAMES[n]!,
    avatarUrl: `${origin}/media/avatar/${20 + n}.svg`,
    openid: `sandbox-openid-${n}`,
    unionid: `sandbox-unionid-${n}`,
  }
}

export async function getUserProfile(): Promise<WeChatProfile> {
  if (!sandboxProfile) throw new Error('getUserProfile:fail WeChat login is not available in this browser')
  const profile = sandboxUser(Math.floor(Date.now() / 1000), window.location.origin)
  const r = await webUI.showModal({
    title: '使用微信头像昵称',
    content: `开发版微信登录（沙箱）：Vorla申请获取你的昵称“${profile.nickName}”和头像`,
    showCancel: true,
    cancelText: '拒绝',
    confirmText: '允许',
  })
  if (!r.confirm) throw new Error('getUserProfile:fail auth deny')
  return profile
}
