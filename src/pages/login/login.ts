// The login page: phone number and SMS code, the consent to the agreements, the hand-over of
// a new number to registration, and the invitation record picked up from the clipboard.
//
// Consent checkbox: a tap on the checkbox itself flips `agreeLoginRule` (as the registration
// page's consent line does); the dialog of "一键登录" is the other way to consent. The box
// always shows `agreeLoginRule`. Tapping an agreement link opens it and changes nothing.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { oneAtATime } from '@/service/oneAtATime'
import { ENTRY_PAGE, HOME_PAGE } from '@/app/pages'
import { RequestError } from '@/service/request'
import type { LoginRequest } from '@api/auth'
import type { TimerId } from '@/platform/types'

export const REGISTER_PAGE = 'pages/login/register/register'
export const CONTRACT_PAGE = 'pages/login/readContract/readContract'
export type ContractType = 'user_contract' | 'private_contract' | 'trade_contract'

export interface LoginState {
  mobile: string
  sms_code: string
  time: number
  agreeLoginRule: boolean
  /** Absent (undefined) when the clipboard record had no `code`: then the request leaves it out. */
  inviteCode: string | undefined
  inviteFrom: string | undefined
}

/** The invitation record of the clipboard text: `code` and `from`, each only when present. */
export function readInvitation(text: string): { inviteCode?: string; inviteFrom?: string } | undefined {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return undefined
  }
  if (v === null || v === undefined) return undefined
  const rec = typeof v === 'object' ? (v as Record<string, unknown>) : {}
  const str = (x: unknown) => (x === undefined || x === null ? undefined : String(x))
  return { inviteCode: str(rec.code), inviteFrom: str(rec.from) }
}

export function loginPage(ctx: PageContext) {
  const { platform, api, store } = ctx
  const { ui, nav, clock } = platform
  const state = reactive<LoginState>({ mobile: '', sms_code: '', time: 0, agreeLoginRule: false, inviteCode: '', inviteFrom: '' })
  let countdown: TimerId | undefined

  function stopCountdown() {
    if (countdown !== undefined) clock.clearInterval(countdown)
    countdown = undefined
  }

  function startCountdown() {
    stopCountdown()
    state.time = 60
    countdown = clock.setInterval(() => {
      state.time -= 1
      if (state.time <= 0) {
        stopCountdown()
        state.time = 0
      }
    }, 1000)
  }

  // "获取验证码": one code for a double tap (a second would be refused as too soon).
  const postSendSmsSode = oneAtATime(async (): Promise<void> => {
    if (state.time > 0) return // the button is disabled during a countdown
    if (state.mobile === '') return ui.showToast({ title: '请输入手机号', icon: 'none' })
    if (state.mobile.length !== 11) return ui.showToast({ title: '请输入正确的手机号', icon: 'none' })
    ui.showLoading({ title: '加载中', mask: true })
    try {
      await api.auth.sendSmsCode(state.mobile)
    } catch {
      ui.hideLoading() // the API client has shown the reason
      return
    }
    ui.hideLoading()
    ui.showToast({ title: '验证码已发送', icon: 'none', duration: 2000 })
    startCountdown()
  })

  /** The login request, field by field; an invitation member absent from the clipboard is left out. */
  function loginRequest(): LoginRequest {
    const req: LoginRequest = {
      mobile: state.mobile,
      sms_code: state.sms_code,
      password: '',
      user_role: 'partner',
      verify_type: 'sms_code',
      openid: '',
      unionid: '',
      inviteCode: state.inviteCode,
      inviteFrom: state.inviteFrom,
      push_clientid: platform.push.clientId() || 0,
      device_type: platform.system.osName(),
    }
    if (req.inviteCode === undefined) delete req.inviteCode
    if (req.inviteFrom === undefined) delete req.inviteFrom
    return req
  }

  async function handleLogin() {
    if (state.mobile === '') return ui.showToast({ title: '请填写手机号', icon: 'none' })
    if (state.mobile.length !== 11) return ui.showToast({ title: '手机号格式错误', icon: 'none' })
    if (state.sms_code === '' || state.sms_code.length > 10) return ui.showToast({ title: '请填写短信验证码', icon: 'none' })
    if (!state.agreeLoginRule) {
      const r = await ui.showModal({ title: '提示', content: '请先阅读并同意协议', showCancel: true, cancelText: '关闭', confirmText: '我同意' })
      if (r.confirm) state.agreeLoginRule = true
      return
    }
    await toLogin()
  }

  async function toLogin() {
    const req = loginRequest()
    ui.showLoading({ title: '加载中', mask: true })
    let res
    try {
      // A handler of its own: the API client shows nothing, so 1004 reaches this page.
      res = await api.auth.login({ ...req }, () => {})
    } catch (e) {
      ui.hideLoading()
      const envelope = e instanceof RequestError ? e.response?.data : undefined
      if (!envelope) return // no response: the API client has shown its toast
      if (envelope.code === 1004) {
        const r = await ui.showModal({
          title: '欢迎新用户',
          content: '检测到您是新用户，填写一些简单信息就可以登录了',
          showCancel: true,
          cancelText: '取消',
          confirmText: '去填写',
        })
        if (r.confirm) {
          store.set('temp_login_fail_phone', req)
          nav.navigateTo(REGISTER_PAGE)
        }
        return
      }
      await ui.showModal({ title: '提示', content: envelope.errormsg, showCancel: false })
      return
    }
    ui.hideLoading()
    store.set('Authorization', res.token)
    store.set('UserInfo', res.user_info)
    await ui.showModal({ title: '登录成功', content: '感谢您的支持,希望有什么问题及时跟客服反馈！', showCancel: false })
    nav.reLaunch(ENTRY_PAGE)
  }

  return {
    state,
    async onLoad() {
      const inv = readInvitation(await platform.clipboard.getData())
      if (inv) {
        state.inviteCode = inv.inviteCode
        state.inviteFrom = inv.inviteFrom
      }
    },
    onUnload: stopCountdown,
    onShareAppMessage: () => ({ title: '登录入口', path: '/pages/login/login' }),
    postSendSmsSode,
    handleLogin,
    toLogin,
    /** The consent checkbox: flips the consent (see the note at the top). */
    toggleAgree() {
      state.agreeLoginRule = !state.agreeLoginRule
    },
    openContract(type: ContractType) {
      nav.navigateTo(`${CONTRACT_PAGE}?type=${type}`)
    },
    /** "先去看看": the home tab without logging in. */
    goHome() {
      nav.switchTab(HOME_PAGE)
    },
  }
}
