// Registration of a number the backend does not know yet: picture, nickname, demand type,
// shop name and kind, invitation code and consent; the phone data comes from the login page.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { oneAtATime } from '@/service/oneAtATime'
import type { WeChatProfile } from '@/platform/types'
import { CONTRACT_PAGE, type ContractType } from '../login'

export const REGISTER_SUCCESS_PAGE = 'pages/login/registerSuccess/registerSuccess'
/** Shop kinds by `shop_type`, as the screen names them and as the remark writes them. */
export const SHOP_KINDS = [
  { label: '实体花店', remark: '实体花店', icon: 'static/public/shop.png' },
  { label: '摆摊创业', remark: '创业摆摊', icon: 'static/public/shopsmall.png' },
  { label: '其他', remark: '其他', icon: 'static/public/shopother.png' },
] as const

export interface RegisterState {
  logo_img_src: string
  nickname: string
  store_name: string
  is_flower_shop: boolean
  shop_type: 0 | 1 | 2
  read_contract: boolean
  user_info: WeChatProfile | null
  mobile: string
  sms_code: string
  openid: string
  unionid: string
  inviteCode: string
  inviteFrom: string
  password: number
}

/** A whole number from 0 to 999999, uniformly from the platform's secure source. */
export function securePassword(bytes: (n: number) => Uint8Array): number {
  // Rejection sampling: values at or above the largest multiple of 10^6 below 2^32 are drawn again.
  const limit = Math.floor(0x1_0000_0000 / 1_000_000) * 1_000_000
  for (;;) {
    const b = bytes(4)
    const n = ((b[0]! << 24) >>> 0) + (b[1]! << 16) + (b[2]! << 8) + b[3]!
    if (n < limit) return n % 1_000_000
  }
}

export function registerPage(ctx: PageContext) {
  const { platform, api, store, upload } = ctx
  const { ui, nav } = platform
  const state = reactive<RegisterState>({
    logo_img_src: '',
    nickname: '',
    store_name: '',
    is_flower_shop: true,
    shop_type: 0,
    read_contract: false,
    user_info: null,
    mobile: '',
    sms_code: '',
    openid: '',
    unionid: '',
    inviteCode: '',
    inviteFrom: '',
    password: 0,
  })

  function onLoad() {
    state.password = securePassword((n) => platform.random.bytes(n))
    const handOver = store.get('temp_login_fail_phone')
    store.remove('temp_login_fail_phone')
    if (!handOver) return
    const s = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
    state.openid = s(handOver.openid)
    state.unionid = s(handOver.unionid)
    state.sms_code = s(handOver.sms_code)
    state.mobile = s(handOver.mobile)
    state.inviteFrom = s(handOver.inviteFrom)
    state.inviteCode = s(handOver.inviteCode)
  }

  /** The picture: one from the album or camera, uploaded; a failure leaves the old one. */
  async function chooseAvatar() {
    let paths: string[]
    try {
      paths = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    if (!paths[0]) return
    try {
      state.logo_img_src = await upload.upLoadImg(paths[0])
    } catch {
      // the old picture stays
    }
  }

  /** "点击使用微信昵称": the WeChat profile's nickname and picture; a failure changes nothing. */
  async function useWeChatProfile() {
    let profile: WeChatProfile
    try {
      profile = await platform.wechat.getUserProfile()
    } catch {
      return
    }
    state.user_info = profile
    state.logo_img_src = profile.avatarUrl
    state.nickname = profile.nickName
  }

  function registrationRequest(): Record<string, unknown> {
    const req: Record<string, unknown> = {
      nickname: state.nickname,
      store_name: state.store_name,
      mobile: state.mobile,
      sms_code: state.sms_code,
      password: state.password,
      logo_img_src: state.logo_img_src,
      invitation_code: state.inviteCode,
      unionid: state.unionid,
      openid: state.openid,
      wx_data: state.user_info ?? null,
      demand_type: state.is_flower_shop ? 'shop' : 'person',
      push_clientid: platform.push.clientId() || 0,
      device_type: platform.system.osName(),
    }
    if (state.is_flower_shop) req.remark = `经营类型：${SHOP_KINDS[state.shop_type].remark}`
    return req
  }

  // "下一步": one registration for a double tap.
  const nextSuccess = oneAtATime(async (): Promise<void> => {
    const refuse = (content: string) => void ui.showModal({ title: '提示', content, showCancel: false })
    if (state.logo_img_src === '') return refuse('请上传头像，或者点击使用微信昵称按钮')
    if (state.nickname === '') return refuse('请输入昵称，或者点击使用微信昵称按钮')
    if (state.is_flower_shop && state.store_name === '') return refuse('请输入店名')
    if (!state.read_contract) return refuse('请先同意协议')
    ui.showLoading({ title: '加载中', mask: true })
    if (!state.is_flower_shop) state.store_name = state.nickname
    let data
    try {
      data = await api.auth.register(registrationRequest())
    } catch {
      ui.hideLoading() // the API client has shown the backend's reason
      return
    }
    ui.hideLoading()
    store.set('Authorization', data.token)
    store.set('UserInfo', data.user_info)
    await ui.showModal({ title: '提示', content: '恭喜！注册成功', showCancel: false })
    store.set('temp_register_coupon_list', Array.isArray(data.coupon_list) ? data.coupon_list : [])
    nav.navigateTo(REGISTER_SUCCESS_PAGE)
  })

  return {
    state,
    onLoad,
    onShareAppMessage: () => ({ title: '注册入口', path: '/pages/login/register/register' }),
    chooseAvatar,
    useWeChatProfile,
    nextSuccess,
    registrationRequest,
    setFlowerShop(v: boolean) {
      state.is_flower_shop = v
    },
    setShopType(t: 0 | 1 | 2) {
      state.shop_type = t
    },
    /** A tap on the consent line flips the consent. */
    toggleContract() {
      state.read_contract = !state.read_contract
    },
    /** A tap on a link opens the agreement and leaves the consent as it is. */
    openContract(type: ContractType) {
      nav.navigateTo(`${CONTRACT_PAGE}?type=${type}`)
    },
  }
}
