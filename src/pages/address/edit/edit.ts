// The address form: add, change or delete an address; fill it from a pasted text parsed by the
// backend; province, city and district from the region picker.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Query } from '@/platform/types'
import type { AddressInput } from '@api/addresses'
import { oneAtATime } from '@/service/oneAtATime'
import { firstLoad } from '@/service/firstLoad'

type AddressAnswer = AddressInput

export function editPage(ctx: PageContext) {
  const { platform, api } = ctx
  const { ui, nav } = platform
  const state = reactive({
    id: 0,
    receive_name: '',
    receive_mobile: '',
    province: '',
    city: '',
    district: '',
    address: '',
    is_default: false,
    receive_info: '',
    popup: false,
    regionPicker: false,
  })

  function fill(d: AddressAnswer) {
    state.province = d.province ?? ''
    state.city = d.city ?? ''
    state.district = d.district ?? ''
    state.receive_name = d.receive_name ?? ''
    state.receive_mobile = d.receive_mobile ?? ''
    state.address = d.address ?? ''
  }

  /** "省市区" row: the region separated by spaces, or "点击选择". */
  function regionText(): string {
    return state.province ? [state.province, state.city, state.district].join(' ') : '点击选择'
  }

  /** The picker hands back "province,city,district"; fewer than three parts change nothing. */
  function onRegionPicked(text: string) {
    const parts = text.split(',')
    if (parts.length > 2) {
      state.province = parts[0]!
      state.city = parts[1]!
      state.district = parts[2]!
    }
  }

  async function analysisAddress(): Promise<void> {
    const sent = api.addresses.analyse(state.receive_info)
    state.popup = false
    ui.showLoading({ title: '加载中' })
    let d: AddressAnswer
    try {
      d = (await sent) ?? {}
    } catch {
      return
    }
    ui.hideLoading()
    fill(d)
  }

  // A double tap on "保存信息" saves once (a new address is never added twice).
  const saveAddress = oneAtATime(async (): Promise<void> => {
    const body = {
      id: state.id,
      receive_name: state.receive_name,
      receive_mobile: state.receive_mobile,
      province: state.province,
      city: state.city,
      district: state.district,
      address: state.address,
      is_default: state.is_default ? 1 : 0,
    }
    const toast = (title: string) => ui.showToast({ title, icon: 'none' })
    if (!body.receive_name) return toast('请输入收件人姓名')
    if (!body.receive_mobile) return toast('请输入收件人电话号码')
    if (!body.address) return toast('请输入收件人详细地址')
    if (!body.province || !body.city || !body.district) return toast('请选择收件地址')
    ui.showLoading({ title: '' })
    try {
      await api.addresses.save(body)
    } catch {
      return
    }
    ui.hideLoading()
    ui.showToast({ title: '保存成功', icon: 'none' })
    nav.navigateBack()
  })

  async function deleteAddress(): Promise<void> {
    try {
      await api.addresses.remove(state.id)
    } catch {
      return
    }
    nav.navigateBack()
  }

  // An address opened for editing that cannot be read offers the retry, not an empty form
  // whose save would overwrite it.
  const load = firstLoad(async () => {
    const d = (await api.addresses.one(state.id)) ?? {}
    fill(d)
    state.is_default = Number(d.is_default) === 1
  })

  return {
    state,
    load,
    regionText,
    onRegionPicked,
    analysisAddress,
    saveAddress,
    deleteAddress,
    togglePaste: () => void (state.popup = !state.popup),
    closePaste: () => void (state.popup = false),
    flipDefault: () => void (state.is_default = !state.is_default),
    openRegionPicker: () => void (state.regionPicker = true),
    async onLoad(query: Query) {
      if (query.id !== undefined) state.id = Number(query.id) || 0
      if (state.id > 0) await load.run()
    },
  }
}
