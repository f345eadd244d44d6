// Shop certification: the shop's name and three photographs, submitted for review; the state
// of the review as the backend keeps it.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { oneAtATime } from '@/service/oneAtATime'
import { CERT_DONE, CERT_REFUSED, CERT_REVIEWING, type StoreInfo } from '@api/certification'
import { firstLoad } from '@/service/firstLoad'

export const MINE_TAB = 'pages/tabbar/mine/mine'

/** The three picture slots, in the order of the screen and of the checks. */
export const PHOTO_SLOTS = [
  { field: 'store_img', title: '店铺门头照', rule: '要求：图片清晰，包含店面名称，店面名称需要跟营业执照上的名称对应', label: '点击上传', missing: '请上传“店铺门头照”' },
  { field: 'id_card_img', title: '法人身份证', rule: '要求：身份证的姓名需要跟营业执照上的法人姓名一致', label: '上传正面', missing: '请上传“法人身份证”' },
  { field: 'license_img', title: '营业执照', rule: '要求：公司、个体工商户的营业执照', label: '点击上传', missing: '请上传“营业执照”' },
] as const

export type PhotoField = (typeof PHOTO_SLOTS)[number]['field']

/** The status line under the form; empty text for a shop that has not submitted. */
export function statusLine(isCertified: number): string {
  if (isCertified === CERT_REFUSED) return '您的注册信息已经被拒绝，重新修改以上信息后将会进入重新审核流程。'
  if (isCertified === CERT_DONE) return '认证状态：认证通过！'
  if (isCertified === CERT_REVIEWING) return '认证状态：正在审核，您可以继续修改...'
  return ''
}

export function settingPage(ctx: PageContext) {
  const { platform, api, upload } = ctx
  const state = reactive<StoreInfo>({ store_name: '', store_img: '', id_card_img: '', license_img: '', is_certified: 0, refuse_reason: '' })

  // Without the shop's data the form is not offered: a submit would overwrite it with blanks.
  const load = firstLoad(async () => {
    Object.assign(state, await api.certification.get())
  })

  /** Picks one picture for a slot and uploads it; a cancelled pick or a failed upload leaves the slot. */
  async function choosePhoto(field: PhotoField): Promise<void> {
    // A certified shop's data is final.
    if (state.is_certified === CERT_DONE) return
    let path: string | undefined
    try {
      ;[path] = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    if (!path) return
    try {
      state[field] = await upload.upLoadImg(path)
    } catch {
      // the upload reported its failure
    }
  }

  // "提交": one certification request for a double tap.
  const saveinfor = oneAtATime(async (): Promise<void> => {
    if (state.is_certified === CERT_DONE) return
    const missing =
      state.store_name.trim() === '' ? '请填写“店名/公司名”' : PHOTO_SLOTS.find((s) => state[s.field] === '')?.missing
    if (missing) {
      await platform.ui.showModal({ title: missing, showCancel: true })
      return
    }
    platform.ui.showLoading({ title: '' })
    try {
      await api.certification.save({ store_name: state.store_name, id_card_img: state.id_card_img, license_img: state.license_img, store_img: state.store_img })
    } catch {
      return // reported by the API client; the page stays
    }
    platform.ui.hideLoading()
    await platform.ui.showModal({ title: '提交成功', content: '我们会尽快审核，审核通过后将升级为蓝卡会员，并为您建立专属服务群。', showCancel: false })
    platform.nav.switchTab(MINE_TAB)
  })

  return {
    state,
    slots: PHOTO_SLOTS,
    statusLine: () => statusLine(state.is_certified),
    isRefused: () => state.is_certified === CERT_REFUSED,
    isCertified: () => state.is_certified === CERT_DONE,
    choosePhoto,
    saveinfor,
    load,
    onLoad() {
      void load.run()
    },
    onShareAppMessage: () => ({ title: '认证信息', path: '/pages/tabbar/mine/setting/setting' }),
  }
}
