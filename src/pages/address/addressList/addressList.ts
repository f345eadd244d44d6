// The address list: every address of the shop, a search by recipient or city, and (through
// addressListContent) the choice of an order's delivery address.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { AddressRecord } from '@api/addresses'
import { firstLoad } from '@/service/firstLoad'

export const EDIT_PAGE = 'pages/address/edit/edit'

export function addressListPage(ctx: PageContext) {
  const { platform, api } = ctx
  const state = reactive({ list: [] as AddressRecord[], keyword: '', loaded: false })

  async function read(params?: { keyword?: string }): Promise<void> {
    platform.ui.showLoading({ title: '加载中' })
    state.list = (await api.addresses.list(params)) ?? []
    state.loaded = true
  }
  const load = firstLoad(() => read())

  return {
    state,
    load,
    getaddList: () => load.run(),
    async startSearch() {
      // A failed search leaves the list and the typed words; the API client has said why.
      if (await read({ keyword: state.keyword }).then(() => true, () => false)) state.keyword = ''
    },
    addAddress: () => platform.nav.navigateTo(EDIT_PAGE),
    onShow() {
      void load.run()
    },
    onShareAppMessage() {
      return { title: '收货地址', path: '/pages/address/addressList/addressList' }
    },
  }
}
