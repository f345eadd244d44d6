// The invite landing page that a shared invitation or a scanned invitation QR code opens:
// who invites, and "接受邀请，去注册", which leaves the invitation record on the clipboard
// for the login page.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { HOME_PAGE } from '@/app/pages'
import type { Query } from '@/platform/types'
import { LOGIN_PAGE } from '@/service/request'
import type { Inviter } from '@api/auth'
import { firstLoad } from '@/service/firstLoad'

/**
 * The secretid and invite_sign of a scanned QR text (URL-encoded): the 32 characters after
 * "secretid=" and after "invite_sign="; undefined when either marker is missing.
 */
export function readInviteQr(q: string): { secretid: string; invite_sign: string } | undefined {
  let text = q
  try {
    text = decodeURIComponent(q)
  } catch {
    // already decoded (or not encoded at all): read it as it is
  }
  const after = (marker: string) => {
    const i = text.indexOf(marker)
    return i < 0 ? undefined : text.slice(i + marker.length, i + marker.length + 32)
  }
  const secretid = after('secretid=')
  const invite_sign = after('invite_sign=')
  return secretid === undefined || invite_sign === undefined ? undefined : { secretid, invite_sign }
}

export function invitePage(ctx: PageContext) {
  const { platform, request } = ctx
  const state = reactive({
    code: '',
    inviter: null as Inviter | null,
    isSelf: false,
    logined: false,
  })

  async function loadInviter(code: string) {
    state.code = code
    state.inviter = await ctx.api.auth.inviter(code)
  }

  // The inviter's card: a failed read offers the retry in its place (the API client has shown
  // the reason); the visitor can still go on to register.
  let query: Query = {}
  const load = firstLoad(async () => {
    if (query.code) {
      await loadInviter(query.code)
    } else if (query.q) {
      const qr = readInviteQr(query.q)
      if (!qr) return
      const d = await ctx.api.auth.invitee(qr)
      const code = String(d?.invitation_code ?? '')
      if (code) await loadInviter(code)
    }
  })

  async function onLoad(q: Query) {
    query = q
    state.isSelf = q.from === 'self'
    state.logined = request.getAuthorization() !== ''
    await load.run()
  }

  async function gotoRegister() {
    // Without a code (no query, an unreadable QR text, a refused one) there is nothing to hand
    // over: the clipboard stays as it is and no "邀请码获取成功" is announced; the visitor
    // still goes on to the login page to register.
    if (state.code === '') return platform.nav.redirectTo(LOGIN_PAGE)
    const record: { code: string; from?: string } = { code: state.code }
    if (state.inviter) record.from = state.inviter.store_name
    try {
      await platform.clipboard.setData(JSON.stringify(record))
    } catch {
      return // the clipboard refused: nothing to announce
    }
    await platform.ui.showModal({ title: '提示', content: '邀请码获取成功，请继续完成登录', showCancel: false })
    platform.nav.redirectTo(LOGIN_PAGE)
  }

  return {
    state,
    load,
    onLoad,
    onShareAppMessage: () => ({ title: '基地鲜花采购平台，注册就送新人优惠券', path: `/pages/invite/invite?code=${state.code}` }),
    gotoRegister,
    gotoHome() {
      platform.nav.switchTab(HOME_PAGE)
    },
  }
}
