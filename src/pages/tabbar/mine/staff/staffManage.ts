// The shop's staff: a table of members with "删除", and the way to the form.
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { StaffRecord } from '@api/staff'
import { firstLoad } from '@/service/firstLoad'

export const STAFF_FORM_PAGE = 'pages/tabbar/mine/staff/staffform'

export function staffManagePage(ctx: PageContext) {
  const { platform, api, page } = ctx
  const state = reactive({ list: [] as StaffRecord[], loaded: false })

  async function readList(): Promise<void> {
    platform.ui.showLoading({ title: '加载中' })
    // A null answer becomes an empty list, so the title below can still count it as 0.
    state.list = (await api.staff.list()) ?? []
    platform.ui.hideLoading()
    state.loaded = true
    page.setTitle(`我的员工(${state.list.length}条)`)
  }

  const load = firstLoad(readList)
  const init = () => load.run()

  // Rereads the list before the success toast, so table and title are current when it appears. A
  // failed delete returns before both and leaves the list as it was.
  async function remove(id: number): Promise<void> {
    try {
      await api.staff.remove(id)
    } catch {
      return
    }
    await init()
    platform.ui.showToast({ title: '删除成功', icon: 'success' })
  }

  return {
    state,
    load,
    init,
    remove,
    addStaff: () => platform.nav.navigateTo(STAFF_FORM_PAGE),
    // Also runs on the return from the form, so a member just added appears without a manual
    // refresh.
    onShow() {
      void init()
    },
  }
}
