// The address list: every address of the shop, a search by recipient or city, and (through
// addressListContent) the choice of an order's delivery address.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { AddressRecord } from '@api/addresses'

export const EDIT_PAGE = 'pages/address/edit/edit'

export function addressListPage(ctx: PageContext) {
  const { platform, api } = ctx
  const state = reactive({ list: [] as AddressRecord[], keyword: '', loaded: false })

  async function load(params?: { keyword?: string }): Promise<boolean> {
    platform.ui.showLoading({ title: '加载中' })
    try {
      state.list = (await api.addresses.list(params)) ?? []
      state.loaded = true
      return true
    } catch {
      return false
    }
  }

  return {
    state,
    getaddList: () => load(),
    async startSearch() {
      if (await load({ keyword: state.keyword })) state.keyword = ''
    },
    addAddress: () => platform.nav.navigateTo(EDIT_PAGE),
    onShow() {
      void load()
    },
    onShareAppMessage() {
      return { title: '收货地址', path: '/pages/address/addressList/addressList' }
    },
  }
}
